import { Readable } from 'node:stream';

const FLUSH_AT = 64 * 1024;

/**
 * `{"Table":[...]}` written row by row, so an answer of many pictures is never one huge string.
 * Rows come from a generator that is pulled only as fast as the client reads.
 */
export function tableStream(rows: Iterable<unknown>): Readable {
  function* chunks(): Generator<string> {
    let buf = '{"Table":[';
    let first = true;
    for (const row of rows) {
      buf += (first ? '' : ',') + JSON.stringify(row);
      first = false;
      if (buf.length >= FLUSH_AT) {
        yield buf;
        buf = '';
      }
    }
    yield buf + ']}';
  }
  return Readable.from(chunks(), { objectMode: false });
}
