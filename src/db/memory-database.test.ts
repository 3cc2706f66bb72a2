/*
 * Exercises the in-memory database through its public interface: how values are bound and read
 * back, how batches and imports treat failures, and what closing a handle does. Most tests write
 * through execute, batch or importJsonRows and then read the tables back, so they check the stored
 * content as well as the returned result. The last group holds an import open halfway to see how
 * another request is ordered around its transaction.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDatabase, memoryDatabaseOpener } from './memory-database';
import { CLOSED_MESSAGE, type Database } from './database';
import { captureConsole } from '../test-support/console-capture';

// Failing statements make the engine warn on the console; their errors are what is asserted.
captureConsole();

let db: Database;

beforeEach(async () => {
  // Each test needs a database of its own: CREATE TABLE t would fail if the previous test's table
  // were still there.
  db = await createMemoryDatabase();
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a, b, c)');
});

describe('binding', () => {
  it('numbers @name parameters by first occurrence; a repeated name takes one value', async () => {
    await db.execute('INSERT INTO t (a, b, c) VALUES (@x, @y, @x)', ['first', 'second']);
    expect(await db.execute('SELECT a, b, c FROM t')).toEqual([
      { a: 'first', b: 'second', c: 'first' },
    ]);
  });

  // The texts cover UTF-8 lengths from one to four bytes and the places where a length could go
  // wrong: a NUL that would end a C string early, U+007F (one byte) next to U+0080 (two bytes),
  // and no bytes at all. The second column shows that the following parameter is not disturbed.
  it.each([
    ['ASCII', 'plain'],
    ['accents and symbols', 'Ça coûte 12 € — déjà vu'],
    ['emoji', 'box 📦 and 🧵'],
    ['an apostrophe', "O'Brien's"],
    ['a NUL character', 'a\u0000b'],
    ['the last ASCII character beside the first beyond it', 'a\u007f\u0080b'],
    ['empty', ''],
  ])('keeps %s text exactly', async (_label, text) => {
    await db.execute('INSERT INTO t (a, b) VALUES (?, ?)', [text, 'after']);
    expect(await db.execute('SELECT a, b FROM t')).toEqual([{ a: text, b: 'after' }]);
  });

  it('writes a lone surrogate as the replacement character', async () => {
    // Half a surrogate pair has no UTF-8 form, so U+FFFD is stored in its place and the text does
    // not read back as it was given.
    await db.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['ab\ud800', 'after']);
    expect(await db.execute('SELECT a, b FROM t')).toEqual([{ a: 'ab\ufffd', b: 'after' }]);
  });

  it('keeps integers, reals, big integers, booleans and NULL', async () => {
    await db.execute('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [12, 12.5, null]);
    // 2 ** 40 is a whole number beyond 32 bits and is expected to be stored as a real, unlike 12.
    // The bigint is 2 ** 53 + 1, which a double cannot hold, so it has to come back as a bigint to
    // stay exact. SQLite has no boolean type, hence 1 for true.
    await db.execute('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [
      2 ** 40,
      9007199254740993n,
      true,
    ]);
    expect(
      await db.execute(
        'SELECT a, typeof(a) ta, b, typeof(b) tb, c, typeof(c) tc FROM t ORDER BY id',
      ),
    ).toEqual([
      { a: 12, ta: 'integer', b: 12.5, tb: 'real', c: null, tc: 'null' },
      { a: 2 ** 40, ta: 'real', b: 9007199254740993n, tb: 'integer', c: 1, tc: 'integer' },
    ]);
  });

  it('binds missing values as NULL, not as the previous row left them', async () => {
    const sql = 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)';
    // Both statements have the same SQL text, so a prepared statement could be reused between
    // them. The second gives one value for three parameters, and b and c must not keep the long
    // texts bound before.
    await db.batch([
      { sql, params: ['long text value one', 'long text value two', 'three'] },
      { sql, params: ['x'] },
    ]);
    expect(await db.execute('SELECT a, b, c FROM t ORDER BY id')).toEqual([
      { a: 'long text value one', b: 'long text value two', c: 'three' },
      { a: 'x', b: null, c: null },
    ]);
  });

  it('refuses more values than parameters', async () => {
    await expect(db.execute('INSERT INTO t (a) VALUES (?)', [1, 2])).rejects.toThrow(
      '2 values for 1 parameters',
    );
  });
});

describe('errors', () => {
  it("rejects with SQLite's own message", async () => {
    // The anchors make sure that nothing is put before or after SQLite's text; the next check
    // accepts the message anywhere in the error.
    await expect(db.execute('SELECT * FROM missing')).rejects.toThrow(/^no such table: missing$/);
    await expect(db.execute('SELEC 1')).rejects.toThrow('near "SELEC": syntax error');
  });
});

describe('batch', () => {
  const insert = (a: unknown) => ({ sql: 'INSERT INTO t (a) VALUES (?)', params: [a as string] });
  // The table does not exist, so this fails while being prepared, before it could write anything.
  const failing = { sql: 'INSERT INTO missing VALUES (1)' };

  it.each([true, false])(
    'answers each statement in order; one failure fails alone (transaction %s)',
    async (transaction) => {
      // The failure takes its own place in the results, so positions still match the statements.
      // The count of 2 shows that the insert after the failure ran too.
      const results = await db.batch(
        [insert('one'), failing, insert('two'), { sql: 'SELECT count(*) n FROM t' }],
        { transaction },
      );
      expect(results).toEqual([
        { ok: true, rows: [] },
        { ok: false, message: 'no such table: missing' },
        { ok: true, rows: [] },
        { ok: true, rows: [{ n: 2 }] },
      ]);
      expect(await db.execute('SELECT a FROM t ORDER BY id')).toEqual([{ a: 'one' }, { a: 'two' }]);
    },
  );

  it('undoes only the failing statement of a transaction', async () => {
    await db.execute('CREATE TABLE u (k UNIQUE)');
    // json_each turns one parameter into several rows, so a single statement can fail after it has
    // already inserted some of them.
    const sql = 'INSERT INTO u (k) SELECT value FROM json_each(?)';
    const results = await db.batch(
      [
        { sql, params: ['[1,2]'] },
        { sql, params: ['[3,1]'] }, // 3 goes in before 1 clashes; the statement is undone whole
        { sql, params: ['[4]'] },
      ],
      { transaction: true },
    );
    expect(results.map((r) => r.ok)).toEqual([true, false, true]);
    expect(await db.execute('SELECT k FROM u ORDER BY k')).toEqual([{ k: 1 }, { k: 2 }, { k: 4 }]);
  });

  it('keeps nothing of an all-or-nothing batch once a statement fails', async () => {
    const batch = db.batch([insert('one'), failing, insert('two')], {
      transaction: 'all-or-nothing',
    });
    // Here the failure rejects the whole call instead of becoming one entry in the results.
    await expect(batch).rejects.toThrow('no such table: missing');
    expect(await db.execute('SELECT a FROM t')).toEqual([]);
    // A further batch can only begin its transaction if the failed one was closed, so this also
    // checks that the rollback took place.
    expect(await db.batch([insert('three')], { transaction: 'all-or-nothing' })).toEqual([
      { ok: true, rows: [] },
    ]);
  });

  it('reports progress up to the total', async () => {
    const seen: number[] = [];
    await db.batch(
      Array.from({ length: 2500 }, (_, i) => insert(i)),
      { transaction: true, onProgress: (done, total) => seen.push(done / total) },
    );
    // Of 2500 statements, the reports come after 1000, 2000 and 2500: 1000 / 2500 = 0.4, then 0.8,
    // then 1.
    expect(seen).toEqual([0.4, 0.8, 1]);
  });
});

describe('close', () => {
  it('refuses the closed handle; a later open gets the same content back', async () => {
    // Content belongs to the opener and the name, not to the handle, so closing must not discard
    // it.
    const open = memoryDatabaseOpener();
    const first = await open('tdata.db');
    await first.execute('CREATE TABLE kept (v)');
    await first.execute('INSERT INTO kept VALUES (?)', ['before close']);
    await first.close();

    await expect(first.execute('SELECT v FROM kept')).rejects.toMatchObject({
      kind: 'closed',
      message: CLOSED_MESSAGE,
    });
    const again = await open('tdata.db');
    expect(again).not.toBe(first);
    expect(await again.execute('SELECT v FROM kept')).toEqual([{ v: 'before close' }]);
    await again.execute('INSERT INTO kept VALUES (?)', ['after']);
    // While a handle is open, opening the same name gives that very handle; only after a close is
    // there a new one. Another name starts with an empty schema.
    expect(await open('tdata.db')).toBe(again);
    expect(await (await open('other.db')).execute('SELECT name FROM sqlite_master')).toEqual([]);
  });
});

describe('row keys', () => {
  // The table declares Item_Code and the queries spell it differently. Callers read rows by key,
  // so a column must answer to its declared spelling however the query writes it, while an alias
  // or an expression keeps the query's own text.
  it.each([
    ['a plain column: the table spelling', 'select item_CODE from k', { Item_Code: 'A1' }],
    ['a qualified column: the table spelling', 'select k.item_code from k', { Item_Code: 'A1' }],
    ['a column in brackets: the table spelling', 'select (Item_code) from k', { Item_Code: 'A1' }],
    ['an alias: as written', 'select Item_Code AS Item_code from k', { Item_code: 'A1' }],
    ['an expression: its text', "select Item_code || '' from k", { "Item_code || ''": 'A1' }],
    ['all columns: the table spelling', 'select * from k', { Item_Code: 'A1' }],
  ])('%s', async (_case, sql, row) => {
    await db.execute('CREATE TABLE k (Item_Code)');
    await db.execute("INSERT INTO k VALUES ('A1')");
    expect(await db.execute(sql)).toEqual([row]);
  });
});

describe('row planners', () => {
  const answer = (json: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode(json));
        controller.close();
      },
    });
  const plan = (planner: string) =>
    ({
      listKey: 'Table',
      rows: { kind: 'planner', planner, context: { stamp: 'S1' } },
      batchChars: 1_000,
      atomic: true,
    }) as const;

  it('writes what the named planner makes of each row, with the context of the plan', async () => {
    const planned = await createMemoryDatabase({
      planners: {
        // The numbers 1 and 2 become inserts and "x" is skipped. A skipped row still counts as
        // read, which gives rows 3 and skipped 1.
        tagged: (row, { stamp }) =>
          typeof row === 'number'
            ? {
                kind: 'statement',
                statement: { sql: 'INSERT INTO t (a, b) VALUES (?, ?)', params: [row, stamp] },
              }
            : { kind: 'skipped' },
      },
    });
    await planned.execute('CREATE TABLE t (a, b)');
    const summary = await planned.importJsonRows(answer('{"Table":[1,"x",2]}'), plan('tagged'));
    expect(summary).toMatchObject({ rows: 3, skipped: 1, committed: true });
    expect(await planned.execute('SELECT a, b FROM t')).toEqual([
      { a: 1, b: 'S1' },
      { a: 2, b: 'S1' },
    ]);
  });

  it('refuses a plan naming a planner it was not given', async () => {
    // Every plain object inherits a property called constructor, so looking the name up without an
    // own-property check would find a function. The list is empty, so the refusal cannot depend on
    // a row arriving.
    await expect(db.importJsonRows(answer('{"Table":[]}'), plan('constructor'))).rejects.toThrow(
      'No row planner named "constructor"',
    );
  });
});

describe('a request during an import', () => {
  /** An answer whose first row comes at once and whose rest comes when `more` is called. */
  async function startImport(atomic: boolean, rest: string) {
    await db.execute('CREATE TABLE imported (a)');
    await db.execute('CREATE TABLE orders (b)');
    let more!: () => void;
    // The promise runs its callback at once, so more is assigned before the stream or the caller
    // can use it.
    const next = new Promise<void>((resolve) => (more = resolve));
    const bytes = (text: string) => new TextEncoder().encode(text);
    const answer = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(bytes('{"Table":[{"a":1},'));
        // Holds the stream open after the first row, so the import stays unfinished until the test
        // calls more.
        await next;
        controller.enqueue(bytes(rest));
        controller.close();
      },
    });
    // The rows bind only small numbers, far below commitChars, so the amount written is never what
    // causes a commit here.
    const summary = db.importJsonRows(answer, {
      listKey: 'Table',
      rows: {
        kind: 'params',
        sql: 'INSERT INTO imported (a) VALUES (?)',
        params: [{ field: 'a' }],
      },
      batchChars: 1_000,
      atomic,
      commitChars: 1_000_000,
    });
    // The promise is returned inside an object: an async function that returned it directly would
    // wait for the import, which cannot end before more is called.
    return { summary, more };
  }

  it('waits for the end of an all-or-nothing import, and survives its rollback', async () => {
    // The rest leaves the list and the object unclosed, so both rows are read but the import ends
    // as incomplete and is rolled back.
    const { summary, more } = await startImport(true, '{"a":2}, ');
    const steps: string[] = [];
    // Requested before more is called, while the import is still waiting for its second chunk.
    // Running it then would put the order inside the import's transaction and lose it in the
    // rollback.
    const write = db
      .execute('INSERT INTO orders (b) VALUES (?)', ['kept'])
      .then(() => steps.push('write'));
    void summary.then(() => steps.push('import'));
    more();
    expect(await summary).toMatchObject({ rows: 2, committed: false });
    await write;
    expect(steps).toEqual(['import', 'write']);
    expect(await db.execute('SELECT b FROM orders')).toEqual([{ b: 'kept' }]);
    expect(await db.execute('SELECT a FROM imported')).toEqual([]);
  });

  it('runs between the chunks of an import that commits as it goes, outside its transaction', async () => {
    const { summary: importing, more } = await startImport(false, '{"a":2}]}');
    // Polls until the first row can be read. The import cannot have ended, since more has not been
    // called, so these reads are themselves served between its chunks.
    await expect.poll(() => db.execute('SELECT a FROM imported')).toEqual([{ a: 1 }]);
    // Its own transaction: it neither fails inside the import's nor is undone with it.
    await db.batch([{ sql: 'INSERT INTO orders (b) VALUES (?)', params: ['kept'] }], {
      transaction: true,
    });
    more();
    expect(await importing).toMatchObject({ rows: 2, committed: true });
    expect(await db.execute('SELECT a FROM imported')).toEqual([{ a: 1 }, { a: 2 }]);
    expect(await db.execute('SELECT b FROM orders')).toEqual([{ b: 'kept' }]);
  });
});
