import type { Database } from '../../db/database';
import type { ColumnKind } from '../../models/column-kind';
import {
  OTHER_COLUMN_KINDS,
  PACKING_COLUMN_KINDS,
  PRODUCT_NAME_COLUMN_KINDS,
  SIZE_COLUMN_KINDS,
} from '../../models/product-column-kinds';

/** Columns of `buyerDetails` after `id`, in table order. */
export const BUYER_DETAILS_COLUMNS = [
  'User_Pid',
  'EnquiryNo',
  'Enquiry_Date',
  'CompanyName',
  'ContactPerson',
  'Mobile',
  'Email',
  'Country',
  'City',
  'Notes',
  'Img1',
  'Img2',
  'Img3',
  'Img4',
  'Img5',
  'Img6',
  'Img7',
  'Img8',
  'Img9',
  'Img10',
  'IsSynced',
  'UOM',
] as const;

/**
 * Columns of `enquiryItems` after `id`, in table order, with what each holds; a line without a
 * value stores the empty text in a text column and 0 in a number column.
 */
export const ENQUIRY_ITEMS_COLUMN_KINDS = {
  EnquiryNo: 'text',
  Item_Code: 'text',
  ...PACKING_COLUMN_KINDS,
  Rate_Inr: 'number',
  Rate_Usd: 'number',
  Rate_Euro: 'number',
  Remarks: 'text',
  ...PRODUCT_NAME_COLUMN_KINDS,
  ...SIZE_COLUMN_KINDS,
  CRTNBRDTH_CM: 'number',
  CRTNBRDTH_IN: 'number',
  CRTNHEIGHT_CM: 'number',
  CRTNHEIGHT_IN: 'number',
  CRTNLENGTH_CM: 'number',
  CRTNLENGTH_IN: 'number',
  GSTHSNSAC: 'number',
  CARTON_CBM: 'number',
  Total_CBM: 'number',
  ...OTHER_COLUMN_KINDS,
} as const satisfies Record<string, ColumnKind>;

export type EnquiryItemsColumn = keyof typeof ENQUIRY_ITEMS_COLUMN_KINDS;

export const ENQUIRY_ITEMS_COLUMNS = Object.keys(
  ENQUIRY_ITEMS_COLUMN_KINDS,
) as EnquiryItemsColumn[];

// Only `id` has a declared type: the other columns keep the kind of value stored in them.
export const CREATE_BUYER_DETAILS_SQL = `CREATE TABLE IF NOT EXISTS buyerDetails (id INTEGER PRIMARY KEY AUTOINCREMENT, ${BUYER_DETAILS_COLUMNS.join(', ')});`;
export const CREATE_ENQUIRY_ITEMS_SQL = `CREATE TABLE IF NOT EXISTS enquiryItems (id INTEGER PRIMARY KEY AUTOINCREMENT, ${ENQUIRY_ITEMS_COLUMNS.join(', ')});`;

export const DROP_BUYER_DETAILS_SQL = 'DROP TABLE IF EXISTS buyerDetails;';
export const DROP_ENQUIRY_ITEMS_SQL = 'DROP TABLE IF EXISTS enquiryItems;';

const ENQUIRY_TABLES_COUNT_SQL =
  "SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name IN ('buyerDetails', 'enquiryItems');";

/** Whether both enquiry tables exist, i.e. an enquiry was saved since the last clearing. */
export async function enquiryTablesExist(db: Pick<Database, 'execute'>): Promise<boolean> {
  const [row] = await db.execute(ENQUIRY_TABLES_COUNT_SQL);
  return Number(row?.n) === 2;
}

/** Creates the two tables when they are missing; existing rows stay. */
export async function createEnquiryTables(db: Pick<Database, 'execute'>): Promise<void> {
  await db.execute(CREATE_BUYER_DETAILS_SQL);
  await db.execute(CREATE_ENQUIRY_ITEMS_SQL);
}
