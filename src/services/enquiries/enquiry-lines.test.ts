/*
 * Runs the reading and removing of enquiry lines against a real database filled with two enquiries
 * that share the same products. Each removal test first reads the lines as a screen would and
 * passes them back, because the removal decides from the lines shown and not from a count in the
 * table. Afterwards the remaining lines and the upload mark are read again, for the other enquiry
 * too where a stray change could reach it.
 */
import { describe, expect, it } from 'vitest';
import {
  enquiryDatabase,
  syncMark,
  type ProductRow,
  type SavedEnquiry,
} from '../../test-support/enquiry-lines-fixture';
import { recordingColumnsRead } from '../../test-support/columns-read';
import { readEnquiryLines, removeEnquiryLine } from './enquiry-lines';

/**
 * The apostrophe would end a quoted SQL text early, so these tests pass only while the number is
 * bound as a parameter.
 */
const NO = "O'NEIL_20261223101500";
const OTHER = 'DEMO_20261223110000';

/**
 * No product has the code GONE, so the join drops lines that carry it. B2 has no picture, which
 * gives the null case for Bytes.
 */
const PRODUCTS: ProductRow[] = [
  { Item_Code: 'A1', Item_Name: 'NEW', Finish: 'Brass', Bytes: 'data:image/png;base64,AAAA' },
  { Item_Code: 'B2', Item_Name: 'Bowl', Finish: '' },
];

/**
 * The mark starts at 1 by default, so a 0 found later can only come from the removal.
 */
function enquiries(lines: SavedEnquiry['lines'], IsSynced: 0 | 1 = 1): SavedEnquiry[] {
  return [
    { EnquiryNo: NO, IsSynced, lines },
    { EnquiryNo: OTHER, IsSynced: 1, lines: [{ Item_Code: 'A1' }, { Item_Code: 'B2' }] },
  ];
}

async function codes(db: Awaited<ReturnType<typeof enquiryDatabase>>, enquiryNo: string) {
  return (await readEnquiryLines(db, enquiryNo)).map((line) => line.Item_Code);
}

describe('readEnquiryLines', () => {
  it("shows the catalogue's current name and finish, and only lines still in the catalogue", async () => {
    const db = await enquiryDatabase(
      PRODUCTS,
      enquiries([
        { Item_Code: 'A1', Item_Name: 'OLD', Finish: 'Old finish', Moq: 10 },
        { Item_Code: 'GONE', Item_Name: 'Left the catalogue', Moq: 5 },
        { Item_Code: 'B2', Remarks: "Buyer's own box", Moq: '2.5' },
      ]),
    );
    const lines = await readEnquiryLines(db, NO);
    // The line stored "OLD" and "Old finish", yet the catalogue's values come back; the quantity
    // "2.5" stays a text, as no conversion happens on reading.
    expect(lines).toMatchObject([
      { Item_Code: 'A1', Item_Name: 'NEW', Finish: 'Brass', Moq: 10, IsSynced: 1 },
      { Item_Code: 'B2', Item_Name: 'Bowl', Finish: '', Remarks: "Buyer's own box", Moq: '2.5' },
    ]);
    expect(lines[0].Bytes).toBe('data:image/png;base64,AAAA');
    expect(lines[1].Bytes).toBeNull();
    // "DEMO" is only the beginning of the other enquiry's number, so this shows that numbers match
    // whole.
    expect(await codes(db, 'DEMO')).toEqual([]);
  });

  it("leaves the lines' reference photographs unread", async () => {
    const custom = JSON.stringify([{ image: 'data:image/png;base64,QUJD', remark: 'dent' }]);
    const stored = await enquiryDatabase(PRODUCTS, enquiries([{ Item_Code: 'A1', custom }]));
    const { db, columns } = recordingColumnsRead(stored);
    // Proves that a read went through the recorder; without it the next check would also pass on
    // an empty set.
    expect(await codes(db, NO)).toEqual(['A1']);
    expect(columns.has('custom')).toBe(false);
  });
});

describe('removeEnquiryLine', () => {
  it.each([
    {
      name: 'one of two lines: removed, and the enquiry goes out again',
      stored: [{ Item_Code: 'A1' }, { Item_Code: 'B2' }],
      remove: 'B2',
      outcome: 'removed',
      left: ['A1'],
      mark: 0,
    },
    {
      name: 'the only line: refused',
      stored: [{ Item_Code: 'A1' }],
      remove: 'A1',
      outcome: 'last-line',
      left: ['A1'],
      mark: 1,
    },
    {
      name: 'the only line shown, beside one whose product left the catalogue: refused',
      stored: [{ Item_Code: 'A1' }, { Item_Code: 'GONE' }],
      remove: 'A1',
      outcome: 'last-line',
      left: ['A1'],
      mark: 1,
    },
  ])('$name', async ({ stored, remove, outcome, left, mark }) => {
    const db = await enquiryDatabase(PRODUCTS, enquiries(stored));
    // With A1 and GONE stored, the join shows one row, so the removal answers "last-line" although
    // the table holds two.
    const shown = await readEnquiryLines(db, NO);
    const line = shown.find((row) => row.Item_Code === remove);
    // Narrows the type for the call below and stops a mistyped case early.
    if (!line) throw new Error('fixture');
    expect(await removeEnquiryLine(db, shown, line)).toEqual({ outcome });
    expect(await codes(db, NO)).toEqual(left);
    expect(await syncMark(db, NO)).toBe(mark);
    // Another enquiry with the same products is untouched.
    expect(await codes(db, OTHER)).toEqual(['A1', 'B2']);
    expect(await syncMark(db, OTHER)).toBe(1);
  });

  it('a failing delete leaves the mark; a failing mark leaves the line deleted', async () => {
    const db = await enquiryDatabase(
      PRODUCTS,
      enquiries([{ Item_Code: 'A1' }, { Item_Code: 'B2' }]),
    );
    const shown = await readEnquiryLines(db, NO);

    // Renaming the table makes the delete throw, so the function returns before it reaches the
    // mark, which stays 1.
    await db.execute('ALTER TABLE enquiryItems RENAME TO kept');
    expect(await removeEnquiryLine(db, shown, shown[1])).toEqual({
      outcome: 'delete-failed',
      message: expect.stringContaining('no such table: enquiryItems'),
    });
    await db.execute('ALTER TABLE kept RENAME TO enquiryItems');
    expect(await syncMark(db, NO)).toBe(1);

    await db.execute('ALTER TABLE buyerDetails RENAME TO kept');
    // The earlier delete failed, so the same line is still there to remove. This time the delete
    // succeeds and only the update throws; nothing rolls the delete back, which is why A1 alone
    // remains.
    expect(await removeEnquiryLine(db, shown, shown[1])).toEqual({
      outcome: 'mark-failed',
      message: expect.stringContaining('no such table: buyerDetails'),
    });
    // The name must be restored before the lines are read, since that query joins buyerDetails.
    await db.execute('ALTER TABLE kept RENAME TO buyerDetails');
    expect(await codes(db, NO)).toEqual(['A1']);
  });
});
