/*
 * Runs the lookup against an in-memory SQL database, so the exact match and the binding of the
 * scanned text are tested as the engine applies them, not through a fake. One database is filled
 * before the tests and shared by them; the lookups only read, so their order does not matter. The
 * last case opens an empty database of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { createItemMasterTable } from '../catalogue/item-master-table';
import { findProductByCode } from './product-by-code';

/** Codes as labels carry them, each naming its product; two rows share "DUP". */
const CATALOGUE: [code: string, name: string][] = [
  ['4006381333931', 'ean'],
  ["O'BRIEN-7", 'apostrophe'],
  ['50%', 'percent'],
  ['DUP', 'first dup'],
  ['DUP', 'second dup'],
  ['b1', 'lower case'],
];

describe('findProductByCode', () => {
  let db: Database;

  beforeAll(async () => {
    db = await createMemoryDatabase();
    expect(await createItemMasterTable(db)).toBeNull();
    // Rows go in one at a time in list order, so "first dup" is stored before "second dup", the
    // order the "DUP" case relies on.
    for (const [code, name] of CATALOGUE) {
      await db.execute('INSERT INTO ItemMaster (Item_Code, Item_Name) VALUES (?, ?)', [code, name]);
    }
  });

  it.each([
    { scanned: '4006381333931', found: 'ean' },
    { scanned: "O'BRIEN-7", found: 'apostrophe' },
    { scanned: '50%', found: 'percent' },
    { scanned: 'DUP', found: 'first dup' },
    // Compared exactly: no pattern, no case folding, no trimming, no SQL.
    { scanned: '5%', found: null },
    { scanned: '%', found: null },
    { scanned: 'B1', found: null },
    { scanned: ' 4006381333931', found: null },
    { scanned: "x' OR '1'='1", found: null },
    { scanned: "'; DROP TABLE ItemMaster; --", found: null },
    { scanned: '', found: null },
  ])('"$scanned" finds $found', async ({ scanned, found }) => {
    const row = await findProductByCode(db, scanned);
    // A lookup without a match has no name to read, so it compares as null.
    expect(row?.Item_Name ?? null).toBe(found);
  });

  it('leaves the catalogue as it was after SQL-looking codes', async () => {
    await findProductByCode(db, "'; DROP TABLE ItemMaster; --");
    // Six is the length of CATALOGUE, with "DUP" counted twice; a row added there changes this
    // number too.
    expect(await db.execute('SELECT count(*) AS n FROM ItemMaster')).toEqual([{ n: 6 }]);
  });

  it('rejects with the database error when there is no catalogue', async () => {
    await expect(findProductByCode(await createMemoryDatabase(), 'B1')).rejects.toThrow(
      /no such table: ItemMaster/,
    );
  });
});
