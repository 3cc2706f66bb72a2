import type { Font, Glyph } from 'fontkit';
import type { ShapingFont } from './harfbuzz-shaper';
import { PDFHexString, PDFNumber, PDFString, type PDFDocument, type PDFRef } from 'pdf-lib';

/** One glyph as it is shown: its number in the embedded subset and where the shaping put it. */
export interface PlacedGlyph {
  id: number;
  /** Font units, as the shaping answered. */
  advance: number;
  xOffset: number;
  yOffset: number;
  /** The glyph's own advance, which a PDF reader takes unless told otherwise. */
  defaultAdvance: number;
}

export interface ShapedText {
  glyphs: PlacedGlyph[];
  /** Font units. */
  width: number;
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** A reader's map from glyph numbers back to the characters, so copied text is the text typed. */
function toUnicodeCMap(texts: Map<number, string>): string {
  const entries = [...texts].filter(([, text]) => text !== '');
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    blocks.push(
      `${chunk.length} beginbfchar\n${chunk.map(([id, text]) => `<${hex4(id)}> <${utf16Hex(text)}>`).join('\n')}\nendbfchar`,
    );
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <ffff>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** Six capital letters that tell this subset from any other of the same font in a file. */
function subsetTag(index: number): string {
  let tag = '';
  for (let n = index, i = 0; i < 6; i++, n = Math.floor(n / 26)) {
    tag += String.fromCharCode(65 + (n % 26));
  }
  return tag;
}

/**
 * A font shaped with its own OpenType rules and written into the PDF as a subset of the glyphs
 * used, once every text is placed. Shaping is cached: a text is measured before it is drawn.
 */
export class EmbeddedFont {
  readonly ref: PDFRef;
  private readonly subset;
  /** Subset glyph number -> its advance and the characters it stands for. */
  private readonly used = new Map<number, { advance: number; text: string }>();
  private readonly shaped = new Map<string, ShapedText>();

  /** `font` reads the file for the subset and its metrics; `shaper` shapes the same font. */
  constructor(
    private readonly pdf: PDFDocument,
    readonly font: Font,
    private readonly shaper: ShapingFont,
    private readonly index: number,
  ) {
    this.ref = pdf.context.nextRef();
    this.subset = font.createSubset();
  }

  get unitsPerEm(): number {
    return this.font.unitsPerEm;
  }

  covers(codePoint: number): boolean {
    return this.font.hasGlyphForCodePoint(codePoint);
  }

  /**
   * The glyphs of one run as HarfBuzz shapes it (the engine browsers use: joined Arabic, Indic
   * conjuncts and vowel signs, marks on their bases), in visual order.
   */
  shape(text: string, rtl: boolean): ShapedText {
    const key = `${rtl ? 'r' : 'l'}${text}`;
    const cached = this.shaped.get(key);
    if (cached) return cached;
    const shaped = this.shaper.shape(text, rtl);
    // A cluster's characters run up to where the next cluster starts. They are read back from
    // its widest glyph: a mark of no width that carried them would leave a gap, read as a space.
    const starts = [...new Set(shaped.map((glyph) => glyph.cluster))].sort((a, b) => a - b);
    const advances = shaped.map((glyph) => this.shaper.advance(glyph.glyph));
    const carrier = new Map<number, number>();
    shaped.forEach((glyph, i) => {
      const best = carrier.get(glyph.cluster);
      if (best === undefined || advances[i] > advances[best]) carrier.set(glyph.cluster, i);
    });
    let width = 0;
    const glyphs = shaped.map((glyph, i): PlacedGlyph => {
      const id = this.subset.includeGlyph(glyph.glyph as unknown as Glyph) as unknown as number;
      const known = this.used.get(id);
      if (carrier.get(glyph.cluster) === i) {
        const next = starts[starts.indexOf(glyph.cluster) + 1] ?? text.length;
        if (!known || known.text === '') {
          this.used.set(id, { advance: advances[i], text: text.slice(glyph.cluster, next) });
        }
      } else if (!known) {
        this.used.set(id, { advance: advances[i], text: '' });
      }
      width += glyph.xAdvance;
      return {
        id,
        advance: glyph.xAdvance,
        xOffset: glyph.xOffset,
        yOffset: glyph.yOffset,
        defaultAdvance: advances[i],
      };
    });
    const result = { glyphs, width };
    this.shaped.set(key, result);
    return result;
  }

  /** Writes the subset and its descriptions; called once, after the last text is drawn. */
  embed(): void {
    this.shaper.release();
    const { context } = this.pdf;
    const font = this.font;
    const scale = 1000 / font.unitsPerEm;
    const name = `${subsetTag(this.index)}+${(font.postscriptName || 'Font').replace(/[^A-Za-z0-9-]/g, '')}`;
    const bytes = this.subset.encode();
    const file = context.register(context.flateStream(bytes, { Length1: bytes.length }));
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: name,
        Flags: 4,
        FontBBox: [font.bbox.minX, font.bbox.minY, font.bbox.maxX, font.bbox.maxY].map((v) =>
          Math.round(v * scale),
        ),
        ItalicAngle: 0,
        Ascent: Math.round(font.ascent * scale),
        Descent: Math.round(font.descent * scale),
        CapHeight: Math.round((font.capHeight || font.ascent) * scale),
        StemV: 80,
        FontFile2: file,
      }),
    );
    const ids = [...this.used.keys()].sort((a, b) => a - b);
    const widths = context.obj(
      ids.flatMap((id) => [id, [Math.round((this.used.get(id)?.advance ?? 0) * scale)]]),
    );
    const cidFont = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: name,
        CIDSystemInfo: {
          Registry: PDFString.of('Adobe'),
          Ordering: PDFString.of('Identity'),
          Supplement: 0,
        },
        FontDescriptor: descriptor,
        W: widths,
        CIDToGIDMap: 'Identity',
      }),
    );
    const texts = new Map(ids.map((id) => [id, this.used.get(id)?.text ?? '']));
    const toUnicode = context.register(context.flateStream(toUnicodeCMap(texts)));
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: name,
        Encoding: 'Identity-H',
        DescendantFonts: [cidFont],
        ToUnicode: toUnicode,
      }),
    );
  }
}

/** Glyphs drawn at one height above the baseline, with their nudges, as one TJ array. */
export interface GlyphSegment {
  /** Text rise in font units. */
  rise: number;
  items: (PDFHexString | PDFNumber)[];
}

/**
 * The glyphs of a shaped text as TJ arrays: each nudge says how far the shaping moved a glyph
 * from where the font's own advances would put it; a mark set higher or lower starts a segment.
 */
export function glyphSegments(shaped: ShapedText, unitsPerEm: number): GlyphSegment[] {
  const scale = 1000 / unitsPerEm;
  const segments: GlyphSegment[] = [];
  for (const glyph of shaped.glyphs) {
    let segment = segments.at(-1);
    if (!segment || segment.rise !== glyph.yOffset) {
      segment = { rise: glyph.yOffset, items: [] };
      segments.push(segment);
    }
    if (glyph.xOffset !== 0) segment.items.push(PDFNumber.of(-glyph.xOffset * scale));
    segment.items.push(PDFHexString.of(hex4(glyph.id)));
    const drift = glyph.advance - glyph.xOffset - glyph.defaultAdvance;
    if (drift !== 0) segment.items.push(PDFNumber.of(-drift * scale));
  }
  return segments;
}
