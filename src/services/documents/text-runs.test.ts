/*
 * Checks the path from a character to its font and from a line to its runs in visual order. The
 * picker is a plain function that answers font names, so no font file is loaded.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentFont } from '../../platform/ports/font-files';
import { fontOfCharacter, fontsNeeded, hanFontOf } from './script-fonts';
import { baseDirection, lineRuns } from './text-runs';

/** Every font at hand has every letter: the run's own font for a neutral character. */
const pickWanted = (_: number, wanted: DocumentFont | null, current: DocumentFont | null) =>
  wanted ?? current ?? 'latin';

/**
 * Writes a run as font, direction mark and text: "hebrew<" is right to left, "latin>" left to
 * right. The text after the mark stays in reading order.
 */
const runsOf = (line: string) =>
  lineRuns(line, baseDirection(line), hanFontOf(line), pickWanted).map(
    (run) => `${run.font}${run.rtl ? '<' : '>'}${run.text}`,
  );

describe('the fonts of a text', () => {
  it.each([
    ['a', 'chinese', 'latin'],
    ['Ж', 'chinese', 'latin'],
    ['ش', 'chinese', 'arabic'],
    ['क', 'chinese', 'devanagari'],
    ['க', 'chinese', 'tamil'],
    ['王', 'japanese', 'japanese'],
    ['か', 'chinese', 'japanese'],
    ['한', 'chinese', 'korean'],
    ['👍', 'chinese', 'emoji'],
    ['❤', 'chinese', 'emoji'],
    [' ', 'chinese', null],
    ['7', 'chinese', null],
    ['©', 'chinese', null],
    ['\u0301', 'chinese', null],
  ] as const)('"%s" with Chinese characters in %s asks for %s', (character, han, font) => {
    // The Chinese-character font changes the answer only for Han characters. The heart is an emoji
    // as a pictograph above U+2300, while © lies below that and counts as neutral.
    expect(fontOfCharacter(character, han)).toBe(font);
  });

  it.each([
    ['王小明', 'chinese'],
    ['山田太郎 やまだ', 'japanese'],
    ['金民俊 김민준', 'korean'],
  ] as const)('Chinese characters in "%s" take the %s font', (text, font) => {
    expect(hanFontOf(text)).toBe(font);
  });

  it('needs Latin always and the others only where used', () => {
    expect([...fontsNeeded(['Total 12', 'Café'])]).toEqual(['latin']);
    // Sorted because the set keeps the order of first use, here latin, devanagari, chinese.
    expect([...fontsNeeded(['Asha', 'श्री', '王'])].sort()).toEqual([
      'chinese',
      'devanagari',
      'latin',
    ]);
  });
});

describe('the runs of a line, left to right', () => {
  // In the Arabic line the letters have level 1 and the digits level 2, so 42 is a separate run
  // although it keeps the Arabic font. The space after the Hebrew word has level 0 but takes its
  // neighbour's font, hence a run of its own.
  it.each([
    ['Lamp 12', ['latin>Lamp 12']],
    // A right-to-left line: its number stands at the left end, its words keep reading order.
    ['محمد الأحمد 42', ['arabic>42', 'arabic<محمد الأحمد ']],
    ['Remark: דוד כהן', ['latin>Remark: ', 'hebrew<דוד כהן']],
    ['Order שלום world', ['latin>Order ', 'hebrew<שלום', 'hebrew> ', 'latin>world']],
    ['王小明 Asha', ['chinese>王小明 ', 'latin>Asha']],
    ['Thanks 👍😀', ['latin>Thanks ', 'emoji>👍😀']],
  ])('"%s"', (line, runs) => {
    expect(runsOf(line)).toEqual(runs);
  });

  it('gives a character no font at hand has a run of its own, without a font', () => {
    const runs = lineRuns('A王B', 'ltr', 'chinese', (codePoint) =>
      codePoint < 0x80 ? 'latin' : null,
    );
    // B starts a new run because its font differs from the null before it. The exact match also
    // shows that the level used for ordering is dropped from the result.
    expect(runs).toEqual([
      { text: 'A', font: 'latin', rtl: false },
      { text: '王', font: null, rtl: false },
      { text: 'B', font: 'latin', rtl: false },
    ]);
  });
});
