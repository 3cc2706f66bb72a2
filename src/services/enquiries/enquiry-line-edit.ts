import { errorMessage, type Database, type SqlValue } from '../../db/database';
import type { RemarkImage } from '../../models/remark-image';
import { markEnquiryUnsynced, storedValue, type StoredValue } from './enquiry-lines';

/** What the edit screen shows of the product, read from the catalogue row. */
const CATALOGUE_MEMBERS = [
  'Item_Code',
  'Item_Name',
  'Item_Name2',
  'Item_Name3',
  'Item_Name4',
  'Item_Grp',
  'Item_SubGrp',
  'Item_Cat',
  'Item_Sub_Cat',
  'Finish',
  'Length_cm',
  'Breath_cm',
  'Height_cm',
  'Length_in',
  'Breath_in',
  'Height_in',
  'Bytes',
  'GSTHSNSAC',
  'Other1',
  'Other2',
  'Other3',
  'Other4',
  'Other5',
  'CRTNLENGTH_INNER_IN',
  'CRTNBRDTH_INNER_IN',
  'CRTNHEIGHT_INNER_IN',
  'CRTNLENGTH_INNER_CM',
  'CRTNBRDTH_INNER_CM',
  'CRTNHEIGHT_INNER_CM',
] as const;

/** What the line itself holds of what is edited. */
const LINE_MEMBERS = [
  'id',
  'EnquiryNo',
  'Net_wt',
  'Ip',
  'Mp',
  'Moq',
  'CARTON_CBM',
  'custom',
  'CRTNLENGTH_IN',
  'CRTNBRDTH_IN',
  'CRTNHEIGHT_IN',
  'CRTNLENGTH_CM',
  'CRTNBRDTH_CM',
  'CRTNHEIGHT_CM',
  'Rate_Inr',
  'Rate_Usd',
  'Rate_Euro',
  'Remarks',
] as const;

export type EnquiryLineMember = (typeof CATALOGUE_MEMBERS)[number] | (typeof LINE_MEMBERS)[number];

/** One line joined with its product; a line whose product left the catalogue is not found. */
export type EnquiryLineRecord = Record<EnquiryLineMember, StoredValue>;

export const ENQUIRY_LINE_SQL = `SELECT ${[
  ...CATALOGUE_MEMBERS.map((column) => `ItemMaster.${column}`),
  ...LINE_MEMBERS.map((column) => `enquiryItems.${column}`),
].join(
  ', ',
)} FROM enquiryItems JOIN ItemMaster ON enquiryItems.Item_Code = ItemMaster.Item_Code WHERE enquiryItems.id = @id`;

/** The line with this row id, or null when there is none. */
export async function readEnquiryLine(
  db: Pick<Database, 'execute'>,
  id: SqlValue,
): Promise<EnquiryLineRecord | null> {
  const [row] = await db.execute(ENQUIRY_LINE_SQL, [id]);
  if (!row) return null;
  const record = {} as EnquiryLineRecord;
  for (const member of [...CATALOGUE_MEMBERS, ...LINE_MEMBERS]) {
    record[member] = storedValue(row[member]);
  }
  return record;
}

/** The reference photographs stored with the line; unreadable text counts as none. */
export function remarkImages(text: StoredValue): RemarkImage[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text ?? '[]'));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter(
      (entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({
      image: typeof entry.image === 'string' ? entry.image : '',
      remark: typeof entry.remark === 'string' ? entry.remark : '',
    }));
}

/** The columns written back as numbers, with the words a refusal names them by. */
const NUMBER_COLUMNS = {
  Moq: 'MOQ',
  CRTNBRDTH_IN: 'outer carton breadth',
  CRTNHEIGHT_IN: 'outer carton height',
  CRTNLENGTH_IN: 'outer carton length',
  CRTNBRDTH_CM: 'outer carton breadth',
  CRTNLENGTH_CM: 'outer carton length',
  CRTNHEIGHT_CM: 'outer carton height',
  Net_wt: 'weight',
  Ip: 'IP',
  Mp: 'MP',
  Total_CBM: 'Ttl-CBM',
  Rate_Inr: 'rate',
  Rate_Usd: 'rate',
  Rate_Euro: 'rate',
} as const;

export type LineNumberColumn = keyof typeof NUMBER_COLUMNS;

const NUMBER_COLUMN_NAMES = Object.keys(NUMBER_COLUMNS) as LineNumberColumn[];

export const UPDATE_ENQUIRY_LINE_SQL = `update enquiryItems set ${[
  ...NUMBER_COLUMN_NAMES,
  'Remarks',
]
  .map((column) => `${column} = @${column}`)
  .join(', ')} where id = @id`;

/** The values a save writes: the form's texts, the computed volume, the rest as read. */
export type EditedLine = Record<LineNumberColumn, StoredValue | undefined> & {
  id: StoredValue;
  EnquiryNo: StoredValue;
  Remarks: StoredValue | undefined;
};

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The number a value denotes as a whole, or null: "12.5" is 12.5, "12 x 4" and "" are none. */
export function wholeDecimal(value: StoredValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  return Number(value);
}

export type SaveLineOutcome =
  | { outcome: 'saved' }
  /** A value the user typed is no number; nothing was written. */
  | { outcome: 'refused'; message: string }
  | { outcome: 'update-failed'; message: string }
  /** The line is saved but the enquiry still counts as sent. */
  | { outcome: 'mark-failed'; message: string };

/**
 * The update's parameters, or the refusal of the first value the user could change that denotes
 * no number. A value the screen does not offer for editing is written back as it was read.
 */
function updateParams(
  line: EditedLine,
  editable: ReadonlySet<LineNumberColumn>,
): SqlValue[] | string {
  const params: SqlValue[] = [];
  for (const column of NUMBER_COLUMN_NAMES) {
    const value = line[column];
    const number = wholeDecimal(value);
    if (number !== null) params.push(number);
    else if (editable.has(column) || column === 'Total_CBM') {
      return `Please enter the ${NUMBER_COLUMNS[column]} as a number.`;
    } else params.push(value ?? null);
  }
  params.push(String(line.Remarks ?? ''), line.id);
  return params;
}

/** Writes the edited line, then marks its enquiry for upload again; each after the previous. */
export async function saveEnquiryLine(
  db: Pick<Database, 'execute'>,
  line: EditedLine,
  editable: ReadonlySet<LineNumberColumn>,
): Promise<SaveLineOutcome> {
  const params = updateParams(line, editable);
  if (typeof params === 'string') return { outcome: 'refused', message: params };
  try {
    await db.execute(UPDATE_ENQUIRY_LINE_SQL, params);
  } catch (error) {
    return { outcome: 'update-failed', message: errorMessage(error) };
  }
  try {
    await markEnquiryUnsynced(db, String(line.EnquiryNo ?? ''));
  } catch (error) {
    return { outcome: 'mark-failed', message: errorMessage(error) };
  }
  return { outcome: 'saved' };
}
