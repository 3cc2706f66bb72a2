/*
 * Builds the SQL for the local catalogue table, with columns taken from `ITEM_MASTER_COLUMNS`, and
 * runs it to replace any existing table. A failed rebuild step is returned as a value, whereas a
 * failed existence check rejects.
 */
import type { Database } from '../../db/database';
import { errorMessage } from '../../db/database';
import { ITEM_MASTER_COLUMNS } from '../../models/item-master';

export const TABLE_EXISTS_SQL =
  "SELECT name FROM sqlite_master WHERE type='table' AND name='ItemMaster';";
export const DROP_ITEM_MASTER_SQL = 'DROP TABLE IF EXISTS ItemMaster;';
/**
 * Needs no IF NOT EXISTS: dropping a table in SQLite drops its indexes too.
 */
export const CREATE_INDEX_SQL = 'CREATE INDEX index_state ON ItemMaster (Item_Code);';

/**
 * The other columns get no type, so SQLite stores their values as bound, without conversion.
 */
const declaredType = (column: string): string => (column === 'IsImage' ? ' BOOLEAN' : '');

export const CREATE_ITEM_MASTER_SQL = `CREATE TABLE ItemMaster (id INTEGER PRIMARY KEY AUTOINCREMENT, ${ITEM_MASTER_COLUMNS.map(
  (column) => column + declaredType(column),
).join(', ')});`;

export async function itemMasterExists(db: Pick<Database, 'execute'>): Promise<boolean> {
  return (await db.execute(TABLE_EXISTS_SQL)).length > 0;
}

/** Which of the three steps failed, and SQLite's message. */
export interface CreateTableFailure {
  step: 'drop' | 'create' | 'index';
  message: string;
}

/** Drops and creates the catalogue table with its index, each step after the previous one. */
export async function createItemMasterTable(
  db: Pick<Database, 'execute'>,
): Promise<CreateTableFailure | null> {
  const steps = [
    ['drop', DROP_ITEM_MASTER_SQL],
    ['create', CREATE_ITEM_MASTER_SQL],
    ['index', CREATE_INDEX_SQL],
  ] as const;
  for (const [step, sql] of steps) {
    try {
      await db.execute(sql);
    } catch (error) {
      // Later steps are skipped; when 'create' fails, the old table has already been dropped.
      return { step, message: errorMessage(error) };
    }
  }
  return null;
}
