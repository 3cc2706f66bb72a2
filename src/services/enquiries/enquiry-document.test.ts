/*
 * Checks how a saved enquiry becomes the texts of its PDF. `documentOf` stores one enquiry with
 * the given lines in a fixture database, overwrites some header fields and reads the document
 * back, so each test only states the lines it is about. The expected values are finished strings,
 * which makes rounding, grouping and the fallbacks for unusable input part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { enquiryDatabase } from '../../test-support/enquiry-lines-fixture';
import { readEnquiryDocument } from './enquiry-document';

const NO = 'DEMO_20261223101500';
const PNG = 'data:image/png;base64,AAAA';

/**
 * The catalogue holds only A1 and B2, and B2's picture is not an image data URL, so its line must
 * come out with a null picture.
 */
async function documentOf(lines: Parameters<typeof enquiryDatabase>[1][number]['lines']) {
  const db = await enquiryDatabase(
    [
      { Item_Code: 'A1', Bytes: PNG },
      { Item_Code: 'B2', Bytes: 'no picture' },
    ],
    [{ EnquiryNo: NO, lines }],
  );
  // The empty `Mobile` must drop out of the buyer rows, and `Img5` must drop out of the
  // photographs because it is no image data URL. The markup and quotes in the company name must
  // come through unchanged.
  await db.execute(
    "UPDATE buyerDetails SET CompanyName = ?, Mobile = '', Enquiry_Date = '2026-12-23 10:15:00', Img2 = ?, Img5 = 'x'",
    [`<b>O'Neil</b> "Traders"`, 'data:image/jpeg;base64,BBBB'],
  );
  return readEnquiryDocument(db, NO, 'Harbour & Loom');
}

describe('the document of an enquiry', () => {
  it('holds the header, the buyer as typed, every line and the totals', async () => {
    const document = await documentOf([
      {
        Item_Code: 'A1',
        Item_Name: 'Lamp',
        Moq: 4,
        Mp: 10,
        Rate_Usd: 2.5,
        Total_CBM: 0.125,
        CARTON_CBM: 0.2,
      },
      // Its product has left the catalogue since: the line stays, without a picture.
      { Item_Code: 'GONE', Item_Name: 'Old', Moq: '6', Mp: 0, Rate_Usd: 1250, Total_CBM: 0.5 },
      { Item_Code: 'B2', Moq: 1, Rate_Usd: 0, Total_CBM: 'x' },
    ]);
    expect(document).toMatchObject({
      companyName: 'Harbour & Loom',
      enquiryNo: NO,
      enquiryDate: '2026-12-23 10:15:00',
      currency: 'USD',
      buyer: [
        { label: 'Contact Person', value: 'Asha' },
        { label: 'Company Name', value: `<b>O'Neil</b> "Traders"` },
      ],
      photos: ['data:image/jpeg;base64,BBBB'],
    });
    // For A1, 4 pieces at 10 a carton give 0.4 cartons, and 4 times 2.50 gives 10.00. GONE has its
    // quantity stored as text and 0 pieces a carton, which gives 0 cartons instead of a division
    // by zero.
    expect(
      document?.lines.map((line) => [
        line.code,
        line.picture,
        line.quantity,
        line.cartons,
        line.rate,
        line.amount,
      ]),
    ).toEqual([
      ['A1', PNG, '4', '0.4', '2.50', '10.00'],
      ['GONE', null, '6', '0', '1,250.00', '7,500.00'],
      ['B2', null, '1', '0', '0.00', '0.00'],
    ]);
    // The volume is 0.125 + 0.5, with the unreadable 'x' counted as 0. The quantity is 4 + 6 + 1,
    // and the amount 10 + 7,500 + 0.
    expect(document?.totals).toEqual([
      { label: 'Total CBM', value: '0.625' },
      { label: 'Total Quantity', value: '11' },
      { label: 'Total Products', value: '3' },
      { label: 'Total Amount USD', value: '7,510.00' },
    ]);
  });

  // A photograph is kept only when its image starts as an image data URL, so the empty one and the
  // web address go, together with their remarks.
  it.each([
    [
      'its pictures and their remarks',
      JSON.stringify([
        { image: 'data:image/jpeg;base64,CCCC', remark: 'Scratch on the lid' },
        { image: '', remark: 'no picture' },
        { image: 'http://elsewhere/x.jpg', remark: 'not a data URL' },
      ]),
      [{ image: 'data:image/jpeg;base64,CCCC', remark: 'Scratch on the lid' }],
    ],
    ['none for a text that is not a list', 'not JSON', []],
    ['none when none were taken', '[]', []],
  ])('reads a line\u2019s remarks and reference photographs: %s', async (_, custom, photos) => {
    const document = await documentOf([
      { Item_Code: 'A1', Moq: 1, Remarks: 'Polish «بسرعة» 🙂', custom },
    ]);
    expect(document?.lines[0]).toMatchObject({ remarks: 'Polish «بسرعة» 🙂', photos });
  });

  // Currencies are tried in the order USD, EUR, INR, and the first with a rate above zero on the
  // first line wins. The total is 2 pieces at 3, so 6.00.
  it.each([
    ['Rate_Euro', 'EUR'],
    ['Rate_Inr', 'INR'],
  ] as const)('takes the currency of the first line, %s', async (column, code) => {
    const document = await documentOf([{ Item_Code: 'A1', Moq: 2, [column]: 3 }]);
    expect(document?.currency).toBe(code);
    expect(document?.totals.at(-1)).toEqual({ label: `Total Amount ${code}`, value: '6.00' });
  });

  it('is null for an enquiry that is not there', async () => {
    const db = await enquiryDatabase([], []);
    // The number is passed as a bound parameter, so its quotes are compared as plain text. Without
    // a header the result is null and the lines are not read.
    expect(await readEnquiryDocument(db, "x' or '1'='1", '')).toBeNull();
  });
});
