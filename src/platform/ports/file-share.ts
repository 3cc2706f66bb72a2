/** A file made on the phone, handed to the user. */
export interface SharedFile {
  fileName: string;
  mimeType: string;
  data: Blob;
  /** The share sheet's title. */
  title: string;
}

/** How the file reached the user: a share sheet, or a download where none is offered. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** Hands a file to the phone's share sheet, or to the browser's downloads. */
export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}
