export interface ShrunkPicture {
  /** A JPEG data URL. */
  dataUrl: string;
  width: number;
  height: number;
}

/** Makes a smaller JPEG of a picture for a document; null when the picture cannot be read. */
export interface PictureShrinker {
  shrink(dataUrl: string, maxSide: number, quality: number): Promise<ShrunkPicture | null>;
}
