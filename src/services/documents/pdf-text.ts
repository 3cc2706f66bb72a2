import {
  beginText,
  endText,
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFOperatorNames,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
  type PDFDocument,
  type PDFPage,
} from 'pdf-lib';
import type { DocumentFonts } from './document-fonts';
import { glyphSegments, type EmbeddedFont, type ShapedText } from './pdf-font';
import { hanFontOf } from './script-fonts';
import { baseDirection, lineRuns, type BaseDirection } from './text-runs';

/** Printed where no font at hand has the letters: visible, and never a wrong letter. */
export const MISSING_MARK = '\uFFFD';

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

export type Rgb = readonly [number, number, number];

export interface TextOptions {
  size: number;
  color?: Rgb;
  /** Where x is: the left edge of the text, or its right edge. */
  align?: 'left' | 'right';
}

interface PlacedRun {
  font: EmbeddedFont;
  rtl: boolean;
  missing: boolean;
  shaped: ShapedText;
  /** Points. */
  width: number;
}

/** One text's writing direction and Chinese-character font, which every line of it keeps. */
export interface TextContext {
  direction: BaseDirection;
  hanFont: ReturnType<typeof hanFontOf>;
}

export const contextOf = (text: string): TextContext => ({
  direction: baseDirection(text),
  hanFont: hanFontOf(text),
});

/**
 * Sets text on PDF pages in any writing system: split into runs by font and direction, shaped
 * by each font's rules, measured, wrapped and drawn. Each drawn line also carries its text as
 * typed, so copying or searching the PDF finds the letters in reading order.
 */
export class PdfText {
  private readonly pageFonts = new WeakMap<PDFPage, Map<EmbeddedFont, PDFName>>();
  /** Whether a drawn line held letters that no font at hand has. */
  printedMissingMark = false;

  constructor(
    private readonly pdf: PDFDocument,
    private readonly fonts: DocumentFonts,
  ) {}

  private runs(line: string, context: TextContext, size: number): PlacedRun[] {
    return lineRuns(line, context.direction, context.hanFont, this.fonts.pick).map((run) => {
      const font = run.font ?? this.fonts.latin;
      const text = run.font
        ? run.text
        : MISSING_MARK.repeat([...graphemes.segment(run.text)].length);
      const shaped = font.shape(text, run.rtl);
      return {
        font,
        rtl: run.rtl,
        missing: run.font === null,
        shaped,
        width: (shaped.width / font.unitsPerEm) * size,
      };
    });
  }

  private lineWidth(line: string, context: TextContext, size: number): number {
    return this.runs(line, context, size).reduce((sum, run) => sum + run.width, 0);
  }

  /** The width of a one-line text in points. */
  width(text: string, size: number): number {
    return this.lineWidth(text, contextOf(text), size);
  }

  /** The text broken into lines no wider than `maxWidth`: at word ends, inside a word only if it must. */
  wrap(text: string, size: number, maxWidth: number): string[] {
    const context = contextOf(text);
    const fits = (line: string) => this.lineWidth(line, context, size) <= maxWidth;
    const lines: string[] = [];
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      if (fits(paragraph)) {
        lines.push(paragraph);
        continue;
      }
      let line = '';
      const pieces = [...words.segment(paragraph)].map((piece) => piece.segment);
      for (let i = 0; i < pieces.length; i++) {
        const piece = pieces[i];
        if (fits(line + piece)) {
          line += piece;
        } else if (line.trim() !== '' && fits(piece.trimStart())) {
          lines.push(line.trimEnd());
          line = piece.trimStart();
        } else {
          // A word wider than the column: broken between its letters.
          for (const { segment } of graphemes.segment(piece)) {
            if (line !== '' && !fits(line + segment)) {
              lines.push(line.trimEnd());
              line = segment.trimStart();
            } else line += segment;
          }
        }
      }
      lines.push(line.trimEnd());
    }
    return lines;
  }

  private fontName(page: PDFPage, font: EmbeddedFont): PDFName {
    let names = this.pageFonts.get(page);
    if (!names) {
      names = new Map();
      this.pageFonts.set(page, names);
    }
    let name = names.get(font);
    if (!name) {
      name = page.node.newFontDictionary('F', font.ref);
      names.set(font, name);
    }
    return name;
  }

  /**
   * Draws one line with its baseline at y; answers its width. `context`: that of the whole text
   * the line was wrapped from.
   */
  draw(
    page: PDFPage,
    line: string,
    x: number,
    y: number,
    options: TextOptions,
    context = contextOf(line),
  ): number {
    const { size, color = [0, 0, 0], align = 'left' } = options;
    const runs = this.runs(line, context, size);
    if (runs.some((run) => run.missing)) this.printedMissingMark = true;
    const width = runs.reduce((sum, run) => sum + run.width, 0);
    let pen = align === 'right' ? x - width : x;
    // Readers take this for the line's text: the glyphs stand in visual order, with a script's
    // vowel signs before their consonant. Readers put right-to-left glyphs back in reading
    // order themselves, and would turn such a line round once more.
    const actualText = runs.some((run) => run.rtl)
      ? null
      : `<< /ActualText ${PDFHexString.fromText(line).toString()} >>`;
    const operators: PDFOperator[] = actualText
      ? [
          PDFOperator.of(PDFOperatorNames.BeginMarkedContentSequence, [
            PDFName.of('Span'),
            actualText,
          ]),
        ]
      : [];
    operators.push(beginText(), setFillingRgbColor(...color));
    for (const run of runs) {
      operators.push(
        setFontAndSize(this.fontName(page, run.font), size),
        setTextMatrix(1, 0, 0, 1, pen, y),
      );
      for (const segment of glyphSegments(run.shaped, run.font.unitsPerEm)) {
        operators.push(
          setTextRise((segment.rise / run.font.unitsPerEm) * size),
          PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [this.pdf.context.obj(segment.items)]),
        );
      }
      pen += run.width;
    }
    operators.push(endText());
    if (actualText) operators.push(PDFOperator.of(PDFOperatorNames.EndMarkedContent));
    page.pushOperators(...operators);
    return width;
  }
}
