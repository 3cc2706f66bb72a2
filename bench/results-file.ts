// bench/RESULTS.md is made of named sections; a run writes the sections it measured and keeps the
// others as they were, so one part can be measured again on its own.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const MARK = /^<!-- section: ([a-z-]+) -->$/gm;

function sections(text: string): Map<string, string> {
  const found = new Map<string, string>();
  const marks = [...text.matchAll(MARK)];
  marks.forEach((mark, i) => {
    const end = i + 1 < marks.length ? marks[i + 1].index : text.length;
    found.set(mark[1], text.slice(mark.index + mark[0].length, end).trim());
  });
  return found;
}

/** Writes `measured` into the file in `order`, keeping the stored text of the other sections. */
export function writeResults(
  path: string,
  order: readonly string[],
  measured: ReadonlyMap<string, string>,
): string {
  const stored = existsSync(path) ? sections(readFileSync(path, 'utf8')) : new Map();
  const text = order
    .flatMap((name) => {
      const body = measured.get(name) ?? stored.get(name);
      return body === undefined ? [] : [`<!-- section: ${name} -->\n${body}\n`];
    })
    .join('\n');
  writeFileSync(path, text);
  return text;
}
