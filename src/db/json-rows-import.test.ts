/*
 * Runs the importer against a real in-memory SQLite database while its parser answers late, fails
 * or is overtaken by an abandon. Chunks are written without waiting, end or abandon gives the
 * summary, and the table is then read back to see what was kept. Most cases run both as one
 * transaction and with separate commits, since a broken answer must leave nothing in the first and
 * the whole rows before the break in the second.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonRowsImport } from './database';
import { CUT_SHORT, JsonRowsImporter } from './json-rows-import';
import type { RowTextBatch } from './row-batch';
import { localRowParser, type ParsedBatch, type RowParser } from './row-parser';
import { SqlEngine } from './sql-engine';

const sqlite3 = await sqlite3InitModule();
let engine: SqlEngine;

beforeEach(() => {
  // Each test gets its own empty database. The id grows with each insert, so reading by id gives
  // the order in which rows were written.
  engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  engine.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, code, name)');
});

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

/** Parses as the app does, but answers each batch later, the later ones first. */
function lateParser(): RowParser {
  const local = localRowParser({});
  let waits = 40;
  return {
    parse: (batch: RowTextBatch, rules) => {
      const parsed = local.parse(batch, rules);
      // The first batch waits 35 ms, the second 30, and from the eighth on the wait is 0, so a
      // batch handed over soon after another can be answered before it.
      const wait = (waits = Math.max(0, waits - 5));
      return new Promise<ParsedBatch>((resolve) => setTimeout(() => resolve(parsed), wait));
    },
    reuse: (pack) => local.reuse(pack),
  };
}

const ROWS = Array.from({ length: 30 }, (_, i) => `{"code":"C${i}","name":"Row ${i}"}`);
const ANSWER = `{"Table":[${ROWS.join(',')}]}`;
const codes = () => engine.execute('SELECT code FROM t ORDER BY id').map((row) => row.code);
const allCodes = ROWS.map((_, i) => `C${i}`);

/** Feeds the answer in chunks without waiting for them, as the database worker does. */
async function importAnswer(
  importer: JsonRowsImporter,
  answer: string,
  { chunk = 37, broken }: { chunk?: number; broken?: string } = {},
) {
  const bytes = new TextEncoder().encode(answer);
  // Chunks of 37 bytes cut through rows: the first holds the 10 bytes before the list's first row
  // and 27 of that row's 28, so its closing brace comes with the next chunk.
  for (let at = 0; at < bytes.length; at += chunk) void importer.write(bytes.slice(at, at + chunk));
  return importer.end(broken);
}

describe('an import whose rows are parsed elsewhere', () => {
  it.each([true, false])(
    'writes every row in the answer order, though parsed out of order (atomic: %s)',
    async (atomic) => {
      const progress: [number, number | undefined][] = [];
      const importer = new JsonRowsImporter(engine, plan(atomic), {}, lateParser(), (n, total) =>
        progress.push([n, total]),
      );
      const summary = await importAnswer(importer, ANSWER);
      expect(summary).toMatchObject({ rows: 30, failureCount: 0, committed: true });
      expect(codes()).toEqual(allCodes);
      expect(progress.at(-1)).toEqual([30, 30]);
      // Compared with a sorted copy, so the reported count may repeat but must not fall, even when
      // later batches are parsed first.
      expect(progress.map(([n]) => n)).toEqual([...progress.map(([n]) => n)].sort((a, b) => a - b));
    },
  );

  // Twelve whole rows with the list left open; each case adds its own ending, or none where the
  // answer stops there.
  const head = `{"Table":[${ROWS.slice(0, 12).join(',')}`;
  it.each([
    { fault: 'a close too many', answer: `${head}]}}`, broken: 'not-json' },
    { fault: 'a row that does not parse', answer: `${head},{"code":tru}]}`, broken: 'not-json' },
    { fault: 'an answer cut short', answer: head, broken: 'incomplete', error: CUT_SHORT },
    { fault: 'a transfer that broke off', answer: head, cut: 'reset', broken: 'transfer' },
  ])('keeps the rows before $fault, in order, unless atomic', async (fault) => {
    for (const atomic of [false, true]) {
      // Both modes share one database, so the twelve rows kept by the first round must go before
      // the atomic round expects an empty table.
      engine.execute('DELETE FROM t');
      const importer = new JsonRowsImporter(engine, plan(atomic), {}, lateParser());
      // Just the transfer case passes a reason to end; in the others the importer has to find the
      // fault in the answer itself.
      const summary = await importAnswer(importer, fault.answer, { broken: fault.cut });
      expect(summary.answerBroken).toBe(fault.broken);
      if (fault.error) expect(summary.answerError).toBe(fault.error);
      expect(codes()).toEqual(atomic ? [] : allCodes.slice(0, 12));
      expect(summary.committed).toBe(!atomic);
    }
  });

  it('stops with the parser`s failure and keeps nothing of an atomic answer', async () => {
    const failing: RowParser = {
      parse: () => Promise.reject(new Error('The sync stopped before all rows were saved.')),
      reuse: () => undefined,
    };
    const importer = new JsonRowsImporter(engine, plan(true), {}, failing);
    const summary = await importAnswer(importer, ANSWER);
    expect(summary).toMatchObject({
      databaseError: 'The sync stopped before all rows were saved.',
      committed: false,
    });
    expect(codes()).toEqual([]);
  });

  // The import is not atomic, so a batch written after the abandon would show up in the table.
  // Waiting for the earlier write gives such a late batch its chance, and the last check makes
  // sure no transaction stays open.
  it('writes nothing more once abandoned, though batches were still being parsed', async () => {
    const importer = new JsonRowsImporter(engine, plan(false), {}, lateParser());
    const bytes = new TextEncoder().encode(ANSWER);
    const written = importer.write(bytes);
    const summary = importer.abandon('The database was closed');
    await written;
    expect(summary).toMatchObject({ answerBroken: 'transfer', rows: 0 });
    expect(codes()).toEqual([]);
    expect(engine.inTransaction()).toBe(false);
  });
});
