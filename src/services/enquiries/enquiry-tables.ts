import type { Database } from '../../db/database';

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

/** Columns of `enquiryItems` after `id`, in table order. */
export const ENQUIRY_ITEMS_COLUMNS = [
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
  'CRTNLENGTH_INNER_IN',
  'CRTNBRDTH_INNER_IN',
  'CRTNHEIGHT_INNER_IN',
  'CRTNLENGTH_INNER_CM',
  'CRTNBRDTH_INNER_CM',
  'CRTNHEIGHT_INNER_CM',
  'CRTNBRDTH_CM',
  'CRTNBRDTH_IN',
  'CRTNHEIGHT_CM',
  'CRTNHEIGHT_IN',
  'CRTNLENGTH_CM',
  'CRTNLENGTH_IN',
  'GSTHSNSAC',
  'CARTON_CBM',
  'Total_CBM',
  'Other1',
  'Other2',
  'Other3',
  'Other4',
  'Other5',
  'Other6',
  'Other7',
  'Other8',
  'Other9',
  'Other10',
  'custom',
] as const;

export type EnquiryItemsColumn = (typeof ENQUIRY_ITEMS_COLUMNS)[number];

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

/** How many saved enquiries are not uploaded yet; 0 when no enquiry table exists. */
export async function unsyncedEnquiryCount(db: Pick<Database, 'execute'>): Promise<number> {
  if (!(await enquiryTablesExist(db))) return 0;
  const [row] = await db.execute('SELECT count(*) AS n FROM buyerDetails WHERE IsSynced = 0;');
  return Number(row?.n ?? 0);
}
