import type { SqlRow } from '../../db/database';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { newRemarkImage, type RemarkImage } from '../../models/remark-image';
import { isJsonRecord } from '../shared/json-record';

/** A packing quantity of 0 or empty counts as 1. */
export function packingQuantity(value: unknown): number {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return 1;
  return value as number;
}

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
 * A catalogue row as the screens hold a product: every column as stored, `custom` parsed, and
 * packing quantities of 0 or empty as 1. Throws when `custom` is not JSON.
 */
export function listedProduct(row: SqlRow): ItemMaster {
  const product = { ...newItemMaster(), ...row } as unknown as ItemMaster;
  product.custom = parseCustom(row.custom);
  product.Mp = packingQuantity(row.Mp);
  product.Ip = packingQuantity(row.Ip);
  product.Moq = packingQuantity(row.Moq);
  return product;
}
