/*
 * Tests reading one enquiry line, saving an edited one, and parsing the photographs stored with a
 * line. Each database test builds its own database with `setUp`, so renamed tables and deleted
 * products do not carry over. The save tests read the line through `edited`, lay typed values over
 * it, save it, and then compare the stored columns and the enquiry's sync mark. That pair shows
 * how far a save got, since the line and the mark are written by separate statements.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { enquiryDatabase, syncMark } from '../../test-support/enquiry-lines-fixture';
import {
  readEnquiryLine,
  remarkImages,
  saveEnquiryLine,
  type EditedLine,
  type LineNumberColumn,
} from './enquiry-line-edit';

const NO = 'DEMO_20261223101500';

const PRODUCT = {
  Item_Code: 'A1',
  Item_Name: 'Lamp',
  Finish: 'Brass',
  CRTNLENGTH_INNER_CM: 9,
  Other1: 'Fragile',
};

/**
 * `Item_Name` differs from the product's, so a read shows which table the name came from.
 * `CRTNBRDTH_IN` holds words on purpose: it is the value that must survive a save untouched.
 */
const LINE = {
  Item_Code: 'A1',
  Item_Name: 'Stored name',
  Net_wt: 1.5,
  Ip: 2,
  Mp: 10,
  Moq: 100,
  CRTNLENGTH_CM: 20,
  CRTNBRDTH_CM: 30,
  CRTNHEIGHT_CM: 40,
  CRTNLENGTH_IN: 7.87,
  CRTNBRDTH_IN: 'about 12',
  CRTNHEIGHT_IN: 15.75,
  Rate_Usd: 12.5,
  CARTON_CBM: 0.5,
  Total_CBM: 5,
  custom: '[{"image":"data:image/png;base64,QQ==","remark":"corner"}]',
};

async function setUp(): Promise<{ db: Database; id: number }> {
  // The enquiry starts with a mark of 1, so a later 0 can only come from the save. The B2 line is
  // there to show that an update stays on its own row.
  const db = await enquiryDatabase(
    [PRODUCT, { Item_Code: 'B2' }],
    [{ EnquiryNo: NO, IsSynced: 1, lines: [LINE, { Item_Code: 'B2', Moq: 7 }] }],
  );
  const [row] = await db.execute('SELECT id FROM enquiryItems WHERE Item_Code = ?', ['A1']);
  return { db, id: Number(row.id) };
}

/** The stored line with the kind of value SQLite holds in each column. */
async function stored(db: Database, id: number) {
  const [row] = await db.execute(
    `SELECT Moq, typeof(Moq) AS MoqType, Mp, Net_wt, typeof(Net_wt) AS WtType, CRTNLENGTH_CM,
     CRTNBRDTH_IN, Rate_Usd, Rate_Inr, Total_CBM, CARTON_CBM, Remarks FROM enquiryItems WHERE id = ?`,
    [id],
  );
  return row;
}

/** The form's values as typed, over the line as read. */
async function edited(db: Database, id: number, typed: Partial<EditedLine>): Promise<EditedLine> {
  const line = await readEnquiryLine(db, id);
  if (!line) throw new Error('fixture');
  // `readEnquiryLine` does not return `Total_CBM`, so the form's computed volume is supplied here.
  // `typed` is spread last so that a case can replace it, as the NaN case does.
  return { ...line, Total_CBM: 0.24, ...typed };
}

/**
 * The columns the user may change in these tests. The inch sizes are left out, so 'about 12' is
 * written back; were `CRTNBRDTH_IN` listed, the same text would refuse the save.
 */
const CM_FORM = new Set<LineNumberColumn>([
  'Net_wt',
  'Ip',
  'Mp',
  'Moq',
  'CRTNLENGTH_CM',
  'CRTNBRDTH_CM',
  'CRTNHEIGHT_CM',
  'Rate_Usd',
]);

describe('readEnquiryLine', () => {
  it("joins the line's values with the product's facts", async () => {
    const { db, id } = await setUp();
    expect(await readEnquiryLine(db, id)).toMatchObject({
      id,
      EnquiryNo: NO,
      Item_Name: 'Lamp',
      Finish: 'Brass',
      CRTNLENGTH_INNER_CM: 9,
      Other1: 'Fragile',
      Moq: 100,
      CRTNBRDTH_IN: 'about 12',
      CARTON_CBM: 0.5,
      custom: LINE.custom,
    });
  });

  // A null `id` means the real line's id is used. In that case the line still exists, but the
  // inner join yields no row once its product is deleted.
  it.each([
    { name: 'an id no line has', remove: null, id: 999 },
    { name: 'a product that left the catalogue', remove: 'A1', id: null },
  ])('finds nothing for $name', async ({ remove, id: unknown }) => {
    const { db, id } = await setUp();
    if (remove) await db.execute('DELETE FROM ItemMaster WHERE Item_Code = ?', [remove]);
    expect(await readEnquiryLine(db, unknown ?? id)).toBeNull();
  });
});

