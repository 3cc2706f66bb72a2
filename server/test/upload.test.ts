/*
 * Uploads enquiries as a phone would and reads them back through the admin list to see what was
 * really stored. The small builders below make a header, a line and a whole request body, so each
 * test spells out only what matters to it. Two kinds of failure are kept apart: a body of the
 * wrong shape gets status 400, while a well-formed one with unusable content gets 200 and a FAILED
 * result.
 */
import { describe, expect, it } from 'vitest';
import { API, get, post, type Row, serverForFile } from './helpers.js';

/**
 * The tests count on an empty store at their start: several compare the whole list of stored
 * enquiries.
 */
const shared = serverForFile({ resetEach: true });

const PHOTO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Entries in extra are spread last, so they replace the defaults, as User_Pid '14' does for a
 * second user.
 */
function header(no: string, extra: Row = {}): Row {
  const h: Row = {
    id: 1,
    User_Pid: '12',
    EnquiryNo: no,
    Enquiry_Date: '2025-05-19 14:03:07',
    CompanyName: "O'Brien Traders",
    ContactPerson: 'Ana',
    Mobile: '555',
    Email: 'ana@example.com',
    Country: 'Spain',
    City: 'Vigo',
    Notes: '',
  };
  // Fills Img1 to Img10, with a photograph in the first and empty text in the other nine.
  for (let i = 1; i <= 10; i++) h[`Img${i}`] = i === 1 ? PHOTO : '';
  return { ...h, IsSynced: 0, UOM: 'in', ...extra };
}

const line = (no: string, code: string, Moq = 10): Row => ({
  id: 1,
  EnquiryNo: no,
  Item_Code: code,
  Moq,
  Rate_Usd: 12.5,
  custom: [{ image: '', remark: '' }],
});

const body = (enquiries: unknown[], items: Row[]): Row => ({
  Enquiry: enquiries,
  EnquiryItems: items,
  EnquiryImages: [],
  Input_By: 'VLQ',
});

interface Stored {
  User_Pid: string;
  EnquiryNo: string;
  uploads: number;
  Input_By: string;
  header: Row;
  items: Row[];
}
const stored = async () => (await get<Stored[]>(shared.url, '/admin/enquiries')).body;

describe('enquiry upload', () => {
  it('stores every enquiry with its lines and photographs', async () => {
    const res = await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body(
        [header('DEMO_20250519140307'), header('DEMO_20250519140410')],
        [
          line('DEMO_20250519140307', 'B9'),
          line('DEMO_20250519140307', 'B10'),
          line('DEMO_20250519140410', '9'),
        ],
      ),
    );
    expect(res.body).toEqual({ result: 'SUCCESS' });
    const list = await stored();
    // Headers and lines travel in two separate lists; a line belongs to the header with the same
    // EnquiryNo, and keeps its place among that header's lines.
    expect(list.map((e) => [e.EnquiryNo, e.items.map((i) => i.Item_Code)])).toEqual([
      ['DEMO_20250519140307', ['B9', 'B10']],
      ['DEMO_20250519140410', ['9']],
    ]);
    expect(list[0]!.header.Img1).toBe(PHOTO);
    expect(list[0]!.header.CompanyName).toBe("O'Brien Traders");
    expect(list[0]!.Input_By).toBe('VLQ');
  });

  // An enquiry is identified by user and number together, so the same number sent by user 14 makes
  // a second entry and leaves that of user 12 alone.
  it('a repeated upload replaces the stored copy, per user', async () => {
    const no = 'DEMO_20250519140307';
    await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body([header(no)], [line(no, 'B9'), line(no, 'B10')]),
    );
    const again = await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body([header(no, { Notes: 'edited' })], [line(no, 'B9', 20)]),
    );
    expect(again.body).toEqual({ result: 'SUCCESS' });
    await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body([header(no, { User_Pid: '14' })], [line(no, 'TW1')]),
    );

    const list = await stored();
    expect(list).toHaveLength(2);
    const demo = list.find((e) => e.User_Pid === '12')!;
    expect(demo.uploads).toBe(2);
    expect(demo.header.Notes).toBe('edited');
    // The lines are replaced, not merged: B10 from the first upload is gone and B9 has the new Moq
    // of 20.
    expect(demo.items).toEqual([line(no, 'B9', 20)]);
    expect(list.find((e) => e.User_Pid === '14')!.items.map((i) => i.Item_Code)).toEqual(['TW1']);
  });

  it('two headers with one number in one upload are stored once, with the later header', async () => {
    const no = 'DEMO_20250519140307';
    const res = await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body([header(no), header(no, { Notes: 'second' })], [line(no, 'B9'), line(no, 'B10')]),
    );
    expect(res.body).toEqual({ result: 'SUCCESS' });
    const list = await stored();
    // uploads counts requests, not headers, so it stays 1. The two lines are not doubled either,
    // though both headers match them.
    expect(list.map((e) => [e.uploads, e.header.Notes, e.items.length])).toEqual([
      [1, 'second', 2],
    ]);
  });

  it('accepts a header without lines beside others', async () => {
    const res = await post(
      shared.url,
      `${API}/UploadEnquiry`,
      body([header('A_1'), header('A_2')], [line('A_1', 'B9')]),
    );
    expect(res.body).toEqual({ result: 'SUCCESS' });
    expect((await stored()).map((e) => e.items.length)).toEqual([1, 0]);
  });

  // The last entry has a valid header A_1, but its stray line for A_2 makes the whole upload fail,
  // so A_1 must not be stored either.
  it.each<[string, Row]>([
    ['no enquiry', body([], [])],
    ['an enquiry without EnquiryNo', body([{ ...header('X'), EnquiryNo: '' }], [])],
    ['an enquiry that is not an object', body(['DEMO_1'], [])],
    ['a line of no enquiry in the upload', body([header('A_1')], [line('A_2', 'B9')])],
  ])('refuses %s with FAILED and a reason, storing nothing', async (_name, b) => {
    const res = await post<{ result: string; statusText: string }>(
      shared.url,
      `${API}/UploadEnquiry`,
      b,
    );
    // The refusal is told in the body, not in the status, so a client has to read result.
    expect(res.status).toBe(200);
    expect(res.body.result).toBe('FAILED');
    expect(res.body.statusText.length).toBeGreaterThan(0);
    expect(await stored()).toEqual([]);
  });

  // Here the body itself has the wrong shape: not an object, a list left out, or an object where a
  // list belongs.
  it.each<[string, unknown]>([
    ['a list', []],
    ['no EnquiryItems', { Enquiry: [header('A_1')], EnquiryImages: [], Input_By: 'VLQ' }],
    ['EnquiryImages as an object', { ...body([header('A_1')], []), EnquiryImages: {} }],
  ])('answers 400 for a body that is %s', async (_name, b) => {
    const res = await post<{ Message: string }>(shared.url, `${API}/UploadEnquiry`, b);
    expect(res.status).toBe(400);
    expect(typeof res.body.Message).toBe('string');
  });
});
