/*
 * Runs the request server from `serveRequests` against a real in-memory SQLite engine and checks
 * when a single write takes effect while an import is under way. Before each test a new server
 * gets two empty tables, one filled by the import and one by the single write. The tests send
 * requests without waiting, then await chosen answers from the log of everything posted. They
 * judge the outcome both by the order of those answers and by what the tables hold afterwards.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonRowsImport } from './database';
import { SqlEngine } from './sql-engine';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';
import { serveRequests } from './worker-requests';

const sqlite3 = await sqlite3InitModule();

/** A request as a test writes it: the id and the file name are filled in when sent. */
type Unnamed = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id' | 'name'>
    : never
  : never;

/** The worker's request server over the real engine in memory, with every answer it posts. */
function worker() {
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const answers: WorkerResponse[] = [];
  const waiters: (() => void)[] = [];
  const receive = serveRequests({
    engineFor: async () => engine,
    closeEngine: () => undefined,
    post: (response) => {
      answers.push(response);
      // `splice(0)` empties the list before anyone wakes, so a waiter that doesn't find its answer
      // yet can register again for the next post.
      for (const wake of waiters.splice(0)) wake();
    },
    planners: {},
  });
  let nextId = 1;
  const send = (request: Unnamed) => {
    const id = nextId++;
    receive({ ...request, id, name: 'tdata.db' } as WorkerRequest);
    return id;
  };
  /** The final answer of a request, once posted. */
  const answer = async (id: number, type: WorkerResponse['type']) => {
    // Looks through the log before sleeping, so an answer posted earlier is found too. The type
    // must match as well as the id: an `error` answer doesn't end the wait, and the test then runs
    // until its timeout.
    for (;;) {
      const found = answers.find((a) => a.id === id && a.type === type);
      if (found) return found;
      await new Promise<void>((wake) => waiters.push(wake));
    }
  };
  // Reads through the engine directly, past the request queue, and on the same connection, so it
  // would also see rows not yet committed.
  const rows = (sql: string) => engine.execute(sql);
  return { send, answer, answers, rows };
}

const bytes = (text: string) => new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;

const importPlan = (atomic: boolean): JsonRowsImport => ({
  listKey: 'Table',
  rows: { kind: 'params', sql: 'INSERT INTO imported (a) VALUES (?)', params: [{ field: 'a' }] },
  batchChars: 1_000,
  atomic,
  commitChars: 1_000_000,
});

let w: ReturnType<typeof worker>;

beforeEach(async () => {
  w = worker();
  const created = w.send({
    type: 'batch',
    progress: false,
    sqls: ['CREATE TABLE imported (a)', 'CREATE TABLE orders (b)'],
    statements: [
      { sql: 0, params: [] },
      { sql: 1, params: [] },
    ],
    transaction: false,
  });
  await w.answer(created, 'results');
});

/** Starts an import, gives it its first row, and sends a single write while it is under way. */
async function writeDuringImport(atomic: boolean) {
  // The chunk stops after the comma, leaving the list open with one complete row. The write isn't
  // awaited here, because under an atomic import its answer comes only after the import ends.
  const importId = w.send({ type: 'import-start', plan: importPlan(atomic) });
  const first = w.send({
    type: 'import-chunk',
    importId,
    chunk: bytes('{"Table":[{"a":1},'),
    giveBack: false,
  });
  await w.answer(first, 'accepted');
  const write = w.send({
    type: 'execute',
    sql: 'INSERT INTO orders (b) VALUES (?)',
    params: ['kept'],
  });
  return { importId, write };
}

/** Which of these requests have had their final answer, in the order given. */
const order = (ids: number[]) =>
  w.answers
    .filter((a) => ids.includes(a.id) && a.type !== 'accepted' && a.type !== 'progress')
    .map((a) => a.id);

describe('a single write during an all-or-nothing import', () => {
  it.each([
    ['rolls back (an answer that is not JSON)', '{"a":2} garbage', false, []],
    ['commits', '{"a":2}]}', true, [{ a: 1 }, { a: 2 }]],
  ])('waits until the import %s, and survives it', async (_case, rest, committed, imported) => {
    const { importId, write } = await writeDuringImport(true);
    // The import's own chunks go on while the write waits.
    const chunk = w.send({ type: 'import-chunk', importId, chunk: bytes(rest), giveBack: false });
    await w.answer(chunk, 'accepted');
    // The chunk was sent after the write and is already answered, so the missing answer means the
    // write is held back, not merely still queued.
    expect(order([write])).toEqual([]);
    w.send({ type: 'import-end', importId });

    const summary = await w.answer(importId, 'imported');
    expect(summary).toMatchObject({ summary: { committed } });
    await w.answer(write, 'rows');
    expect(order([importId, write])).toEqual([importId, write]);
    expect(w.rows('SELECT b FROM orders')).toEqual([{ b: 'kept' }]);
    expect(w.rows('SELECT a FROM imported')).toEqual(imported);
  });

  it('runs the writes that waited in their order, before any later request', async () => {
    const { importId, write } = await writeDuringImport(true);
    const second = w.send({
      type: 'execute',
      sql: 'UPDATE orders SET b = ? WHERE b = ?',
      params: ['edited', 'kept'],
    });
    w.send({ type: 'import-end', importId, broken: 'The connection was lost' });
    // Queued behind `import-end`, whose handling includes running the held writes. The insert of
    // 'kept' and then the update give 'edited'; the reverse order would leave 'kept'.
    const later = w.send({ type: 'execute', sql: 'SELECT b FROM orders', params: [] });
    expect(await w.answer(later, 'rows')).toMatchObject({ rows: [{ b: 'edited' }] });
    expect(order([importId, write, second, later])).toEqual([importId, write, second, later]);
    expect(w.rows('SELECT a FROM imported')).toEqual([]);
  });

  it('an import that commits as it goes lets the write in at once, after committing its rows', async () => {
    const { importId, write } = await writeDuringImport(false);
    await w.answer(write, 'rows');
    expect(w.rows('SELECT a FROM imported')).toEqual([{ a: 1 }]);
    // Ending the import as broken shows that row 1 was really committed when the write came in,
    // since it is still there afterwards.
    w.send({ type: 'import-end', importId, broken: 'The connection was lost' });
    await w.answer(importId, 'imported');
    expect(order([write, importId])).toEqual([write, importId]);
    expect(w.rows('SELECT b FROM orders')).toEqual([{ b: 'kept' }]);
    expect(w.rows('SELECT a FROM imported')).toEqual([{ a: 1 }]);
  });
});
