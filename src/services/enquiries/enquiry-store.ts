import { DatabaseError, type Database, type SqlValue } from '../../db/database';
import { PHOTO_SLOTS, type BuyerDetails, type BuyerField } from '../../models/buyer-details';
import { CURRENCY_COLUMNS } from '../../models/currency';
import {
  CREATE_BUYER_DETAILS_SQL,
  CREATE_ENQUIRY_ITEMS_SQL,
  ENQUIRY_ITEMS_COLUMN_KINDS,
  ENQUIRY_ITEMS_COLUMNS,
  type EnquiryItemsColumn,
} from './enquiry-tables';
import { bindable } from '../shared/bindable';

/** The first free second from now: the number keeps its form and stays unique on the phone. */
const FREE_SECOND_SQL = `WITH RECURSIVE shift(n) AS (
  SELECT 0
  UNION ALL
  SELECT n + 1 FROM shift WHERE EXISTS (
    SELECT 1 FROM buyerDetails
    WHERE EnquiryNo = @USER_NAME || '_' || strftime('%Y%m%d%H%M%S', 'now', 'localtime', '+' || n || ' seconds')
  )
)`;

const HEADER_VALUE_FIELDS = [
  'CompanyName',
  'ContactPerson',
  'Mobile',
  'Email',
  'Country',
  'City',
  'Notes',
] as const satisfies readonly BuyerField[];

const IMG_COLUMNS = PHOTO_SLOTS.map((n) => `Img${n}` as const);

/** The new enquiry's number (the user name and the first free second) and its date. */
const NEW_NUMBER_SQL = `${FREE_SECOND_SQL}
SELECT @USER_NAME || '_' || strftime('%Y%m%d%H%M%S', 'now', 'localtime', '+' || max(n) || ' seconds') AS EnquiryNo,
  datetime('now', 'localtime') AS Enquiry_Date
FROM shift`;

const INSERT_HEADER_SQL = `INSERT INTO buyerDetails (EnquiryNo, User_Pid, Enquiry_Date, ${HEADER_VALUE_FIELDS.join(', ')}, ${IMG_COLUMNS.join(', ')}, IsSynced, UOM)
VALUES (@EnquiryNo, @User_Pid, @Enquiry_Date, ${[...HEADER_VALUE_FIELDS, ...IMG_COLUMNS].map((c) => `@${c}`).join(', ')}, false, @UOM)`;

// Every line carries the number the header was written with, bound like its other values.
const INSERT_LINE_SQL = `INSERT INTO enquiryItems (${ENQUIRY_ITEMS_COLUMNS.join(', ')}) VALUES (${ENQUIRY_ITEMS_COLUMNS.map(
  (c) => `@${c}`,
).join(', ')})`;

/** A cart line as the save reads it: the product record with the values the user entered. */
export interface EnquiryLineSource {
  product: object;
}

export interface EnquirySaver {
  User_Pid: string | number;
  USER_NAME: string;
  UOM: string;
}

export type EnquiryHeaderInput = Pick<
  BuyerDetails,
  BuyerField | `Img${(typeof PHOTO_SLOTS)[number]}`
>;

/** Which product member fills a line column, when it is not the member of the same name. */
const LINE_SOURCES: Partial<Record<EnquiryItemsColumn, string>> = Object.fromEntries(
  Object.values(CURRENCY_COLUMNS).map(({ lineRate, catalogueRate }) => [lineRate, catalogueRate]),
);

/** Missing, null, the empty text, 0 and NaN all take the column's fallback. */
function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

function lineValue(product: Record<string, unknown>, column: EnquiryItemsColumn): SqlValue {
  const value = product[LINE_SOURCES[column] ?? column];
  if (column === 'Item_Code') return bindable(value);
  if (column === 'custom') return isBlank(value) ? '[]' : JSON.stringify(value);
  if (isBlank(value)) return ENQUIRY_ITEMS_COLUMN_KINDS[column] === 'text' ? '' : 0;
  return bindable(value);
}

