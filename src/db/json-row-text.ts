import type { SqlValue } from './database';
import { BACKSLASH, COLON, isSpace, QUOTE } from './json-bytes';

/**
 * A long text of a row (a picture's base64) kept as the answer's own bytes: plain ASCII without
 * escapes, so the bytes are the text. It is copied once, straight into the engine's memory,
 * instead of becoming several JavaScript strings of its size. A view of the answer's bytes:
 * valid only while its row is written.
 */
export class TextBytes {
  constructor(
    readonly bytes: Uint8Array,
    /** Text written before the bytes. */
    readonly prefix = '',
  ) {}

  get length(): number {
    return this.prefix.length + this.bytes.length;
  }

  after(prefix: string): TextBytes {
    return new TextBytes(this.bytes, prefix + this.prefix);
  }
}

/** A value bound to a statement of an import: an SQL value, or a long text as its bytes. */
export type BoundValue = SqlValue | TextBytes;

export interface BoundStatement {
  sql: string;
  params?: readonly BoundValue[];
}

/**
 * True when every byte in [from, to) is at least `low` and at most 0x7f. Four bytes at a time: a
 * byte under `low` or over 0x7f sets its top bit in `bad`.
 */
function bytesWithin(bytes: Uint8Array, from: number, to: number, low: number): boolean {
  const floor = low * 0x01010101;
  let i = from;
  for (; i < to && ((bytes.byteOffset + i) & 3) !== 0; i++) {
    if (bytes[i] < low || bytes[i] > 0x7f) return false;
  }
  const words = (to - i) >> 2;
  if (words > 0) {
    const view = new Uint32Array(bytes.buffer, bytes.byteOffset + i, words);
    let bad = 0;
    for (let w = 0; w < words; w++) {
      const x = view[w];
      bad |= x | ((x - floor) & ~x);
    }
    if ((bad & 0x80808080) !== 0) return false;
    i += words * 4;
  }
  for (; i < to; i++) if (bytes[i] < low || bytes[i] > 0x7f) return false;
  return true;
}

/**
 * True when every byte in [from, to) is printable ASCII (0x20-0x7f), the text JSON allows in a
 * string without escapes.
 */
export function isPlainAscii(bytes: Uint8Array, from: number, to: number): boolean {
  return bytesWithin(bytes, from, to, 0x20);
}

/** Longest text decoded by the JavaScript engine itself: one call's arguments stay few. */
const OWN_DECODE_BYTES = 8192;

/** Copied out for each text: `String.fromCharCode` reads a plain array twice as fast as bytes. */
const ZEROS: readonly number[] = new Array<number>(OWN_DECODE_BYTES).fill(0);

/**
 * The text of UTF-8 bytes. ASCII bytes are their own characters, so a row's text is made by the
 * JavaScript engine directly: a TextDecoder's text is first made in the browser's own memory and
 * let go only when the engine collects the string, which at a sync's rate of rows held tens of
 * megabytes at once.
 */
export function decodeText(bytes: Uint8Array, decoder: TextDecoder): string {
  const length = bytes.length;
  if (length > OWN_DECODE_BYTES || !bytesWithin(bytes, 0, length, 0)) return decoder.decode(bytes);
  const codes = ZEROS.slice(0, length);
  for (let i = 0; i < length; i++) codes[i] = bytes[i];
  return String.fromCharCode.apply(null, codes);
}

/**
 * The key before the string that opens at `open`, when that string is the value of a key of the
 * row object (`"key": "…"`); null for anything else.
 */
function keyBefore(bytes: Uint8Array, open: number, decoder: TextDecoder): string | null {
  let i = open - 1;
  while (i >= 0 && isSpace(bytes[i])) i--;
  if (bytes[i] !== COLON) return null;
  i--;
  while (i >= 0 && isSpace(bytes[i])) i--;
  if (i < 0 || bytes[i] !== QUOTE) return null;
  const close = i;
  // The key's opening quote: the nearest earlier quote that is not escaped.
  for (i = close - 1; i >= 0; i--) {
    if (bytes[i] !== QUOTE) continue;
    let slashes = 0;
    while (i - 1 - slashes >= 0 && bytes[i - 1 - slashes] === BACKSLASH) slashes++;
    if (slashes % 2 === 0) break;
  }
  if (i < 0) return null;
  try {
    return JSON.parse(decodeText(bytes.subarray(i, close + 1), decoder)) as string;
  } catch {
    return null; // the row's own parse reports it
  }
}

const NO_FIELDS: ReadonlySet<string> = new Set();

/**
 * Parses one row's JSON bytes. The long strings found in it (`longTexts`: pairs of the opening
 * and closing quote's offsets) that are the values of `textFields` and plain ASCII are left out
 * of the parse and set on the row as TextBytes; every other value is parsed as JSON.parse would.
 */
export function parseElement(
  bytes: Uint8Array,
  decoder: TextDecoder,
  longTexts: readonly number[] = [],
  textFields: ReadonlySet<string> = NO_FIELDS,
): unknown {
  // Most rows have no long text: parsed whole, with nothing made for them on the way.
  if (textFields.size === 0 || longTexts.length === 0)
    return JSON.parse(decodeText(bytes, decoder));
  const kept: { key: string; open: number; close: number }[] = [];
  for (let t = 0; t < longTexts.length; t += 2) {
    const open = longTexts[t];
    const close = longTexts[t + 1];
    const key = keyBefore(bytes, open, decoder);
    if (key !== null && textFields.has(key) && isPlainAscii(bytes, open + 1, close))
      kept.push({ key, open, close });
  }
  if (kept.length === 0) return JSON.parse(decodeText(bytes, decoder));
  // Each kept string is parsed as "" and its bytes set in its place afterwards.
  let text = '';
  let from = 0;
  for (const { open, close } of kept) {
    text += decodeText(bytes.subarray(from, open + 1), decoder);
    from = close;
  }
  const row: unknown = JSON.parse(text + decodeText(bytes.subarray(from), decoder));
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return row;
  const record = row as Record<string, unknown>;
  // A later key of the same name wins, as in JSON.parse: only a value still "" was ours.
  for (const { key, open, close } of kept)
    if (record[key] === '') record[key] = new TextBytes(bytes.subarray(open + 1, close));
  return record;
}
