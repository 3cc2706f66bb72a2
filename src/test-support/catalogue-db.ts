import type { Database, SqlValue } from '../db/database';
import { createMemoryDatabase } from '../db/memory-database';
import { EMPTY_CUSTOM, ITEM_MASTER_COLUMNS, NO_PICTURE_BYTES } from '../models/item-master';
import type { ItemMasterColumn } from '../models/item-master';
import { CREATE_INDEX_SQL, CREATE_ITEM_MASTER_SQL } from '../services/catalogue/item-master-table';

export type CatalogueRow = Partial<Record<ItemMasterColumn, SqlValue>>;

/** A stored product as the sync writes it; the given columns override. */
export function storedProduct(code: string, columns: CatalogueRow = {}): CatalogueRow {
  return {
    Item_Code: code,
    Item_Name: `Product ${code}`,
    Item_Grp: 'Lamps',
    Item_SubGrp: 'Table',
    Item_Cat: 'Brass',
    Finish: 'Antique',
    Ip: 2,
    Mp: 10,
    Moq: 100,
    Rate_i: 820,
    Rate_d: 10,
    Rate_e: 9.5,
    custom: EMPTY_CUSTOM,
    IsImage: 'false',
    Bytes: NO_PICTURE_BYTES,
    ...columns,
  };
}

/**
 * A bowl to order: packs of 0 and none, 100 pieces, rates in three currencies, product sizes in
 * both units, and a 20 x 30 x 40 cm carton (0.024 m3).
 */
export const CARTON_BOWL: CatalogueRow = {
  Mp: 0,
  Ip: '',
  Moq: 100,
  Rate_i: 800,
  Rate_d: '100',
  Rate_e: 90,
  Length_cm: 10,
  Length_in: 4,
  CRTNLENGTH_CM: 20,
  CRTNBRDTH_CM: 30,
  CRTNHEIGHT_CM: 40,
};

/** An in-memory catalogue table with its code index, filled with the rows in one transaction. */
export async function catalogueDatabase(
  rows: readonly CatalogueRow[],
): Promise<Database & { close(): void }> {
  const db = await createMemoryDatabase();
  await db.execute(CREATE_ITEM_MASTER_SQL);
  await db.execute(CREATE_INDEX_SQL);
  // Placeholders and parameters both come from ITEM_MASTER_COLUMNS, so value and column positions
  // stay matched. A column that is missing or null in a row is stored as an empty string, not
  // NULL.
  const insert = `INSERT INTO ItemMaster (${ITEM_MASTER_COLUMNS.join(', ')}) VALUES (${ITEM_MASTER_COLUMNS.map(() => '?').join(', ')})`;
  await db.batch(
    rows.map((row) => ({
      sql: insert,
      params: ITEM_MASTER_COLUMNS.map((column) => row[column] ?? ''),
    })),
    { transaction: true },
  );
  return db;
}
