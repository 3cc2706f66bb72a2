/*
 * Runs the saving and marking of enquiries against a real SQL engine in memory, so the number, the
 * fallbacks and the rollback are checked as stored rows. Each test starts from a new database
 * without tables: a save creates them itself, while tests that need a trigger or rows beforehand
 * call createEnquiryTables first. The small helpers build a buyer and cart lines from defaults,
 * and read both tables back in id order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { newBuyerDetails } from '../../models/buyer-details';
import {
  markEnquiriesSent,
  saveEnquiry,
  type EnquiryLineSource,
  type EnquirySaver,
} from './enquiry-store';
import { createEnquiryTables } from './enquiry-tables';

const saver: EnquirySaver = { User_Pid: 17, USER_NAME: 'USER7', UOM: 'cm' };

function buyer(changes: Partial<ReturnType<typeof newBuyerDetails>> = {}) {
  return {
    ...newBuyerDetails(),
    ContactPerson: 'ASHA RAO',
    CompanyName: "O'NEIL TRADERS",
    Country: 'INDIA',
    ...changes,
  };
}

/**
 * The given members replace the defaults, so line({}) is a line with Item_Code A1, which later
 * expectations count on.
 */
function line(product: Record<string, unknown>): EnquiryLineSource {
  return { product: { id: 1, Item_Code: 'A1', ...product } };
}

let db: Database;

