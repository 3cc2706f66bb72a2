import { errorMessage, type Database, type SqlRow, type SqlValue } from '../../db/database';

export const DELETE_ENQUIRY_LINE_SQL =
  'delete From enquiryItems where EnquiryNo = @EnquiryNo And id = @id;';

/** A changed enquiry is sent again, with all its lines, by the next upload. */
export const MARK_ENQUIRY_UNSYNCED_SQL =
  'Update buyerDetails set IsSynced = false where EnquiryNo = @EnquiryNo';

/** A stored value of the untyped enquiry columns. */
export type StoredValue = string | number | null;

/** What a line's card and the totals show, from the line's own columns. */
const LINE_COLUMNS = [
  'id',
  'EnquiryNo',
  'Item_Code',
  'Net_wt',
  'Ip',
  'Mp',
  'Moq',
  'Rate_Inr',
  'Rate_Usd',
  'Rate_Euro',
  'Remarks',
  'Total_CBM',
] as const;
/** The catalogue's current name, finish and picture replace those stored with the line. */
const CATALOGUE_COLUMNS = ['Finish', 'Item_Name', 'Bytes'] as const;
const LINE_FIELDS = [...LINE_COLUMNS, ...CATALOGUE_COLUMNS, 'IsSynced'] as const;

/**
 * The lines of one enquiry: only the columns shown, so the reference photographs stored with
 * each line stay unread.
 */
export const ENQUIRY_LINES_SQL = `select ${[
  ...LINE_COLUMNS.map((c) => `enquiryItems.${c}`),
  ...CATALOGUE_COLUMNS.map((c) => `ItemMaster.${c}`),
  'buyerDetails.IsSynced',
].join(
  ', ',
)} from enquiryItems JOIN ItemMaster ON enquiryItems.Item_Code = ItemMaster.Item_Code JOIN buyerDetails ON buyerDetails.EnquiryNo = enquiryItems.EnquiryNo where buyerDetails.EnquiryNo = @EnquiryNo`;

export type EnquiryLineField = (typeof LINE_FIELDS)[number];

/** One shown line: the line's columns, the catalogue's name, finish and picture, the mark. */
export type EnquiryLineRow = Readonly<Record<EnquiryLineField, StoredValue>>;

/** Stored values as the app wrote them: texts and numbers; anything else counts as missing. */
export function storedValue(value: SqlValue | undefined): StoredValue {
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

function toLineRow(row: SqlRow): EnquiryLineRow {
  const line = {} as Record<EnquiryLineField, StoredValue>;
  for (const field of LINE_FIELDS) line[field] = storedValue(row[field]);
  return line;
}

/** The lines whose product is still in the catalogue, in the order the database returns them. */
export async function readEnquiryLines(
  db: Pick<Database, 'execute'>,
  enquiryNo: string,
): Promise<EnquiryLineRow[]> {
  return (await db.execute(ENQUIRY_LINES_SQL, [enquiryNo])).map(toLineRow);
}

export async function markEnquiryUnsynced(
  db: Pick<Database, 'execute'>,
  enquiryNo: string,
): Promise<void> {
  await db.execute(MARK_ENQUIRY_UNSYNCED_SQL, [enquiryNo]);
}

export type RemoveLineOutcome =
  | { outcome: 'removed' }
  /** The only line shown: an enquiry keeps at least one line. */
  | { outcome: 'last-line' }
  | { outcome: 'delete-failed'; message: string }
  /** The line is gone but the enquiry still counts as sent. */
  | { outcome: 'mark-failed'; message: string };

/**
 * Deletes one line of the lines shown, never the last one, then marks its enquiry for upload
 * again. Two statements, each after the previous one.
 */
export async function removeEnquiryLine(
  db: Pick<Database, 'execute'>,
  shown: readonly EnquiryLineRow[],
  line: EnquiryLineRow,
): Promise<RemoveLineOutcome> {
  if (shown.length <= 1) return { outcome: 'last-line' };
  const enquiryNo = String(line.EnquiryNo ?? '');
  try {
    await db.execute(DELETE_ENQUIRY_LINE_SQL, [enquiryNo, line.id]);
  } catch (error) {
    return { outcome: 'delete-failed', message: errorMessage(error) };
  }
  try {
    await markEnquiryUnsynced(db, enquiryNo);
  } catch (error) {
    return { outcome: 'mark-failed', message: errorMessage(error) };
  }
  return { outcome: 'removed' };
}