/** The values of one line's insert, in the order of its parameters: the number first. */
function lineParams(enquiryNo: string, line: EnquiryLineSource): SqlValue[] {
  const product = line.product as Record<string, unknown>;
  return [enquiryNo, ...ENQUIRY_ITEMS_COLUMNS.slice(1).map((column) => lineValue(product, column))];
}

/** The values of the header's insert, in the order of its parameters. */
function headerParams(
  number: NewNumber,
  saver: EnquirySaver,
  header: EnquiryHeaderInput,
): SqlValue[] {
  return [
    number.EnquiryNo,
    saver.User_Pid,
    number.Enquiry_Date,
    ...HEADER_VALUE_FIELDS.map((field) => header[field]),
    ...IMG_COLUMNS.map((column) => header[column]),
    saver.UOM,
  ];
}

/** The number and date a new enquiry is written with. */
export interface NewNumber {
  EnquiryNo: string;
  Enquiry_Date: string;
}

/** Creates the tables on the first save, then finds the new enquiry's number and date. */
export async function newNumber(
  db: Pick<Database, 'batch'>,
  saver: EnquirySaver,
): Promise<NewNumber> {
  const results = await db.batch(
    [
      { sql: CREATE_BUYER_DETAILS_SQL },
      { sql: CREATE_ENQUIRY_ITEMS_SQL },
      { sql: NEW_NUMBER_SQL, params: [saver.USER_NAME] },
    ],
    { transaction: 'all-or-nothing' },
  );
  const read = results[2];
  const row = read?.ok ? read.rows[0] : undefined;
  if (!row) throw new DatabaseError('The new enquiry number could not be read.');
  return { EnquiryNo: String(row.EnquiryNo), Enquiry_Date: String(row.Enquiry_Date) };
}

/**
 * Stores the header under the number found by `newNumber` and one line per cart line, in cart
 * order, all in one transaction: either the whole enquiry is kept or nothing is. Rejects with the
 * failing statement's DatabaseError. Saves come one at a time from the enquiry form, so the
 * number found free stays free until it is written.
 */
export async function writeEnquiry(
  db: Pick<Database, 'batch'>,
  number: NewNumber,
  saver: EnquirySaver,
  header: EnquiryHeaderInput,
  lines: readonly EnquiryLineSource[],
): Promise<void> {
  await db.batch(
    [
      { sql: INSERT_HEADER_SQL, params: headerParams(number, saver, header) },
      ...lines.map((line) => ({
        sql: INSERT_LINE_SQL,
        params: lineParams(number.EnquiryNo, line),
      })),
    ],
    { transaction: 'all-or-nothing' },
  );
}

/**
 * Stores the enquiry with its lines, all or nothing, creating the tables on the first save.
 * Completes with the new enquiry's number.
 */
export async function saveEnquiry(
  db: Pick<Database, 'batch'>,
  saver: EnquirySaver,
  header: EnquiryHeaderInput,
  lines: readonly EnquiryLineSource[],
): Promise<string> {
  const number = await newNumber(db, saver);
  await writeEnquiry(db, number, saver, header, lines);
  return number.EnquiryNo;
}

const MARK_SENT_SQL = `Update buyerDetails set IsSynced = true
where IsSynced = false AND EnquiryNo IN (SELECT value FROM json_each(@EnquiryNos))`;

/**
 * Marks the enquiries as on the server, by number, in one statement; those already marked stay
 * as they are. The mark keeps its stored size (0 and 1 take no bytes beyond the row's header), so
 * the engine writes only the first page of each row and leaves the photographs' pages alone; it
 * still reads each marked row once to build it again.
 */
export async function markEnquiriesSent(
  db: Pick<Database, 'execute'>,
  enquiryNos: readonly string[],
): Promise<void> {
  if (enquiryNos.length === 0) return;
  await db.execute(MARK_SENT_SQL, [JSON.stringify(enquiryNos)]);
}
