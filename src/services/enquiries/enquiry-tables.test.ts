/*
 * Runs the table SQL against an in-memory database and compares the result with the exported
 * column lists. The second test takes one database through its states (no tables, both filled,
 * created again, one dropped) and asks for table existence and the outbox count along the way.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import {
  BUYER_DETAILS_COLUMNS,
  createEnquiryTables,
  DROP_BUYER_DETAILS_SQL,
  ENQUIRY_ITEMS_COLUMNS,
  enquiryTablesExist,
} from './enquiry-tables';
import { readOutboxCount } from './outbox-count';

async function columnsOf(
  db: Awaited<ReturnType<typeof createMemoryDatabase>>,
  table: string,
): Promise<{ name: string; type: string }[]> {
  const rows = await db.execute(
    `SELECT name, type FROM pragma_table_info('${table}') ORDER BY cid`,
  );
  return rows.map((r) => ({ name: String(r.name), type: String(r.type) }));
}

describe('enquiry tables', () => {
  it('creates both tables with their columns in order, only id typed', async () => {
    const db = await createMemoryDatabase();
    await createEnquiryTables(db);
    for (const [table, columns] of [
      ['buyerDetails', BUYER_DETAILS_COLUMNS],
      ['enquiryItems', ENQUIRY_ITEMS_COLUMNS],
    ] as const) {
      const found = await columnsOf(db, table);
      expect(found.map((c) => c.name)).toEqual(['id', ...columns]);
      // SQLite reports an empty type for a column declared without one, so a type on any further
      // column would add its name here.
      expect(found.filter((c) => c.type !== '').map((c) => c.name)).toEqual(['id']);
    }
    expect(BUYER_DETAILS_COLUMNS).toHaveLength(22);
    expect(ENQUIRY_ITEMS_COLUMNS).toHaveLength(51);
  });

  it('keeps existing rows when created again, and counts the unsent ones with lines', async () => {
    const db = await createMemoryDatabase();
    expect(await enquiryTablesExist(db)).toBe(false);
    expect(await readOutboxCount(db)).toBe(0);
    await createEnquiryTables(db);
    // Unsent with a line, sent with a line, and an unsent header saved without lines.
    await db.execute(
      'INSERT INTO buyerDetails (EnquiryNo, IsSynced) VALUES (?, ?), (?, ?), (?, ?)',
      ['A_1', 0, 'A_2', 1, 'A_3', 0],
    );
    await db.execute('INSERT INTO enquiryItems (EnquiryNo) VALUES (?), (?), (?)', [
      'A_1',
      'A_1',
      'A_2',
    ]);
    await createEnquiryTables(db);
    expect(await enquiryTablesExist(db)).toBe(true);
    // A_1 counts once despite its two lines, A_2 is already sent and A_3 has no line.
    expect(await readOutboxCount(db)).toBe(1);
    await db.execute(DROP_BUYER_DETAILS_SQL);
    // One table is left, so the query counts 1 instead of 2 and the pair is taken as missing.
    expect(await enquiryTablesExist(db)).toBe(false);
    expect(await readOutboxCount(db)).toBe(0);
  });
});
