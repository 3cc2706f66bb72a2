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

// "Else" in these rules means the value is missing, null, empty, 0 or false.
function valueFor(row: ItemChange, column: ItemMasterColumn, code: string, now: string): SqlValue {
  const fallback = RATE_FALLBACKS[column];
  const value = fallback ? row[column] || row[fallback] : row[column];
  switch (column) {
    case 'Item_Code':
      return code;
    case 'Sync_Datetime':
      return now;
    case 'Input_Date':
      return bindable(value || now, booleanText);
    case 'custom':
      return bindable(value || EMPTY_CUSTOM, booleanText);
    case 'IsImage':
      return booleanText(value);
    case 'Bytes':
      return value === null || value === undefined
        ? NO_PICTURE_BYTES
        : PICTURE_PREFIX + String(value);
    default:
      return bindable(value || (ZERO_DEFAULT.has(column) ? 0 : ''), booleanText);
  }
}

/** The 62 values of a row, in table order. */
export function itemValues(row: ItemChange, code: string, now: string): SqlValue[] {
  return ITEM_MASTER_COLUMNS.map((column) => valueFor(row, column, code, now));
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
