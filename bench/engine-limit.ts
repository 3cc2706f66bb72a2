import type { BindingSpec, Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/db/database';
import { INSERT_ITEM_SQL } from '../src/services/sync/catalogue-rows';
import {
  CREATE_INDEX_SQL,
  CREATE_ITEM_MASTER_SQL,
  DROP_ITEM_MASTER_SQL,
} from '../src/services/catalogue/item-master-table';

/**
 * The engine's own limit for the same rows: one prepared INSERT in one transaction, the values
 * already in memory, bound the ordinary way (value by value through the object API).
 */
export function preparedInsertMs(db: Oo1Database, values: readonly SqlValue[][]): number {
  db.exec(DROP_ITEM_MASTER_SQL);
  db.exec(CREATE_ITEM_MASTER_SQL);
  db.exec(CREATE_INDEX_SQL);
  const stmt = db.prepare(INSERT_ITEM_SQL);
  const start = performance.now();
  db.exec('BEGIN');
  for (const row of values) {
    stmt.bind(row as unknown as BindingSpec);
    stmt.stepReset();
  }
  db.exec('COMMIT');
  const ms = performance.now() - start;
  stmt.finalize();
  const stored = Number(db.selectValue('SELECT count(*) FROM ItemMaster'));
  if (stored !== values.length)
    throw new Error(`engine limit stored ${stored} of ${values.length}`);
  return ms;
}