describe('saveEnquiryLine', () => {
  it('writes the typed texts as numbers, keeps the carton volume and sends the enquiry again', async () => {
    const { db, id } = await setUp();
    const line = await edited(db, id, {
      Moq: '100',
      Mp: '20',
      Net_wt: '2.125',
      Rate_Usd: '14.50',
      Total_CBM: 0.12,
      Remarks: "Buyer's own 'box'",
    });
    expect(await saveEnquiryLine(db, line, CM_FORM)).toEqual({ outcome: 'saved' });
    expect(await stored(db, id)).toEqual({
      Moq: 100,
      MoqType: 'integer',
      Mp: 20,
      Net_wt: 2.125,
      WtType: 'real',
      CRTNLENGTH_CM: 20,
      // Not offered in centimetres: written back as it was read.
      CRTNBRDTH_IN: 'about 12',
      Rate_Usd: 14.5,
      Rate_Inr: 0,
      Total_CBM: 0.12,
      CARTON_CBM: 0.5,
      Remarks: "Buyer's own 'box'",
    });
    // The mark went from 1 to 0, so the second statement ran as well as the update.
    expect(await syncMark(db, NO)).toBe(0);
    const [other] = await db.execute("SELECT Moq FROM enquiryItems WHERE Item_Code = 'B2'");
    expect(other.Moq).toBe(7);
  });

  // '30 cm' is refused because the whole text must be a number; a leading 30 is not enough. NaN is
  // of type number but not finite, and `Total_CBM` is checked although `CM_FORM` does not list it.
  it.each([
    {
      name: 'a carton size in words',
      typed: { CRTNBRDTH_CM: '30 cm' },
      word: 'outer carton breadth',
    },
    { name: 'an emptied carton size', typed: { CRTNHEIGHT_CM: '' }, word: 'outer carton height' },
    { name: 'an emptied quantity', typed: { Moq: '' }, word: 'MOQ' },
    {
      name: 'a volume that could not be worked out',
      typed: { Total_CBM: Number.NaN },
      word: 'Ttl-CBM',
    },
  ])('refuses $name before anything is written', async ({ typed, word }) => {
    const { db, id } = await setUp();
    const before = await stored(db, id);
    // Except where a case empties it, the quantity is a valid change to 50, so a write made before
    // the refusal would show up against `before`.
    const line = await edited(db, id, { Moq: '50', ...typed });
    expect(await saveEnquiryLine(db, line, CM_FORM)).toEqual({
      outcome: 'refused',
      message: `Please enter the ${word} as a number.`,
    });
    expect(await stored(db, id)).toEqual(before);
    expect(await syncMark(db, NO)).toBe(1);
  });

  it('a failing mark leaves the line saved and the enquiry marked as sent', async () => {
    const { db, id } = await setUp();
    // Only the mark uses `buyerDetails`. Reading and updating the line touch other tables, so the
    // save gets past its first statement and fails at the second.
    await db.execute('ALTER TABLE buyerDetails RENAME TO kept');
    const line = await edited(db, id, { Moq: '60' });
    expect(await saveEnquiryLine(db, line, CM_FORM)).toEqual({
      outcome: 'mark-failed',
      message: expect.stringContaining('no such table: buyerDetails'),
    });
    // The mark lives in the renamed table, so the name has to be restored before it can be read.
    await db.execute('ALTER TABLE kept RENAME TO buyerDetails');
    expect((await stored(db, id)).Moq).toBe(60);
    expect(await syncMark(db, NO)).toBe(1);
  });
});

describe('remarkImages', () => {
  // In the second case null and "x" are dropped because they are not objects, while the object
  // stays with '' for its missing image and its numeric remark. A null text is parsed as an empty
  // list.
  it.each([
    { text: '[{"image":"data:x","remark":"r"}]', images: [{ image: 'data:x', remark: 'r' }] },
    { text: '[{"remark":5}, null, "x"]', images: [{ image: '', remark: '' }] },
    { text: '{"image":"data:x"}', images: [] },
    { text: 'not json', images: [] },
    { text: null, images: [] },
  ])('$text', ({ text, images }) => {
    expect(remarkImages(text)).toEqual(images);
  });
});
