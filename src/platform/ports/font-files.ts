/** The fonts a document can be printed with, one a writing system. */
export const DOCUMENT_FONTS = [
  'latin',
  'arabic',
  'hebrew',
  'devanagari',
  'bengali',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
  'chinese',
  'japanese',
  'korean',
  'emoji',
] as const;

export type DocumentFont = (typeof DOCUMENT_FONTS)[number];

/**
 * The app's own font files. `load` answers null when the file cannot be had now (a large font
 * never fetched while the phone is offline); a document then prints a marker for those letters.
 */
export interface FontFiles {
  load(font: DocumentFont): Promise<Uint8Array | null>;
}
