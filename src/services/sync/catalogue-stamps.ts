import type { Database, SqlValue } from '../../db/database';
import type { ItemStamp } from '../../models/sync-request';

/** The stamps of every stored product, as the server's protocol asks for them. */
export const STAMPS_SQL = 'select Item_code, Last_modified_date, Last_INPUT_DATE from ItemMaster';

/**
 * The same rows, in the order returned, as one JSON text of [code, modified, input] triples.
 * Handed over value by value, 20,000 products cost the worker about a quarter of a second before
 * the request could leave; SQLite writes the text in a few milliseconds.
 */
export const STAMPS_JSON_SQL = `select json_group_array(json_array(Item_code, Last_modified_date, Last_INPUT_DATE)) AS stamps from (${STAMPS_SQL})`;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function triples(json: SqlValue | undefined): unknown[][] {
  const parsed: unknown = typeof json === 'string' ? JSON.parse(json) : null;
  if (!Array.isArray(parsed) || !parsed.every(Array.isArray)) {
    throw new Error('The stored product stamps could not be read.');
  }
  return parsed as unknown[][];
}

/** Each stored product's stamps with its values as stored; none for an empty table. */
export async function readItemStamps(db: Pick<Database, 'execute'>): Promise<ItemStamp[]> {
  const [row] = await db.execute(STAMPS_JSON_SQL);
  return triples(row?.stamps).map(([code, modified, input]) => ({
    Item_code: text(code),
    Last_modified_date: text(modified),
    Last_INPUT_DATE: text(input),
  }));
}
