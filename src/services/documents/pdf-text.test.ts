/*
 * Checks how PdfText breaks and measures text at size 10 against a 60-point column. Each case
 * builds its own PDF document and loads fonts for its own texts, so the expected breaks rest on
 * the advance widths of those fonts.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { NodeFontFiles } from '../../test-support/node-font-files';
import { DocumentFonts } from './document-fonts';
import { PdfText } from './pdf-text';

async function setter(texts: string[]) {
  const pdf = await PDFDocument.create();
  return new PdfText(pdf, await DocumentFonts.load(pdf, new NodeFontFiles(), texts));
}

describe('wrapping a text to its column', () => {
  it.each([
    ['Polish the brass before packing', ['Polish the', 'brass before', 'packing']],
    ['Lampshade-holders', ['Lampshade-', 'holders']],
    // A word wider than the column is broken between its letters.
    ['Lampshadeholders', ['Lampshade', 'holders']],
    // Chinese breaks between its words, which have no spaces; Hindi at its spaces.
    ['王小明王小明王小明王小明', ['王小明王小明', '王小明王小明']],
    ['श्री कृष्ण ट्रेडर्स कृष्ण', ['श्री कृष्ण ट्रेडर्स', 'कृष्ण']],
    ['Line one\nLine two', ['Line one', 'Line two']],
  ])('"%s"', async (text, lines) => {
    const set = await setter([text]);
    const wrapped = set.wrap(text, 10, 60);
    expect(wrapped).toEqual(lines);
    // The width call takes direction and Chinese-character font from the line alone, while wrap
    // takes them from the whole text. Both agree here because no case mixes kana or Hangul with
    // Chinese characters.
    for (const line of wrapped) expect(set.width(line, 10)).toBeLessThanOrEqual(60);
  });

  it('measures the shaped glyphs: a conjunct is narrower than its letters side by side', async () => {
    const set = await setter(['क्ष']);
    expect(set.width('क्ष', 10)).toBeLessThan(set.width('क', 10) + set.width('ष', 10));
  });
});
