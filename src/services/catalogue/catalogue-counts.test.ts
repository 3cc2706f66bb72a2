/*
 * Runs the catalogue count and stamp queries against an in-memory SQLite database and checks both
 * their results and their query plans. Tests that need rows get a fresh table from `catalogue`, so
 * no rows carry over between them. The plan tests create the indexes first and then look for the
 * index name in the EXPLAIN QUERY PLAN output, so a query or index changed so that they no longer
 * fit together fails here even when its results stay right.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import { NO_PICTURE_BYTES as NO_PICTURE } from '../../models/item-master';
import { STAMPS_JSON_SQL } from '../sync/catalogue-stamps';
import {
  COUNTS_SQL,
  countCatalogue,
  ensureCatalogueIndexes,
  PICTURE_STAMPS_SQL,
  pictureStamps,
} from './catalogue-counts';

/**
 * Only has to differ from the no-picture constant: the counts compare the whole value and never
 * decode it.
 */
const PICTURE = `data:image/png;base64,${'A'.repeat(300)}`;

/** A catalogue with the columns the screen reads; rows are [code, picture, IsImage, synced]. */
async function catalogue(rows: [string, string | null, string, string][]) {
  const db = await createMemoryDatabase();
  // 'true' and 'false' stay text in the BOOLEAN column, because SQLite cannot turn them into
  // numbers; that is why `IsImage='true'` matches.
  await db.execute(
    `CREATE TABLE ItemMaster (id INTEGER PRIMARY KEY AUTOINCREMENT, Item_Code, Sync_Datetime,
     Last_modified_date, Last_INPUT_DATE, IsImage BOOLEAN, Bytes)`,
  );
  for (const [code, bytes, isImage, synced] of rows) {
    // Awaited one at a time so that the ids follow the array order: the last row passed in is the
    // newest.
    await db.execute(
      `INSERT INTO ItemMaster (Item_Code, Sync_Datetime, Last_modified_date, Last_INPUT_DATE,
       IsImage, Bytes) VALUES (?, ?, ?, ?, ?, ?)`,
      [code, synced, `m-${code}`, `i-${code}`, isImage, bytes],
    );
  }
  return db;
}

describe('countCatalogue', () => {
  it('counts products with and without picture and takes the newest row sync time', async () => {
    const db = await catalogue([
      ['A', NO_PICTURE, 'true', '2025-05-19 10:00:00'],
      ['B', PICTURE, 'true', '2025-05-19 10:00:02'],
      ['C', NO_PICTURE, 'false', '2025-05-19 09:00:00'],
      // Only the exact no-picture form counts as without: empty or missing is "with".
      ['D', null, 'false', '2025-05-19 08:00:00'],
    ]);
    // A and C hold the constant, so 2 are without and 4 - 2 = 2 are with. `IsImage` plays no part:
    // A is marked 'true' and still counts as without.
    expect(await countCatalogue(db)).toEqual({
      total: 4,
      withImages: 2,
      withoutImages: 2,
      // The highest id, not the latest time.
      lastSynced: '2025-05-19 08:00:00',
    });
  });

  it('counts the rows without a picture from an index, never reading the pictures', async () => {
    const db = await catalogue([
      ['A', NO_PICTURE, 'true', 's'],
      ['B', PICTURE, 'true', 's'],
    ]);
    await ensureCatalogueIndexes(db);
    await ensureCatalogueIndexes(db); // a second time changes nothing
    const plan = await db.execute(`EXPLAIN QUERY PLAN ${COUNTS_SQL}`);
    // The statement has three subqueries, so the step may stand anywhere in the plan. COVERING
    // means that SQLite answers from the index and does not visit the table rows.
    expect(plan.map((step) => String(step.detail))).toContainEqual(
      expect.stringMatching(/USING COVERING INDEX index_without_picture/),
    );
    expect(await countCatalogue(db)).toMatchObject({ total: 2, withImages: 1, withoutImages: 1 });
  });

  it.each([
    ['the catalogue sync', STAMPS_JSON_SQL],
    ['the picture sync', PICTURE_STAMPS_SQL],
  ])('reads the stamps %s sends from an index, never reading the pictures', async (_, sql) => {
    const db = await catalogue([['A', PICTURE, 'true', 's']]);
    await ensureCatalogueIndexes(db);
    const plan = await db.execute(`EXPLAIN QUERY PLAN ${sql}`);
    // Holds only while the index contains every column the query names; one more column in either
    // query would send SQLite back to the rows.
    expect(String(plan[0].detail)).toMatch(/USING COVERING INDEX index_stamps/);
  });

  it('gives zeros and no sync time for an empty table', async () => {
    // The outer select still returns one row: each count is 0 and the subquery for the newest row,
    // finding none, gives NULL.
    expect(await countCatalogue(await catalogue([]))).toEqual({
      total: 0,
      withImages: 0,
      withoutImages: 0,
      lastSynced: null,
    });
  });

  it('fails when there is no catalogue table', async () => {
    await expect(countCatalogue(await createMemoryDatabase())).rejects.toThrow(/ItemMaster/);
  });
});

describe('pictureStamps', () => {
  it('lists the stamps of products marked with a picture, in the names the server reads', async () => {
    const db = await catalogue([
      ['A', NO_PICTURE, 'true', 's'],
      ['B', NO_PICTURE, 'false', 's'],
      ['C', PICTURE, 'true', 's'],
    ]);
    // The flag decides, not the bytes: A is listed although it holds the no-picture form.
    expect(await pictureStamps(db)).toEqual([
      { Item_code: 'A', Last_modified_date: 'm-A', Last_INPUT_DATE: 'i-A', IsImage: 'true' },
      { Item_code: 'C', Last_modified_date: 'm-C', Last_INPUT_DATE: 'i-C', IsImage: 'true' },
    ]);
  });
});
