import type { TextLine, TextReader } from '../../platform/ports/text-reader';

/**
 * A recogniser that answers `nextLines` for every picture, or rejects with `failWith`; the
 * pictures it was given are kept in `pictures`.
 */
export class FakeTextReader implements TextReader {
  nextLines: TextLine[] = [];
  failWith: Error | null = null;
  prepared = 0;
  readonly pictures: { base64: string; format: string }[] = [];

  async read(picture: { base64: string; format: string }): Promise<TextLine[]> {
    this.pictures.push(picture);
    if (this.failWith) throw this.failWith;
    return this.nextLines;
  }

  async prepare(): Promise<void> {
    this.prepared += 1;
  }
}
