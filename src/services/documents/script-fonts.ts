import type { DocumentFont } from '../../platform/ports/font-files';

/** Letters of these writing systems want their own font; the rest of the world's letters are Latin's. */
const SCRIPT_FONTS: [RegExp, DocumentFont | 'han'][] = [
  [/\p{Script=Arabic}/u, 'arabic'],
  [/\p{Script=Hebrew}/u, 'hebrew'],
  [/\p{Script=Devanagari}/u, 'devanagari'],
  [/\p{Script=Bengali}/u, 'bengali'],
  [/\p{Script=Gurmukhi}/u, 'gurmukhi'],
  [/\p{Script=Gujarati}/u, 'gujarati'],
  [/\p{Script=Oriya}/u, 'oriya'],
  [/\p{Script=Tamil}/u, 'tamil'],
  [/\p{Script=Telugu}/u, 'telugu'],
  [/\p{Script=Kannada}/u, 'kannada'],
  [/\p{Script=Malayalam}/u, 'malayalam'],
  [/[\p{Script=Hiragana}\p{Script=Katakana}]/u, 'japanese'],
  [/\p{Script=Hangul}/u, 'korean'],
  [/\p{Script=Han}/u, 'han'],
];

/** Spaces, digits, punctuation, joiners and combining marks: they take the font of their neighbours. */
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;
const EMOJI = /\p{Emoji_Presentation}/u;
// Pictographs below U+2300 (© ® ™ arrows) are in the Latin font.
const PICTOGRAPH = /(?=[\u{2300}-\u{10FFFF}])\p{Extended_Pictographic}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;

/**
 * The font that Chinese characters take in this text: a name written with kana is Japanese, one
 * with Hangul Korean, any other Chinese.
 */
export function hanFontOf(text: string): DocumentFont {
  if (KANA.test(text)) return 'japanese';
  if (HANGUL.test(text)) return 'korean';
  return 'chinese';
}

/** The font a character asks for, or null for a character that goes with its neighbours. */
export function fontOfCharacter(character: string, hanFont: DocumentFont): DocumentFont | null {
  if (EMOJI.test(character) || PICTOGRAPH.test(character)) return 'emoji';
  if (NEUTRAL.test(character)) return null;
  for (const [pattern, font] of SCRIPT_FONTS) {
    if (pattern.test(character)) return font === 'han' ? hanFont : font;
  }
  return 'latin';
}

/** Every font the texts need: Latin always (labels and figures), the others only where used. */
export function fontsNeeded(texts: Iterable<string>): Set<DocumentFont> {
  const needed = new Set<DocumentFont>(['latin']);
  for (const text of texts) {
    const hanFont = hanFontOf(text);
    for (const character of text) {
      const font = fontOfCharacter(character, hanFont);
      if (font) needed.add(font);
    }
  }
  return needed;
}
