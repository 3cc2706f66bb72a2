/*
 * Plays a phone that sends the stamps it holds and checks the change rows the server answers:
 * Action 1 inserts, 2 updates, 3 deletes. A full sync at the start fills seedRows, from which the
 * tests build the phone's state. The server is reset before each test, so that state matches the
 * catalogue again whatever an earlier test changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ITEM_COLUMNS } from '../src/columns.js';
import type { RunningServer } from '../src/index.js';
import { call, PLACEHOLDER, post, stampsOf, start, sync, type Row } from './helpers.js';

let server: RunningServer;
let base: string;
/** The rows a phone holds after a full sync of the seed. */
let seedRows: Row[];

beforeAll(async () => {
  server = await start();
  base = server.url;
  seedRows = (await sync(base, [PLACEHOLDER])).body.Table;
});
afterAll(() => server.close());
beforeEach(async () => {
  await post(base, '/admin/reset');
});

/**
 * Action comes as a number in some rows and as text in others, so it is converted before
 * comparing: '1' and 1 both give 1.
 */
const loose = (v: unknown) => Number(v);

describe('catalogue change rows', () => {
  it('a fresh phone gets every product as an insert row with all 62 columns and no picture', () => {
    expect(seedRows).toHaveLength(40);
    for (const row of seedRows) {
      expect(loose(row.Action)).toBe(1);
      for (const c of ITEM_COLUMNS) expect(row).toHaveProperty(c);
      expect(row).not.toHaveProperty('id');
      expect(row.Bytes).toBeNull();
    }
    const codes = seedRows.map((r) => r.Item_Code);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('sends Action as a number for some rows and as text for others', () => {
    const kinds = new Set(seedRows.map((r) => typeof r.Action));
    expect(kinds).toEqual(new Set(['number', 'string']));
  });

  // Each entry gives the stamps the phone sends and the codes expected per Action. Both are
  // functions because the table is built before beforeAll has filled seedRows. An empty object
  // means no rows at all.
  it.each<[string, (rows: Row[]) => Row[], (rows: Row[]) => Record<number, string[]>]>([
    ['up to date', (rows) => stampsOf(rows), () => ({})],
    [
      'one product changed on the phone side',
      (rows) => stampsOf(rows).map((s, i) => (i === 3 ? { ...s, Last_INPUT_DATE: 'old' } : s)),
      (rows) => ({ 2: [rows[3]!.Item_Code as string] }),
    ],
    [
      'one product the server no longer has',
      (rows) => [
        ...stampsOf(rows),
        { Item_code: 'GONE-1', Last_modified_date: 'x', Last_INPUT_DATE: 'y' },
      ],
      () => ({ 3: ['GONE-1'] }),
    ],
    [
      'one product missing on the phone',
      (rows) => stampsOf(rows).filter((_, i) => i !== 5),
      (rows) => ({ 1: [rows[5]!.Item_Code as string] }),
    ],
    [
      'one product whose stamps the phone lacks',
      (rows) => [...stampsOf(rows.slice(1)), { Item_code: rows[0]!.Item_Code }],
      (rows) => ({ 2: [rows[0]!.Item_Code as string] }),
    ],
  ])('phone %s', async (_name, phone, expected) => {
    const rows = (await sync(base, phone(seedRows))).body.Table;
    const got: Record<number, string[]> = {};
    // Groups the codes by Action, so an unexpected kind of row adds a key and fails the
    // comparison. One update of 'B9' gives { 2: ['B9'] }.
    for (const r of rows) (got[loose(r.Action)] ??= []).push(String(r.Item_Code));
    expect(got).toEqual(expected(seedRows));
  });

  // Sent alone the placeholder brings the whole catalogue; beside real stamps it must neither do
  // that nor come back as a delete row.
  it('the placeholder beside real stamps is ignored', async () => {
    const rows = (await sync(base, [PLACEHOLDER, ...stampsOf(seedRows)])).body.Table;
    expect(rows).toEqual([]);
  });

  it('admin changes show up in the next sync as insert, update and delete rows', async () => {
    // Taken before the admin changes, so the phone still holds the old stamps of a and b and knows
    // nothing of NEW-1.
    const phone = stampsOf(seedRows);
    const [a, b] = [seedRows[0]!.Item_Code as string, seedRows[1]!.Item_Code as string];
    const patch = await call<Row>(base, 'PATCH', `/admin/items/${a}`, { Item_Name: "Lamp 'Dark'" });
    expect(patch.status).toBe(200);
    expect(patch.body.Last_modified_date).not.toBe(seedRows[0]!.Last_modified_date);
    expect((await call(base, 'DELETE', `/admin/items/${b}`)).status).toBe(200);
    expect((await post(base, '/admin/items', { Item_Code: 'NEW-1', Rate_d: 9.5 })).status).toBe(
      201,
    );

    const rows = (await sync(base, phone)).body.Table;
    // The order is checked too: the changed product, then the new one, with the delete row last.
    expect(rows.map((r) => [loose(r.Action), r.Item_Code])).toEqual([
      [2, a],
      [1, 'NEW-1'],
      [3, b],
    ]);
    expect(rows[0]!.Item_Name).toBe("Lamp 'Dark'");
    expect(rows[1]!.Rate_d).toBe(9.5);
    // The product was created from two columns, but its insert row must still carry every column.
    for (const c of ITEM_COLUMNS) expect(rows[1]).toHaveProperty(c);

    // The phone after applying the rows: the old stamps of a and b are dropped, and the new ones
    // of a and NEW-1 added. Nothing is left to send, so a delete is not repeated once the phone
    // stops listing the code.
    const later = (await sync(base, [...phone.slice(2), ...stampsOf(rows.slice(0, 2))])).body.Table;
    expect(later).toEqual([]);
  });

  it('rejects a change of the code or an unknown column', async () => {
    const code = seedRows[0]!.Item_Code as string;
    expect((await call(base, 'PATCH', `/admin/items/${code}`, { Item_Code: 'X' })).status).toBe(
      400,
    );
    expect((await call(base, 'PATCH', `/admin/items/${code}`, { Colour: 'red' })).status).toBe(400);
  });
});
