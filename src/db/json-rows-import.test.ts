/*
 * Drives JsonRowsImporter against an in-memory SQLite table that is rebuilt for each test, then
 * compares the returned summary with what the table holds. The plan decides between one
 * transaction and commits along the way, and the same thirty-row answer, whole or damaged, goes
 * through write and then end or abandon.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonRowsImport } from './database';
import { CUT_SHORT, JsonRowsImporter } from './json-rows-import';
import { SqlEngine } from './sql-engine';

const sqlite3 = await sqlite3InitModule();
let engine: SqlEngine;

beforeEach(() => {
  engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  engine.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, code, name)');
});

/**
 * A row such as C0 and Row 0 binds 2 + 5 = 7 characters, so with commitChars at 10 a non-atomic
 * import commits after every second row. All thirty rows bind 250, below batchChars, so progress
 * is reported only by end.
 */
function plan(atomic: boolean): JsonRowsImport {
  return {
    listKey: 'Table',
    rows: {
      kind: 'params',
      sql: 'INSERT INTO t (code, name) VALUES (?, ?)',
      params: [{ field: 'code' }, { field: 'name' }],
    },
    batchChars: 1024,
    atomic,
    commitChars: 10,
  };
}

const ROWS = Array.from({ length: 30 }, (_, i) => `{"code":"C${i}","name":"Row ${i}"}`);
const ANSWER = `{"Table":[${ROWS.join(',')}]}`;
const codes = () => engine.execute('SELECT code FROM t ORDER BY id').map((row) => row.code);
const allCodes = ROWS.map((_, i) => `C${i}`);

/** Feeds the answer in chunks, as the database worker does. */
function importAnswer(
  importer: JsonRowsImporter,
  answer: string,
  { chunk = 37, broken }: { chunk?: number; broken?: string } = {},
) {
  const bytes = new TextEncoder().encode(answer);
  // The first 37 bytes stop just before row 0's closing brace, so elements have to be carried from
  // one chunk to the next.
  for (let at = 0; at < bytes.length; at += chunk) importer.write(bytes.slice(at, at + chunk));
  return importer.end(broken);
}

describe('an import read chunk by chunk', () => {
  it.each([true, false])('writes every row in the answer order (atomic: %s)', (atomic) => {
    const progress: [number, number | undefined][] = [];
    const importer = new JsonRowsImporter(engine, plan(atomic), {}, (n, total) =>
      progress.push([n, total]),
    );
    const summary = importAnswer(importer, ANSWER);
    expect(summary).toMatchObject({ rows: 30, failureCount: 0, committed: true });
    expect(codes()).toEqual(allCodes);
    expect(progress.at(-1)).toEqual([30, 30]);
  });

  // Twelve whole rows with the list still open; each case appends its own fault or stops here.
  const head = `{"Table":[${ROWS.slice(0, 12).join(',')}`;
  it.each([
    { fault: 'a close too many', answer: `${head}]}}`, broken: 'not-json' },
    { fault: 'a row that does not parse', answer: `${head},{"code":tru}]}`, broken: 'not-json' },
    { fault: 'an answer cut short', answer: head, broken: 'incomplete', error: CUT_SHORT },
    { fault: 'a transfer that broke off', answer: head, cut: 'reset', broken: 'transfer' },
  ])('keeps the rows before $fault, in order, unless atomic', (fault) => {
    for (const atomic of [false, true]) {
      // Both passes share one engine, so the rows kept by the non-atomic pass must go before the
      // atomic one.
      engine.execute('DELETE FROM t');
      const importer = new JsonRowsImporter(engine, plan(atomic), {});
      const summary = importAnswer(importer, fault.answer, { broken: fault.cut });
      expect(summary.answerBroken).toBe(fault.broken);
      if (fault.error) expect(summary.answerError).toBe(fault.error);
      expect(codes()).toEqual(atomic ? [] : allCodes.slice(0, 12));
      expect(summary.committed).toBe(!atomic);
    }
  });

  it('keeps nothing of an atomic answer once abandoned', () => {
    const importer = new JsonRowsImporter(engine, plan(true), {});
    // The cut falls inside the seventh row: six rows are already inserted in the open transaction
    // and have to be rolled back.
    importer.write(new TextEncoder().encode(ANSWER.slice(0, 200)));
    expect(importer.abandon('The database was closed')).toMatchObject({
      answerBroken: 'transfer',
      committed: false,
    });
    expect(codes()).toEqual([]);
    expect(engine.inTransaction()).toBe(false);
  });
});
