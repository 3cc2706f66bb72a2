import type { Database } from '../../db/database';
import type { ItemMaster, StoredNumber } from '../../models/item-master';
import { buyerCategoryRate, planPercent, TotalCBM } from './line-calculations';
import { itemMasterFromRow } from './item-master-row';

export const ITEM_BY_ID_SQL = 'SELECT * FROM ItemMaster WHERE id = @id';

/** The catalogue row of that `id`, or null; rejects when the table cannot be read. */
export async function readItemById(
  db: Pick<Database, 'execute'>,
  id: string | number,
): Promise<ItemMaster | null> {
  const [row] = await db.execute(ITEM_BY_ID_SQL, [id]);
  return row ? itemMasterFromRow(row) : null;
}

/** A packing quantity of 0 or none (also "0" or "0.0" as text) counts as 1. */
export function atLeastOnePack(value: StoredNumber | null | undefined): StoredNumber {
  if (value === null || value === undefined) return 1;
  if (typeof value === 'string' && value.trim() === '') return 1;
  return Number(value) === 0 ? 1 : value;
}

/**
 * Readies a product read from the catalogue for the product form, in place: no reference
 * pictures yet, packing quantities of 0 become 1, the carton volume, cartons and total volume
 * worked out, and, when a buyer category is chosen, every rate raised or lowered by its
 * percentage (as text with two decimals). Without a category the rates stay as stored.
 */
export function prepareProduct(product: ItemMaster, uom: string, plan: unknown): ItemMaster {
  product.custom = [];
  product.Mp = atLeastOnePack(product.Mp);
  product.Ip = atLeastOnePack(product.Ip);
  product.Moq = atLeastOnePack(product.Moq);
  Object.assign(product, TotalCBM(product, uom));
  const percent = planPercent(plan);
  if (percent !== null) {
    product.Rate_i = buyerCategoryRate(product.Rate_i, percent);
    product.Rate_d = buyerCategoryRate(product.Rate_d, percent);
    product.Rate_e = buyerCategoryRate(product.Rate_e, percent);
  }
  return product;
}
