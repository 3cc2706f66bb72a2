import type { SqlRow, SqlValue } from '../../db/database';
import {
  ITEM_MASTER_COLUMN_KINDS,
  ITEM_MASTER_COLUMNS,
  newItemMaster,
  type ItemMaster,
} from '../../models/item-master';

/** The table keeps this, the record does not; `custom` is a single stored picture, never a list. */
const NOT_ON_THE_RECORD = new Set<string>(['Last_modified_date', 'custom']);

function numberOrText(value: SqlValue): number | string {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}

/**
 * A catalogue row as the record screens hold: values as read, a missing value as the record's
 * default, `IsImage` as a boolean and `custom` as an empty list of reference pictures.
 */
export function itemMasterFromRow(row: SqlRow): ItemMaster {
  const item = newItemMaster();
  const fields = item as unknown as Record<string, unknown>;
  item.id = Number(row.id) || 0;
  for (const column of ITEM_MASTER_COLUMNS) {
    const value = row[column];
    if (NOT_ON_THE_RECORD.has(column) || value === null || value === undefined) continue;
    if (column === 'Pid') item.Pid = Number(value) || 0;
    else if (column === 'IsImage') item.IsImage = value === 'true' || value === true;
    else {
      fields[column] =
        ITEM_MASTER_COLUMN_KINDS[column] === 'number' ? numberOrText(value) : String(value);
    }
  }
  return item;
}
