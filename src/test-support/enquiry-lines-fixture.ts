/*
 * Sets up a database with catalogue products and saved enquiries, and offers small helpers for
 * reading a sync mark and building a shown line. Products go in first, then each enquiry's
 * buyerDetails row followed by its item lines, which share its EnquiryNo. Everything runs through
 * one in-memory database that the caller receives.
 */
import type { Database, SqlValue } from '../db/database';
import type { EnquiryLineRow } from '../services/enquiries/enquiry-lines';
import { createMemoryDatabase } from '../db/memory-database';
import { CREATE_ITEM_MASTER_SQL } from '../services/catalogue/item-master-table';
import {
  createEnquiryTables,
  ENQUIRY_ITEMS_COLUMN_KINDS,
  ENQUIRY_ITEMS_COLUMNS,
  type EnquiryItemsColumn,
} from '../services/enquiries/enquiry-tables';

export type ProductRow = { Item_Code: string } & Record<string, SqlValue>;
export type LineRow = { Item_Code: string } & Partial<Record<EnquiryItemsColumn, SqlValue>>;

export interface SavedEnquiry {
  EnquiryNo: string;
  IsSynced?: 0 | 1;
  lines: LineRow[];
}

/** A line as the enquiry form stores it, with the same fallbacks. */
function storedLine(enquiryNo: string, line: LineRow): SqlValue[] {
  // Mapping over the column list gives the values in the order the INSERT names them. The number
  // always comes from the enquiry, even if the line carries its own EnquiryNo. Null counts as
  // missing: a null text column becomes '' and a null column of another kind becomes 0.
  return ENQUIRY_ITEMS_COLUMNS.map((column) => {
    if (column === 'EnquiryNo') return enquiryNo;
    if (column === 'custom') return line.custom ?? '[]';
    return line[column] ?? (ENQUIRY_ITEMS_COLUMN_KINDS[column] === 'text' ? '' : 0);
  });
}

/** A database holding these catalogue products and saved enquiries. */
export async function enquiryDatabase(
  products: ProductRow[],
  enquiries: SavedEnquiry[],
): Promise<Database> {
  const db = await createMemoryDatabase();
  await db.execute(CREATE_ITEM_MASTER_SQL);
  for (const product of products) {
    // Only the product's own keys are inserted, so columns it leaves out take the table's
    // defaults. Object.keys and Object.values list the same order, which keeps names and values
    // paired.
    const columns = Object.keys(product);
    await db.execute(
      `INSERT INTO ItemMaster (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(product),
    );
  }
  await createEnquiryTables(db);
  for (const enquiry of enquiries) {
    await db.execute(
      "INSERT INTO buyerDetails (User_Pid, EnquiryNo, ContactPerson, IsSynced, UOM) VALUES (12, ?, 'Asha', ?, 'in')",
      [enquiry.EnquiryNo, enquiry.IsSynced ?? 0],
    );
    for (const line of enquiry.lines) {
      await db.execute(
        `INSERT INTO enquiryItems (${ENQUIRY_ITEMS_COLUMNS.join(', ')}) VALUES (${ENQUIRY_ITEMS_COLUMNS.map(() => '?').join(', ')})`,
        storedLine(enquiry.EnquiryNo, line),
      );
    }
  }
  return db;
}

export async function syncMark(db: Database, enquiryNo: string): Promise<SqlValue> {
  const [row] = await db.execute('SELECT IsSynced FROM buyerDetails WHERE EnquiryNo = ?', [
    enquiryNo,
  ]);
  // Null means either that no such enquiry exists or that its mark is NULL.
  return row?.IsSynced ?? null;
}

/** A shown line with nothing in it but these values. */
export function lineRow(values: Partial<EnquiryLineRow>): EnquiryLineRow {
  return {
    id: 1,
    EnquiryNo: 'DEMO_20261223101500',
    Item_Code: '',
    Item_Name: '',
    Finish: '',
    Net_wt: 0,
    Ip: 0,
    Mp: 0,
    Moq: 0,
    Rate_Inr: 0,
    Rate_Usd: 0,
    Rate_Euro: 0,
    Remarks: '',
    Total_CBM: 0,
    Bytes: '',
    IsSynced: 0,
    ...values,
  };
}
