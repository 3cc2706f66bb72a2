import type { Database, SqlRow } from '../../db/database';
import { PHOTO_SLOTS } from '../../models/buyer-details';
import type { RemarkImage } from '../../models/remark-image';
import { totalCarton } from '../catalogue/line-calculations';
import { parseCustom } from '../catalogue/listed-product';
import { threeDecimals, twoDecimalsGrouped } from '../catalogue/number-formats';
import { storedValue, type StoredValue } from './enquiry-lines';
import { leadingDecimal } from './enquiry-lines-totals';

const HEADER_SQL = 'SELECT * FROM buyerDetails WHERE EnquiryNo = ?';
// Every line of the enquiry, also one whose product has left the catalogue since (no picture then).
const LINES_SQL = `SELECT enquiryItems.*, ItemMaster.Bytes AS Picture FROM enquiryItems
LEFT JOIN ItemMaster ON ItemMaster.Item_Code = enquiryItems.Item_Code
WHERE enquiryItems.EnquiryNo = ? ORDER BY enquiryItems.id`;

const CURRENCIES = [
  { code: 'USD', column: 'Rate_Usd' },
  { code: 'EUR', column: 'Rate_Euro' },
  { code: 'INR', column: 'Rate_Inr' },
] as const;

export type DocumentCurrency = (typeof CURRENCIES)[number]['code'];

/** A reference photograph of a line, with what was noted about it. */
export interface DocumentPhoto {
  /** A data URL. */
  image: string;
  remark: string;
}

export interface DocumentLine {
  /** The catalogue picture as a data URL, or null. */
  picture: string | null;
  code: string;
  name: string;
  finish: string;
  remarks: string;
  photos: DocumentPhoto[];
  quantity: string;
  cartons: string;
  cartonCbm: string;
  totalCbm: string;
  rate: string;
  amount: string;
}

export interface LabelledValue {
  label: string;
  value: string;
}

/** What the shared PDF of one enquiry shows, every value already as its text. */
export interface EnquiryDocument {
  companyName: string;
  enquiryNo: string;
  enquiryDate: string;
  buyer: LabelledValue[];
  currency: DocumentCurrency;
  lines: DocumentLine[];
  totals: LabelledValue[];
  /** The enquiry's reference photographs, as data URLs. */
  photos: string[];
}

const BUYER_ROWS = [
  ['Contact Person', 'ContactPerson'],
  ['Company Name', 'CompanyName'],
  ['Mobile', 'Mobile'],
  ['Email', 'Email'],
  ['City', 'City'],
  ['Country', 'Country'],
  ['Notes', 'Notes'],
] as const;

const text = (value: StoredValue): string => (value === null ? '' : String(value));
const number = (value: StoredValue): number => {
  const n = leadingDecimal(value);
  return Number.isFinite(n) ? n : 0;
};
const picture = (value: StoredValue): string | null =>
  typeof value === 'string' && value.startsWith('data:image/') ? value : null;

/** The line's reference photographs that hold a picture; a stored text that is no list gives none. */
function linePhotos(stored: StoredValue): DocumentPhoto[] {
  let list: RemarkImage[];
  try {
    list = parseCustom(stored);
  } catch {
    return [];
  }
  return list.flatMap((photo) => {
    const image = picture(typeof photo.image === 'string' ? photo.image : null);
    return image ? [{ image, remark: typeof photo.remark === 'string' ? photo.remark : '' }] : [];
  });
}

/** The enquiry's currency: the first one its first line has a rate in; US dollars otherwise. */
function currencyOf(lines: readonly SqlRow[]): (typeof CURRENCIES)[number] {
  const first = lines[0];
  return (
    CURRENCIES.find((currency) => first && number(storedValue(first[currency.column])) > 0) ??
    CURRENCIES[0]
  );
}

/**
 * Reads one saved enquiry into what its PDF shows; null when there is no such enquiry. The
 * amounts are rate times quantity in the enquiry's currency, as on the lines screen.
 */
export async function readEnquiryDocument(
  db: Pick<Database, 'execute'>,
  enquiryNo: string,
  companyName: string,
): Promise<EnquiryDocument | null> {
  const [header] = await db.execute(HEADER_SQL, [enquiryNo]);
  if (!header) return null;
  const rows = await db.execute(LINES_SQL, [enquiryNo]);
  const currency = currencyOf(rows);
  const value = (row: SqlRow, column: string) => storedValue(row[column]);
  let volume = 0;
  let quantity = 0;
  let amount = 0;
  const lines = rows.map((row): DocumentLine => {
    const qty = number(value(row, 'Moq'));
    const rate = number(value(row, currency.column));
    volume += number(value(row, 'Total_CBM'));
    quantity += qty;
    amount += rate * qty;
    return {
      picture: picture(value(row, 'Picture')),
      code: text(value(row, 'Item_Code')),
      name: text(value(row, 'Item_Name')),
      finish: text(value(row, 'Finish')),
      remarks: text(value(row, 'Remarks')),
      photos: linePhotos(value(row, 'custom')),
      quantity: String(qty),
      cartons: String(totalCarton(qty, number(value(row, 'Mp')))),
      cartonCbm: threeDecimals(number(value(row, 'CARTON_CBM'))),
      totalCbm: threeDecimals(number(value(row, 'Total_CBM'))),
      rate: twoDecimalsGrouped(rate),
      amount: twoDecimalsGrouped(rate * qty),
    };
  });
  return {
    companyName,
    enquiryNo,
    enquiryDate: text(value(header, 'Enquiry_Date')),
    buyer: BUYER_ROWS.map(([label, column]) => ({
      label,
      value: text(value(header, column)),
    })).filter((row) => row.value !== ''),
    currency: currency.code,
    lines,
    totals: [
      { label: 'Total CBM', value: threeDecimals(volume) },
      { label: 'Total Quantity', value: String(quantity) },
      { label: 'Total Products', value: String(lines.length) },
      { label: `Total Amount ${currency.code}`, value: twoDecimalsGrouped(amount) },
    ],
    photos: PHOTO_SLOTS.map((n) => picture(value(header, `Img${n}`))).filter(
      (photo): photo is string => photo !== null,
    ),
  };
}
