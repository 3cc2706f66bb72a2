/*
 * Checks that reading the stamps through one JSON text gives the same values and order as reading
 * them row by row. The values are chosen to strain that route: quotes, control characters, emoji,
 * null, and very large or small numbers.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import type { SqlValue } from '../../db/database';
import { readItemStamps, STAMPS_SQL } from './catalogue-stamps';

/** A catalogue table of stamps only, rows in this order. */
async function stamped(rows: [SqlValue, SqlValue, SqlValue][]) {
  const db = await createMemoryDatabase();
  // The columns have no declared type, so SQLite keeps numbers as numbers and texts as texts.
  await db.execute(
    'CREATE TABLE ItemMaster (id INTEGER PRIMARY KEY AUTOINCREMENT, Item_Code, Last_modified_date, Last_INPUT_DATE)',
  );
  for (const row of rows) {
    await db.execute(
      'INSERT INTO ItemMaster (Item_Code, Last_modified_date, Last_INPUT_DATE) VALUES (?, ?, ?)',
      row,
    );
  }
  return db;
}

const asText = (value: SqlValue) => (value === null ? '' : String(value));

describe('readItemStamps', () => {
  it('gives each product its values as stored, in the order the stamps query returns them', async () => {
    const db = await stamped([
      ['Z9', '2024-06-01T10:00:00', '2023-01-01T10:00:00'],
      ['O\'Brien "lamp" \\ 10%', null, ''],
      [1042, 20240601, 2.0],
      [12.5, -0.25, 1e21],
      [0.1 + 0.2, 1 / 3, 5e-324],
      ['Ünïcødé 灯 😀', '\n\t', 'line\u2028break'],
    ]);
    // The expected values come from the plain query, turned to text the same way: null becomes an
    // empty text and 2.0 becomes "2".
    const plain = (await db.execute(STAMPS_SQL)).map((row) => ({
      Item_code: asText(row.Item_Code),
      Last_modified_date: asText(row.Last_modified_date),
      Last_INPUT_DATE: asText(row.Last_INPUT_DATE),
    }));
    const stamps = await readItemStamps(db);
    expect(stamps).toEqual(plain);
    expect(stamps[2]).toEqual({
      Item_code: '1042',
      Last_modified_date: '20240601',
      Last_INPUT_DATE: '2',
    });
    expect(stamps[1]).toMatchObject({ Last_modified_date: '', Last_INPUT_DATE: '' });
  });

  it('gives none for an empty table', async () => {
    expect(await readItemStamps(await stamped([]))).toEqual([]);
  });
});
