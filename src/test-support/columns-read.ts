import type { Database } from '../db/database';

/**
 * The database with a record of every column name its statements returned, to show that a
 * screen's read leaves the photographs in the file.
 */
export function recordingColumnsRead<D extends Pick<Database, 'execute'>>(
  db: D,
): { db: D; columns: Set<string> } {
  const columns = new Set<string>();
  const execute: Database['execute'] = async (sql, params) => {
    const rows = await db.execute(sql, params);
    for (const row of rows) for (const column of Object.keys(row)) columns.add(column);
    return rows;
  };
  return { db: { ...db, execute }, columns };
}
