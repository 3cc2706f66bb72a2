import type { SqlRow } from '../../db/database';
import type { ItemMaster } from '../../models/item-master';
import { newRemarkImage, type RemarkImage } from '../../models/remark-image';
import { isJsonRecord } from '../shared/json-record';
import { itemMasterFromRow } from './item-master-row';
import { atLeastOnePack } from './product-preparation';

/**
 * The stored `custom` text as a list of reference pictures: one record for the stored object.
 * Throws a SyntaxError when the text is not JSON.
 */
export function parseCustom(stored: unknown): RemarkImage[] {
  const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored;
  if (Array.isArray(value)) return value.filter(isJsonRecord) as unknown as RemarkImage[];
  if (isJsonRecord(value)) return [{ ...newRemarkImage(), ...value } as RemarkImage];
  return [newRemarkImage()];
}

/**
 * A catalogue row as the list holds a product: `custom` parsed into its one-element list and
 * packing quantities of 0 or empty as 1. Throws when `custom` is not JSON.
 */
export function listedProduct(row: SqlRow): ItemMaster {
  const product = itemMasterFromRow(row);
  product.custom = parseCustom(row.custom);
  product.Mp = atLeastOnePack(product.Mp);
  product.Ip = atLeastOnePack(product.Ip);
  product.Moq = atLeastOnePack(product.Moq);
  return product;
}
