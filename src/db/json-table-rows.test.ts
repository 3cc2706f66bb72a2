/*
 * Checks that the splitter finds the same list elements wherever its input is cut, and that it
 * refuses bytes that are not one whole JSON value. A shared helper encodes a text, feeds it in
 * pieces, ends the splitter and returns the parsed elements. A refusal can therefore come from a
 * write, from the end call or from parsing an element.
 */
import { describe, expect, it } from 'vitest';
import { IncompleteJsonError, JsonListSplitter, NotJsonError } from './json-table-rows';

/** The elements found in `text` fed in chunks cut at `cuts`, as parsed values. */
function elements(text: string, cuts: number[] = []): unknown[] {
  const found: unknown[] = [];
  const decoder = new TextDecoder();
  // The bytes handed over are valid only during this call, so they are decoded and parsed here.
  const splitter = new JsonListSplitter('Table', (json) =>
    found.push(JSON.parse(decoder.decode(json))),
  );
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  // Cuts must ascend. The length is added so that the tail is fed too: 5 bytes with cuts [2] give
  // the pieces 0 to 2 and 2 to 5.
  for (const cut of [...cuts, bytes.length]) {
    splitter.write(bytes.subarray(at, cut));
    at = cut;
  }
  splitter.end();
  return found;
}

describe('JsonListSplitter', () => {
  // The Table inside Before sits below the top level, so its 0 must not appear among the elements.
  const answer = JSON.stringify({
    Before: { Table: [0], list: [1, 2] },
    Table: [
      { Item_Code: 'A1', Name: 'Caf\u00e9 "Noir" \\ {[,]} 12\u20ac 📦', n: -1.5e3 },
      // Long enough for the native searches, with escapes before and after the switch.
      { Bytes: `${'x'.repeat(70)}\\"}]${'y'.repeat(70)}\n"${'z'.repeat(70)}`, IsImage: true },
      'text, with ] and }',
      [1, [2, { x: null }]],
      true,
      42,
    ],
    After: 'x',
  });
  const expected = JSON.parse(answer).Table;

  it('finds the elements of the list wherever the chunks end', () => {
    const bytes = new TextEncoder().encode(answer).length;
    for (let cut = 0; cut <= bytes; cut++) expect(elements(answer, [cut])).toEqual(expected);
    // Cuts 0, 1, 2 and so on give an empty chunk, then one byte per chunk, which splits escapes
    // and multi-byte characters.
    expect(
      elements(
        answer,
        Array.from({ length: bytes }, (_, i) => i),
      ),
    ).toEqual(expected);
  });

  it.each<[string, string, unknown[]]>([
    ['an empty list', '{"Table":[]}', []],
    ['no list', '{}', []],
    ['a top-level list', '[{"Item_Code":"A"}]', []],
    ['null', 'null', []],
    ['a number', ' 12 ', []],
    ['a JSON text', '"Service paused"', []],
    ['an empty body', '', []],
    ['a list under another key only', '{"Rows":[1]}', []],
    ['a Table that is an object', '{"Table":{"0":{"Item_Code":"A"}}}', []],
    ['a Table nested deeper', '{"x":{"Table":[1]}}', []],
    ['a byte-order mark and spaces', '\ufeff \n{"Table":[ 1 , 2 ]}\n', [1, 2]],
    ['an escaped key', '{"Tab\\u006ce":[1]}', [1]],
  ])('%s', (_label, text, found) => {
    expect(elements(text)).toEqual(found);
  });

  // The broken element fails in the helper's own JSON.parse, hence SyntaxError and the cast. A cut
  // literal is NotJsonError because ending the splitter parses the bare value.
  it.each<[string, string, typeof NotJsonError | typeof IncompleteJsonError]>([
    ['an HTML page', '<html><body>Bad Gateway</body></html>', NotJsonError],
    ['plain text', 'Service Unavailable', NotJsonError],
    ['data after the answer', '{"Table":[1]}<br>', NotJsonError],
    ['a second value', '{"Table":[1]} {}', NotJsonError],
    ['one close too many', '{"Table":[1]}}', NotJsonError],
    ['a broken element', '{"Table":[{"a":}]}', SyntaxError as unknown as typeof NotJsonError],
    ['a cut list', '{"Table":[{"a":1},{"b"', IncompleteJsonError],
    ['a cut string', '"Service', IncompleteJsonError],
    ['a cut literal', 'nul', NotJsonError],
  ])('%s is refused', (_label, text, error) => {
    expect(() => elements(text)).toThrow(error);
  });

  it('tells a JSON text at the top', () => {
    const splitter = new JsonListSplitter('Table', () => undefined);
    splitter.write(new TextEncoder().encode('  "paused"'));
    expect(splitter.rootIsText).toBe(true);
  });
});
