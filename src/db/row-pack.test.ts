/*
 * Checks that rows written into a pack and read back reach SQLite with the right values, storage
 * types, order and failures. Rows go through the writer into one byte buffer, the reader hands
 * them on one at a time, and the engine binds each statement inside a transaction opened around
 * the whole pack. The tests then compare the outcome of each row and the contents of table `t`.
 * The SQLite module is loaded once and shared, while the engine and its table are made anew before
 * each test.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from './database';
import { TextBytes, type BoundValue } from './json-row-text';
import { readRowPack, RowPackWriter, type PackedRow, type RowPack } from './row-pack';
import type { ImportRow } from './row-rules';
import { SqlEngine } from './sql-engine';
import { captureConsole } from '../test-support/console-capture';

// Failing statements make the engine warn on the console; their errors are what is asserted.
captureConsole();

const sqlite3 = await sqlite3InitModule();
let engine: SqlEngine;

beforeEach(() => {
  engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:'));
  engine.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a, b)');
});

const INSERT = 'INSERT INTO t (a, b) VALUES (?, ?)';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The default 16 bytes cannot hold even one statement's entry byte and header (1 + 16), so a pack
 * with a statement has to outgrow its first buffer.
 */
function pack(rows: ImportRow[], buffer = new Uint8Array(16)): RowPack {
  const writer = new RowPackWriter(buffer);
  for (const row of rows) writer.add(row);
  return writer.finish();
}

/** Writes the pack in one transaction; each row's outcome (ok, a failure's message), in order. */
function writePack(packed: RowPack): (string | PackedRow['kind'])[] {
  const seen: (string | PackedRow['kind'])[] = [];
  engine.execute('BEGIN');
  readRowPack(packed, (row) => {
    // The write has to happen inside the callback: the reader moves one statement object along the
    // pack, so a row kept for later would show another row's values.
    if (row.kind === 'statement') seen.push(engine.writeInOpenTransaction(row.statement) ?? 'ok');
    else seen.push(row.kind === 'broken' ? `broken: ${row.message}` : row.kind);
    return true;
  });
  engine.execute('COMMIT');
  return seen;
}

const stored = () => engine.execute('SELECT a, typeof(a) ta, b FROM t ORDER BY id');

describe('a row pack', () => {
  // `2 ** 40` does not survive `| 0`, so it is packed as a double and stored as real.
  // 9007199254740993n is 2^53 + 1, which a double cannot hold, so it shows that big integers keep
  // their own tag.
  it.each<[string, BoundValue, SqlValue, string]>([
    ['ASCII text', 'plain', 'plain', 'text'],
    ['text beyond ASCII', 'Ça coûte 12 € 📦', 'Ça coûte 12 € 📦', 'text'],
    ['empty text', '', '', 'text'],
    ['an integer', -12, -12, 'integer'],
    ['a number beyond 32 bits', 2 ** 40, 2 ** 40, 'real'],
    ['a real', 12.5, 12.5, 'real'],
    ['a big integer', 9007199254740993n, 9007199254740993n, 'integer'],
    ['true', true, 1, 'integer'],
    ['NULL', null, null, 'null'],
    ['a blob', new Uint8Array([0, 1, 255]), new Uint8Array([0, 1, 255]), 'blob'],
    ['an empty blob', new Uint8Array(0), new Uint8Array(0), 'blob'],
    [
      'a long text as bytes, with its prefix',
      new TextBytes(bytes('iVBOR'), 'data:'),
      'data:iVBOR',
      'text',
    ],
  ])('keeps %s as binding it directly does', (_label, value, expected, type) => {
    // The second value, 'after', comes back intact only if the reader steps over exactly the bytes
    // of the value before it.
    expect(
      writePack(
        pack([{ kind: 'statement', statement: { sql: INSERT, params: [value, 'after'] } }]),
      ),
    ).toEqual(['ok']);
    expect(stored()).toEqual([{ a: expected, ta: type, b: 'after' }]);
  });

  it('keeps its rows in order across statements, and grows past its first buffer', () => {
    const other = 'INSERT INTO t (b, a) VALUES (?, ?)';
    // Room is reserved for three bytes per character, so this text asks for 4 + 15000 bytes though
    // it fills only 4 + 5000.
    const long = 'x'.repeat(5000);
    const rows: ImportRow[] = [
      { kind: 'statement', statement: { sql: INSERT, params: [long, 'first'] } },
      { kind: 'skipped' },
      { kind: 'statement', statement: { sql: other, params: ['second', 2] } },
      { kind: 'none' },
      // Fewer values than parameters: the rest are NULL, not what the row before left.
      { kind: 'statement', statement: { sql: INSERT, params: ['third'] } },
    ];
    expect(writePack(pack(rows))).toEqual(['ok', 'skipped', 'ok', 'none', 'ok']);
    expect(stored()).toEqual([
      { a: long, ta: 'text', b: 'first' },
      { a: 2, ta: 'integer', b: 'second' },
      { a: 'third', ta: 'text', b: null },
    ]);
  });

  it('fails a row alone, with the engine`s message, and carries why a row was broken', () => {
    const writer = new RowPackWriter(new Uint8Array(64));
    writer.add({ kind: 'statement', statement: { sql: INSERT, params: [1, 2, 3] } });
    writer.add({
      kind: 'statement',
      statement: { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] },
    });
    writer.add({ kind: 'statement', statement: { sql: INSERT, params: ['kept'] } });
    // The ü takes two bytes in UTF-8, so the message's stored length must count bytes (19), not
    // characters (18).
    writer.broken('Unexpected token ü');
    expect(writePack(writer.finish())).toEqual([
      '3 values for 2 parameters',
      'no such table: nowhere',
      'ok',
      'broken: Unexpected token ü',
    ]);
    // The two failures leave the transaction open, so the later row is still committed.
    expect(stored()).toEqual([{ a: 'kept', ta: 'text', b: null }]);
  });

  it('stops where its reader says', () => {
    const rows: ImportRow[] = [{ kind: 'none' }, { kind: 'skipped' }, { kind: 'none' }];
    const seen: string[] = [];
    // `push` returns the new length: 1 < 2 goes on, 2 < 2 stops, and the third row is not handed
    // over.
    readRowPack(pack(rows), (row) => seen.push(row.kind) < 2);
    expect(seen).toEqual(['none', 'skipped']);
  });
});
