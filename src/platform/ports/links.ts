/** Hands a link to the device: tel: opens the dialler, mailto: the mail app, http(s): the browser. */
export interface Links {
  open(url: string): void;
}