beforeEach(async () => {
  db = await createMemoryDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const headers = () => db.execute('SELECT * FROM buyerDetails ORDER BY id');
const lines = () => db.execute('SELECT * FROM enquiryItems ORDER BY id');

describe('saving an enquiry', () => {
  it('stores the header with the number and date the database computes', async () => {
    const no = await saveEnquiry(db, saver, buyer({ Img1: 'data:a', Img3: 'data:c' }), []);
    const [row] = await headers();
    expect(no).toMatch(/^USER7_\d{14}$/);
    expect(row).toMatchObject({
      User_Pid: 17,
      EnquiryNo: no,
      CompanyName: "O'NEIL TRADERS",
      ContactPerson: 'ASHA RAO',
      Mobile: '',
      Country: 'INDIA',
      IsSynced: 0,
      UOM: 'cm',
    });
    expect(row.Enquiry_Date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Formats the stored date again as bare digits, so a time of 03:04:05 ends in 030405. The two
    // agree because the table is empty and the first second tried is free; a number shifted by a
    // taken second would differ from its date.
    const [local] = await db.execute("SELECT strftime('%Y%m%d%H%M%S', ?) AS digits", [
      row.Enquiry_Date,
    ]);
    expect(no).toBe(`USER7_${local.digits}`);
    const images = Array.from({ length: 10 }, (_, i) => row[`Img${i + 1}`]);
    expect(images).toEqual(['data:a', '', 'data:c', '', '', '', '', '', '', '']);
    expect(await lines()).toEqual([]);
  });

  it('keeps a user name with an apostrophe unchanged in the number', async () => {
    // The name is bound as a parameter, so the apostrophe neither ends an SQL text nor gets
    // doubled in the stored number.
    const no = await saveEnquiry(db, { ...saver, USER_NAME: "D'SOUZA" }, buyer(), []);
    expect(no).toMatch(/^D'SOUZA_\d{14}$/);
  });

  it('stores one line per cart line in cart order, with the fallbacks', async () => {
    const custom = [{ image: 'data:image/png;base64,QQ==', remark: 'scratch' }];
    await saveEnquiry(db, saver, buyer(), [
      line({ Item_Code: 'A1', Moq: 12, Rate_d: '2.5', Rate_i: 0, Remarks: 'blue', custom }),
      line({ id: 2, Item_Code: 'B2', Moq: '', CARTON_CBM: null, GSTHSNSAC: '', Net_wt: NaN }),
      line({ id: 3, Item_Code: 'C3' }),
    ]);
    const [first, second, third] = await lines();
    const [{ EnquiryNo }] = await headers();
    expect([first, second, third].map((r) => [r.Item_Code, r.EnquiryNo])).toEqual([
      ['A1', EnquiryNo],
      ['B2', EnquiryNo],
      ['C3', EnquiryNo],
    ]);
    // Rate_d and Rate_i of the product land in Rate_Usd and Rate_Inr through the currency mapping.
    // The rate typed as text stays the text 2.5, and the custom photographs are stored as JSON.
    expect(first).toMatchObject({
      Moq: 12,
      Rate_Usd: '2.5',
      Rate_Inr: 0,
      Rate_Euro: 0,
      Remarks: 'blue',
      custom: JSON.stringify(custom),
    });
    // Empty text, null and NaN all count as blank, and the column's kind picks the fallback: 0 for
    // the number columns, empty text for Remarks. The third line shows the same for members that
    // are absent, with custom falling back to an empty JSON list.
    expect(second).toMatchObject({ Moq: 0, CARTON_CBM: 0, GSTHSNSAC: 0, Net_wt: 0, Remarks: '' });
    expect(third).toMatchObject({ Item_Name: '', Other10: '', Total_CBM: 0, custom: '[]' });
  });

  it('gives two saves in one second two numbers, each with its own lines', async () => {
    const first = await saveEnquiry(db, saver, buyer(), [line({ Item_Code: 'A1' })]);
    const second = await saveEnquiry(db, saver, buyer(), [line({ Item_Code: 'B2' })]);
    // Holds whether or not the clock ticks between the saves: within the same second the search
    // finds the first number taken and moves on by one.
    expect(second).not.toBe(first);
    expect(second).toMatch(/^USER7_\d{14}$/);
    const byNumber = await db.execute(
      'SELECT EnquiryNo, group_concat(Item_Code) AS codes FROM enquiryItems GROUP BY EnquiryNo ORDER BY EnquiryNo',
    );
    expect(byNumber).toEqual([
      { EnquiryNo: first, codes: 'A1' },
      { EnquiryNo: second, codes: 'B2' },
    ]);
  });

  it('lines carry the number their header was written with, whatever row is newest', async () => {
    await createEnquiryTables(db);
    // Another row lands in the table right after the header, so the newest row is not the header.
    await db.execute(
      `CREATE TRIGGER shadow AFTER INSERT ON buyerDetails WHEN NEW.EnquiryNo NOT LIKE 'SHADOW%'
       BEGIN INSERT INTO buyerDetails (EnquiryNo) VALUES ('SHADOW_' || NEW.EnquiryNo); END`,
    );
    // The trigger adds its row after the header, so looking up the newest row would give the lines
    // a SHADOW_ number.
    const no = await saveEnquiry(db, saver, buyer(), [line({ Item_Code: 'A1' }), line({})]);
    // The trigger fills only EnquiryNo, so filtering on the saver's User_Pid leaves out its row.
    const [header] = await db.execute('SELECT EnquiryNo FROM buyerDetails WHERE User_Pid = 17');
    expect(no).toBe(header.EnquiryNo);
    expect((await lines()).map((row) => row.EnquiryNo)).toEqual([no, no]);
  });

  it('takes the next free second when the numbers of this second and the next are taken', async () => {
    await createEnquiryTables(db);
    // Takes the current second and the two after it. The third keeps both this second and the next
    // one taken even if the clock ticks once before the save.
    const taken = await db.execute(
      `SELECT 'USER7_' || strftime('%Y%m%d%H%M%S', 'now', 'localtime', '+' || value || ' seconds') AS no
       FROM json_each('[0,1,2]')`,
    );
    for (const { no } of taken) {
      await db.execute('INSERT INTO buyerDetails (EnquiryNo) VALUES (?)', [no]);
    }
    const no = await saveEnquiry(db, saver, buyer(), []);
    expect(taken.map((t) => t.no)).not.toContain(no);
    // Comparing as text works because the prefix is the same and the digits have a fixed width, so
    // text order is time order.
    expect(no > String(taken[2].no)).toBe(true);
  });

  it('keeps nothing when a line fails, and earlier enquiries stay', async () => {
    // The engine logs each refused step itself, through the console it finds when it starts.
    const engineLog = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Replaces the database from beforeEach, whose engine started before the spy was in place.
    db = await createMemoryDatabase();
    const earlier = await saveEnquiry(db, saver, buyer(), [line({})]);
    await db.execute(
      `CREATE TRIGGER refuse AFTER INSERT ON enquiryItems WHEN NEW.Item_Code = 'BAD'
       BEGIN SELECT RAISE(ABORT, 'line refused'); END`,
    );
    // The header and OK1 are written before BAD is refused. The trigger's ABORT undoes only its
    // own statement, so their absence below shows that the whole transaction was rolled back.
    const save = saveEnquiry(db, saver, buyer({ ContactPerson: 'SECOND' }), [
      line({ Item_Code: 'OK1' }),
      line({ Item_Code: 'BAD' }),
      line({ Item_Code: 'OK2' }),
    ]);
    await expect(save).rejects.toThrow('line refused');
    expect(engineLog).toHaveBeenCalledWith(
      'sqlite3_step() rc=',
      expect.anything(),
      'SQLITE_CONSTRAINT_TRIGGER',
      'SQL =',
      expect.any(String),
    );
    expect((await headers()).map((h) => h.EnquiryNo)).toEqual([earlier]);
    expect((await lines()).map((l) => l.Item_Code)).toEqual(['A1']);
  });
});

describe('marking enquiries as sent', () => {
  // The third number holds an apostrophe, double quotes and a backslash, which have to survive
  // being packed into JSON and read back by json_each.
  const numbers = ['USER7_1', 'USER7_2', `D'SOUZA "X"\\_3`, 'USER7_4'];

  beforeEach(async () => {
    await createEnquiryTables(db);
    // Only the fourth enquiry starts as sent. Each photo has as many Q characters as its index, so
    // the row with id 2 has exactly one.
    for (const [i, no] of numbers.entries()) {
      await db.execute('INSERT INTO buyerDetails (EnquiryNo, IsSynced, Img1) VALUES (?, ?, ?)', [
        no,
        i === 3 ? 1 : 0,
        `data:image/png;base64,${'Q'.repeat(i)}`,
      ]);
    }
  });

  const marks = async () =>
    (await db.execute('SELECT IsSynced FROM buyerDetails ORDER BY id')).map((r) => r.IsSynced);

  // The marks start as 0, 0, 0, 1, so the last stays 1 in every case. USER7_ on its own marks
  // nothing because numbers are compared whole, not by prefix.
  it.each([
    {
      name: 'the listed ones, matched exactly',
      sent: ['USER7_2', `D'SOUZA "X"\\_3`],
      marks: [0, 1, 1, 1],
    },
    { name: 'none for an empty list', sent: [], marks: [0, 0, 0, 1] },
    { name: 'none for a number not stored', sent: ['USER7_9', 'USER7_'], marks: [0, 0, 0, 1] },
    {
      name: 'an enquiry already sent stays sent',
      sent: ['USER7_4', 'USER7_1'],
      marks: [1, 0, 0, 1],
    },
  ])('marks $name', async ({ sent, marks: expected }) => {
    await markEnquiriesSent(db, sent);
    expect(await marks()).toEqual(expected);
    // Marking may change only IsSynced, so the photograph has to read back as it was inserted.
    const [row] = await db.execute('SELECT Img1 FROM buyerDetails WHERE id = 2');
    expect(row.Img1).toBe('data:image/png;base64,Q');
  });
});
