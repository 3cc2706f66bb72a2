/*
 * Checks the byte-level shortcuts for reading rows against the platform's own results: rows
 * against JSON.parse, decoded text against TextDecoder. Answers are cut into chunks, split into
 * rows and parsed, and any text kept as bytes is turned back into a string for the comparison. The
 * names of the fields that came as bytes are compared too, because equal values alone would not
 * show whether the shortcut was taken.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, isPlainAscii, parseElement, TextBytes } from './json-row-text';
import { JsonListSplitter, LONG_TEXT } from './json-table-rows';

/**
 * Rounds up to whole seeds, so the text has at least LONG_TEXT + 10 characters whatever the seed's
 * length.
 */
const long = (seed: string) => seed.repeat(Math.ceil((LONG_TEXT + 10) / seed.length));
/**
 * The seed has no quote or backslash, so it can stand in a JSON string without escapes and qualify
 * as plain ASCII.
 */
const PICTURE = long('iVBORw0KGgo+/=');

/**
 * Rows of `answer` parsed as the importer does, the answer cut at every `step` bytes; long texts
 * read back as text while their row is written, and the fields that came as bytes.
 */
function rows(
  answer: string,
  fields: string[],
  step: number,
): { row: unknown; asBytes: string[] }[] {
  const decoder = new TextDecoder();
  const found: { row: unknown; asBytes: string[] }[] = [];
  const textFields = new Set(fields);
  // The row is read back inside the callback because its TextBytes are views of the batch's bytes,
  // valid only while that row is handled.
  const splitter = new JsonListSplitter('Table', (json, longTexts) =>
    found.push(asText(parseElement(json, decoder, longTexts, textFields))),
  );
  const bytes = new TextEncoder().encode(answer);
  for (let at = 0; at < bytes.length; at += step) splitter.write(bytes.slice(at, at + step));
  splitter.end();
  return found;
}

function asText(row: unknown): { row: unknown; asBytes: string[] } {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return { row, asBytes: [] };
  const asBytes: string[] = [];
  const plain = Object.fromEntries(
    Object.entries(row).map(([key, value]) => {
      // Other values pass through unchanged, so asBytes lists just the keys whose text skipped
      // JSON.parse, in the order of the row's keys.
      if (!(value instanceof TextBytes)) return [key, value];
      asBytes.push(key);
      return [key, value.prefix + new TextDecoder().decode(value.bytes)];
    }),
  );
  return { row: plain, asBytes };
}

// An empty list means the text was parsed normally. When a long value is followed by a short one
// under the same key, the row holds "short" rather than the "" placeholder, so the bytes are not
// put in its place.
describe('long texts of a row', () => {
  // Each answer's rows must read back exactly as JSON.parse reads them.
  it.each<[string, string, string[]]>([
    ['a picture', `{"Item_Code":"A1","Bytes":"${PICTURE}","IsImage":true}`, ['Bytes']],
    ['spaces around the colon', `{"Bytes" :\n "${PICTURE}" }`, ['Bytes']],
    ['a key with an escaped quote', `{"a\\"b":"${PICTURE}"}`, ['a"b']],
    ['two pictures', `{"Bytes":"${PICTURE}","Other":"${long('xyz')}"}`, ['Bytes', 'Other']],
    ['the long one given again later', `{"Bytes":"${PICTURE}","Bytes":"short"}`, []],
    ['an earlier one given again long', `{"Bytes":"short","Bytes":"${PICTURE}"}`, ['Bytes']],
    ['an escaped slash', `{"Bytes":"${PICTURE}\\/x"}`, []],
    ['a unicode escape', `{"Bytes":"\\u0041${PICTURE}"}`, []],
    ['a letter beyond ASCII', `{"Bytes":"${PICTURE}é"}`, []],
    ['a field not written as text', `{"Name":"${PICTURE}"}`, []],
    ['a picture nested deeper', `{"Item":{"Bytes":"${PICTURE}"}}`, []],
    ['a long key', `{"${PICTURE}":"Bytes"}`, []],
    ['a list of long texts', `["${PICTURE}"]`, []],
    ['a short text', '{"Bytes":"iVBOR"}', []],
  ])('%s', (_label, row, asBytes) => {
    // The short second row shows that splitting goes on correctly after the long text.
    const answer = `{"Table":[${row},{"Item_Code":"B2"}]}`;
    // Steps of 7 spread one long text over many chunks. The last step counts characters, so the
    // answer with é, one byte longer than its length, still leaves a final chunk of one byte.
    for (const step of [7, 4096, answer.length]) {
      const found = rows(answer, ['Bytes', 'Other', 'a"b'], step);
      expect(found.map((r) => r.row)).toEqual(JSON.parse(answer).Table);
      expect(found[0].asBytes).toEqual(asBytes);
    }
  });

  it('refuses a raw control character in a long text, as JSON.parse does', () => {
    // The tab is a raw byte 0x09, below 0x20. isPlainAscii turns the text down, so it stays in
    // what JSON.parse reads, and that throws.
    const answer = `{"Table":[{"Bytes":"${PICTURE}\t"}]}`;
    expect(() => rows(answer, ['Bytes'], 1000)).toThrow(SyntaxError);
  });

  it('ignores long texts when no field is written as text', () => {
    const [found] = rows(`{"Table":[{"Bytes":"${PICTURE}"}]}`, [], 1000);
    expect(found).toEqual({ row: { Bytes: PICTURE }, asBytes: [] });
  });
});

