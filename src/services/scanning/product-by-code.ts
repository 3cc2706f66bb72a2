import type { Database } from '../../db/database';
import type { ItemMaster } from '../../models/item-master';
import { itemMasterFromRow } from '../catalogue/item-master-row';

export const PRODUCT_BY_CODE_SQL = 'SELECT * FROM ItemMaster WHERE Item_Code = @Item_Code';

/**
 * The first catalogue row whose code equals the scanned text exactly, or null. The text is bound,
 * never written into the statement: a decoder returns whatever the label holds. Rejects with the
 * database's error when the catalogue cannot be read.
 */
export async function findProductByCode(
  db: Pick<Database, 'execute'>,
  code: string,
): Promise<ItemMaster | null> {
  const [first] = await db.execute(PRODUCT_BY_CODE_SQL, [code]);
  return first ? itemMasterFromRow(first) : null;
}
