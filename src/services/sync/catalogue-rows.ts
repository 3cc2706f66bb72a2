import type { MappedRow, RowPlanners, SqlValue } from '../../db/database';
import {
  booleanText,
  EMPTY_CUSTOM,
  ITEM_MASTER_COLUMNS,
  NO_PICTURE_BYTES,
  PICTURE_PREFIX,
  type ItemMasterColumn,
} from '../../models/item-master';
import { ItemAction, type ItemChange } from '../../models/sync-item-change';
import { bindable } from '../shared/bindable';
import { isJsonRecord } from '../shared/json-record';
import { looseEquals } from '../shared/loose';

export const INSERT_ITEM_SQL = `INSERT INTO ItemMaster (${ITEM_MASTER_COLUMNS.join(', ')}) VALUES (${ITEM_MASTER_COLUMNS.map(
  (column) => `@${column}`,
).join(', ')})`;

// Item_Code is set from the same parameter that selects the rows, so the code cannot change.
export const UPDATE_ITEM_SQL = `UPDATE ItemMaster SET ${ITEM_MASTER_COLUMNS.map(
  (column) => `${column} = @${column}`,
).join(', ')} WHERE Item_Code = @Item_Code`;

export const DELETE_ITEM_SQL = 'Delete FROM  ItemMaster  WHERE  Item_Code = @Item_Code';

/** What one change row turns into; `skipped` is an insert or update without a product code. */
export type RowPlan = MappedRow;

const RATE_FALLBACKS: Partial<Record<ItemMasterColumn, keyof ItemChange>> = {
  Rate_d: 'Rate_Usd',
  Rate_e: 'Rate_Euro',
  Rate_i: 'Rate_Inr',
};

const ZERO_DEFAULT: ReadonlySet<ItemMasterColumn> = new Set(['Pid', 'Moq', 'Total_CBM']);

/** Codes are compared as text, so a code sent as a number matches the same code sent as text. */
export function itemCode(row: ItemChange): string | null {
  const code = row.Item_Code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' && code !== '' ? code : null;
}

/** How one column's value is made from a change row. */
type ColumnValue = (row: ItemChange, code: string, now: string) => SqlValue;

// "Else" in these rules means the value is missing, null, empty, 0 or false.
function columnValue(column: ItemMasterColumn): ColumnValue {
  switch (column) {
    case 'Item_Code':
      return (_row, code) => code;
    case 'Sync_Datetime':
      return (_row, _code, now) => now;
    case 'Input_Date':
      return (row, _code, now) => bindable(row.Input_Date || now, booleanText);
    case 'custom':
      return (row) => bindable(row.custom || EMPTY_CUSTOM, booleanText);
    case 'IsImage':
      return (row) => booleanText(row.IsImage);
    case 'Bytes':
      return ({ Bytes: value }) =>
        value === null || value === undefined ? NO_PICTURE_BYTES : PICTURE_PREFIX + String(value);
  }
  const empty = ZERO_DEFAULT.has(column) ? 0 : '';
  const fallback = RATE_FALLBACKS[column];
  if (fallback) return (row) => bindable(row[column] || row[fallback] || empty, booleanText);
  return (row) => bindable(row[column] || empty, booleanText);
}

// Chosen once per column, not for each of a sync's millions of values.
const COLUMN_VALUES: readonly ColumnValue[] = ITEM_MASTER_COLUMNS.map(columnValue);

/** The 62 values of a row, in table order. */
export function itemValues(row: ItemChange, code: string, now: string): SqlValue[] {
  const values = new Array<SqlValue>(COLUMN_VALUES.length);
  for (let i = 0; i < COLUMN_VALUES.length; i++) values[i] = COLUMN_VALUES[i](row, code, now);
  return values;
}

/**
 * The statement for one change row. Inserts and updates without a product code write nothing and
 * are reported; a delete without one passes silently, as no stored row has an empty code.
 */
export function planChange(row: unknown, now: string): RowPlan {
  const change: ItemChange = isJsonRecord(row) ? row : {};
  const action = change.Action;
  const known = [ItemAction.Insert, ItemAction.Update, ItemAction.Delete].some((a) =>
    looseEquals(action, a),
  );
  if (!known) return { kind: 'none' };
  const code = itemCode(change);
  const isDelete = looseEquals(action, ItemAction.Delete);
  if (code === null) return { kind: isDelete ? 'none' : 'skipped' };
  if (isDelete) {
    return { kind: 'statement', statement: { sql: DELETE_ITEM_SQL, params: [code] } };
  }
  const sql = looseEquals(action, ItemAction.Insert) ? INSERT_ITEM_SQL : UPDATE_ITEM_SQL;
  return { kind: 'statement', statement: { sql, params: itemValues(change, code, now) } };
}

/** The name catalogue imports give their row planner. */
export const CATALOGUE_CHANGES = 'catalogue-changes';

/** The row planners the sync's imports name, handed to the database when it is made. */
export const SYNC_ROW_PLANNERS: RowPlanners = {
  [CATALOGUE_CHANGES]: (row, { now }) => planChange(row, String(now)),
};