describe('isPlainAscii', () => {
  const bytes = (text: string, bad?: number, at = 0) => {
    const b = new TextEncoder().encode(text);
    if (bad !== undefined) b[at] = bad;
    return b;
  };
  const text = 'A'.repeat(40);
  // Every offset, so the bad byte falls before, inside and after the aligned words.
  it.each<[string, number | undefined, boolean]>([
    ['letters, digits and signs', undefined, true],
    ['a space', 0x20, true],
    ['the last ASCII byte', 0x7f, true],
    ['a control character', 0x1f, false],
    ['a NUL', 0x00, false],
    ['a byte beyond ASCII', 0x80, false],
    ['a high byte', 0xff, false],
  ])('%s', (_label, bad, plain) => {
    for (let at = 0; at < text.length; at++) {
      for (const from of [0, 1, 3]) {
        const b = bytes(text, bad, at);
        // A bad byte before `from` lies outside the checked range and must not count: with the
        // byte at 0 and `from` 1 the answer is still true.
        expect(isPlainAscii(b, from, b.length)).toBe(plain || at < from);
      }
    }
  });
});

describe('decodeText', () => {
  const decoder = new TextDecoder();
  const encoded = (text: string) => new TextEncoder().encode(text);
  // Up to 8192 ASCII bytes become text without the decoder; 8193 bytes, or one byte over 0x7f, go
  // to it. The pair of sizes tests both sides of that limit.
  it.each<[string, Uint8Array]>([
    ['ASCII', encoded('{"Item_Code":"A-12","Rate":1.5}')],
    ['tabs and line breaks between values', encoded('{\t"a":\r\n1}')],
    ['letters beyond ASCII', encoded('{"Item_Name":"Ça coûte 12 € 📦"}')],
    ['a byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d)],
    ['a broken sequence', Uint8Array.of(0x7b, 0xc3, 0x7d)],
    ['8 KB of ASCII', encoded('x'.repeat(8192))],
    ['more than 8 KB of ASCII', encoded('x'.repeat(8193))],
  ])('reads %s as TextDecoder does', (_label, bytes) => {
    expect(decodeText(bytes, decoder)).toBe(decoder.decode(bytes));
  });

  it('sees a byte beyond ASCII at every offset and alignment', () => {
    const buffer = encoded('ABCDEFGHIJKLMNOPQRSTU');
    for (let from = 0; from < 4; from++) {
      for (let at = from; at < buffer.length; at++) {
        // The copy keeps the changed byte out of the next round, while subarray moves the start
        // off a word boundary. From offset 1, three bytes are checked singly, then four words,
        // then one last byte.
        const bytes = buffer.slice().subarray(from);
        bytes[at - from] = 0xe9;
        expect(decodeText(bytes, decoder)).toBe(decoder.decode(bytes));
      }
    }
  });
});
