/** Called with a function that passes the press on to the next handler. */
export type BackButtonHandler = (passOn: () => void) => void;

/**
 * The hardware back button. Handlers with a higher priority get the press first; among equal
 * priorities the one registered last wins. Listeners hear every press. Both return an unregister
 * function.
 */
export interface BackButton {
  register(priority: number, handler: BackButtonHandler): () => void;
  listen(listener: () => void): () => void;
}
