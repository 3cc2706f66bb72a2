import type {
  PictureBox,
  PictureShrinker,
  ShrunkPicture,
} from '../../platform/ports/picture-shrinker';

/** Hands back the picture as given, at the size asked, and records each request. */
export class FakePictureShrinker implements PictureShrinker {
  readonly asked: { maxSide: number; quality: number }[] = [];

  shrink(dataUrl: string, maxSide: number, quality: number): Promise<ShrunkPicture | null> {
    this.asked.push({ maxSide, quality });
    return Promise.resolve({ dataUrl, width: maxSide, height: maxSide });
  }

  /** As if every picture already fitted. */
  fit(dataUrl: string, box: PictureBox): Promise<ShrunkPicture | null> {
    return Promise.resolve({ dataUrl, width: box.width, height: box.height });
  }
}
