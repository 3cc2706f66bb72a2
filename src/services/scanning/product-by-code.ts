import type { Database, SqlRow } from '../../db/database';

export const PRODUCT_BY_CODE_SQL = 'SELECT * FROM ItemMaster WHERE Item_Code = ?';

/**
 * The first catalogue row whose code equals the scanned text exactly, or null. The text is bound,
 * never written into the statement: a decoder returns whatever the label holds. Rejects with the
 * database's error when the catalogue cannot be read.
 */
export async function findProductByCode(
  db: Pick<Database, 'execute'>,
  code: string,
): Promise<SqlRow | null> {
  const [first] = await db.execute(PRODUCT_BY_CODE_SQL, [code]);
  return first ?? null;
}
