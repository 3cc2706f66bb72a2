import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentFont, FontFiles } from '../platform/ports/font-files';
import { NOTO_FONT_URLS } from '../platform/adapters/web/noto-font-urls';

/**
 * The app's real font files, read from the checkout as the build would serve them; `missing`
 * stands for fonts this phone never fetched while it was online.
 */
export class NodeFontFiles implements FontFiles {
  readonly loaded: DocumentFont[] = [];

  constructor(private readonly missing: readonly DocumentFont[] = []) {}

  async load(font: DocumentFont): Promise<Uint8Array | null> {
    if (this.missing.includes(font)) return null;
    this.loaded.push(font);
    return new Uint8Array(await readFile(join(process.cwd(), NOTO_FONT_URLS[font])));
  }
}
