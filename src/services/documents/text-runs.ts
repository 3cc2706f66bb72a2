import bidiFactory from 'bidi-js';
import type { DocumentFont } from '../../platform/ports/font-files';
import { fontOfCharacter } from './script-fonts';

const bidi = bidiFactory();

export type BaseDirection = 'ltr' | 'rtl';

/** A piece of one printed line in one font and one direction, its characters in reading order. */
export interface TextRun<F> {
  text: string;
  /** Null where no font at hand has the characters: they print as a marker. */
  font: F | null;
  rtl: boolean;
}

/**
 * Picks a font that has the character: `wanted` is the font its writing system asks for (null for
 * a neutral one), `current` the font of the run it would join.
 */
export type FontPicker<F> = (
  codePoint: number,
  wanted: DocumentFont | null,
  current: F | null,
) => F | null;

/** The direction of a text: that of its first letter with a direction, left to right if none. */
export function baseDirection(text: string): BaseDirection {
  const [paragraph] = bidi.getEmbeddingLevels(text, 'auto').paragraphs;
  return paragraph && paragraph.level % 2 === 1 ? 'rtl' : 'ltr';
}

/** Orders runs of one line as they are seen from left to right (the bidi algorithm's rule L2). */
function visualOrder<T extends { level: number }>(runs: T[]): T[] {
  const ordered = [...runs];
  const highest = Math.max(0, ...ordered.map((run) => run.level));
  const lowestOdd = Math.min(...ordered.map((run) => run.level).filter((level) => level % 2 === 1));
  for (let level = highest; level >= lowestOdd && level > 0; level--) {
    for (let i = 0; i < ordered.length; i++) {
      if (ordered[i].level < level) continue;
      let end = i;
      while (end + 1 < ordered.length && ordered[end + 1].level >= level) end++;
      ordered.splice(i, end - i + 1, ...ordered.slice(i, end + 1).reverse());
      i = end;
    }
  }
  return ordered;
}

/**
 * Splits one line into runs of one font and one direction, from left to right. Each run keeps
 * its characters in reading order: the shaper turns a right-to-left run round and mirrors its
 * brackets.
 */
export function lineRuns<F>(
  line: string,
  direction: BaseDirection,
  hanFont: DocumentFont,
  pick: FontPicker<F>,
): TextRun<F>[] {
  const embedding = bidi.getEmbeddingLevels(line, direction);
  const runs: (TextRun<F> & { level: number })[] = [];
  let index = 0;
  for (const character of line) {
    const level = embedding.levels[index];
    const codePoint = character.codePointAt(0) ?? 0;
    const last = runs.at(-1);
    const font = pick(codePoint, fontOfCharacter(character, hanFont), last?.font ?? null);
    if (last && last.level === level && last.font === font) last.text += character;
    else runs.push({ text: character, font, rtl: level % 2 === 1, level });
    index += character.length;
  }
  return visualOrder(runs).map(({ text, font, rtl }) => ({ text, font, rtl }));
}
