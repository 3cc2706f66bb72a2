import type { SqlRow, SqlValue } from '../../db/database';
import { ITEM_MASTER_COLUMNS, newItemMaster, type ItemMaster } from '../../models/item-master';

/** Columns that hold a number or a text as the server sent it; they are kept as read. */
const STORED_NUMBERS = new Set<string>([
  'Net_wt',
  'Ip',
  'Mp',
  'Moq',
  'Rate_i',
  'Rate_d',
  'Rate_e',
  'Length_cm',
  'Breath_cm',
  'Height_cm',
  'Length_in',
  'Breath_in',
  'Height_in',
  'CRTNLENGTH_INNER_IN',
  'CRTNBRDTH_INNER_IN',
  'CRTNHEIGHT_INNER_IN',
  'CRTNLENGTH_INNER_CM',
  'CRTNBRDTH_INNER_CM',
  'CRTNHEIGHT_INNER_CM',
  'CRTNLENGTH_CM',
  'CRTNBRDTH_CM',
  'CRTNHEIGHT_CM',
  'CRTNLENGTH_IN',
  'CRTNBRDTH_IN',
  'CRTNHEIGHT_IN',
  'CARTON_CBM',
  'Total_CBM',
]);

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
    else fields[column] = STORED_NUMBERS.has(column) ? numberOrText(value) : String(value);
  }
  return item;
}
