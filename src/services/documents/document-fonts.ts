import { create, type Font } from 'fontkit';
import type { PDFDocument } from 'pdf-lib';
import type { DocumentFont, FontFiles } from '../../platform/ports/font-files';
import { loadShaper } from './harfbuzz-shaper';
import { EmbeddedFont } from './pdf-font';
import { fontsNeeded } from './script-fonts';

/** Thrown when not even the Latin font can be had: no document can be printed without it. */
export class MissingFontError extends Error {
  constructor() {
    super('The Latin font of documents could not be read');
    this.name = 'MissingFontError';
  }
}

function parsed(bytes: Uint8Array): Font | null {
  try {
    const font = create(bytes as Buffer);
    return 'layout' in font ? font : null;
  } catch {
    return null;
  }
}

/**
 * The fonts one document is printed with: only those its texts need, each embedded as the
 * subset of glyphs drawn. A font that cannot be had leaves its letters to a marker.
 */
export class DocumentFonts {
  private constructor(
    readonly latin: EmbeddedFont,
    private readonly fonts: Map<DocumentFont, EmbeddedFont>,
  ) {}

  static async load(
    pdf: PDFDocument,
    files: FontFiles,
    texts: Iterable<string>,
  ): Promise<DocumentFonts> {
    const needed = [...fontsNeeded(texts)];
    const [shaperFor, ...loaded] = await Promise.all([
      loadShaper(),
      ...needed.map((name) => files.load(name)),
    ]);
    const fonts = new Map<DocumentFont, EmbeddedFont>();
    needed.forEach((name, i) => {
      const bytes = loaded[i];
      const font = bytes ? parsed(bytes) : null;
      if (bytes && font) fonts.set(name, new EmbeddedFont(pdf, font, shaperFor(bytes), fonts.size));
    });
    const latin = fonts.get('latin');
    if (!latin) throw new MissingFontError();
    return new DocumentFonts(latin, fonts);
  }

  /**
   * The font for one character: the one its writing system asks for, else the run's own for a
   * neutral character, else the Latin font, else any other at hand that has it.
   */
  readonly pick = (
    codePoint: number,
    wanted: DocumentFont | null,
    current: EmbeddedFont | null,
  ): EmbeddedFont | null => {
    const first = wanted ? this.fonts.get(wanted) : current;
    if (first?.covers(codePoint)) return first;
    if (this.latin.covers(codePoint)) return this.latin;
    for (const font of this.fonts.values()) if (font.covers(codePoint)) return font;
    return null;
  };

  embed(): void {
    for (const font of this.fonts.values()) font.embed();
  }
}
