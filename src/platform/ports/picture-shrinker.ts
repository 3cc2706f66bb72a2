export interface ShrunkPicture {
  /** A JPEG data URL. */
  dataUrl: string;
  width: number;
  height: number;
}

/** Pixel bounds a picture is fitted within. */
export interface PictureBox {
  width: number;
  height: number;
}

/** Makes smaller JPEGs of pictures; null when the picture cannot be read. */
export interface PictureShrinker {
  /** A JPEG no larger than `maxSide` on either side, encoded afresh (for a document). */
  shrink(dataUrl: string, maxSide: number, quality: number): Promise<ShrunkPicture | null>;
  /**
   * A JPEG within the box, scaled down in proportion; a JPEG that already fits comes back as it
   * is, so a photograph is never encoded twice.
   */
  fit(dataUrl: string, box: PictureBox, quality: number): Promise<ShrunkPicture | null>;
}
