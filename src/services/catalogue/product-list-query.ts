import type { Database, Statement } from '../../db/database';
import type { ItemMaster } from '../../models/item-master';
import { errorMessage, isMissingTable } from '../shared/failures';
import { listedProduct } from './listed-product';

/** A filter value as the catalogue stores it: the sync may have stored a number. */
export type FilterValue = string | number;

/** The ticked values of the four filter columns, bound as read. */
export interface ListFilters {
  Item_Grp: readonly FilterValue[];
  Item_SubGrp: readonly FilterValue[];
  Item_Cat: readonly FilterValue[];
  Finish: readonly FilterValue[];
}

/** What the search text is matched against. */
export type SearchBy = 'code' | 'name';

export interface ListPage {
  filters: ListFilters;
  /** Search text; empty searches nothing. */
  searchKey: string;
  /** The code unless told otherwise. */
  searchBy?: SearchBy;
  /** Rows to skip. */
  start: number;
  /** Page size. */
  loaded: number;
}

const FILTER_COLUMNS = ['Item_Grp', 'Item_SubGrp', 'Item_Cat', 'Finish'] as const;
const NAME_COLUMNS = ['Item_Name', 'Item_Name2', 'Item_Name3', 'Item_Name4'] as const;

/** A name is searched for as typed: `%`, `_` and the escape character match only themselves. */
function literalPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The search condition with its values; SQLite's LIKE ignores the case of ASCII letters. */
function searchCondition(searchKey: string, searchBy: SearchBy): [string, string[]] {
  if (searchBy === 'code') return ['Item_Code like ?', [`%${searchKey}%`]];
  const pattern = literalPattern(searchKey);
  return [
    `(${NAME_COLUMNS.map((column) => `${column} like ? escape '\\'`).join(' or ')})`,
    NAME_COLUMNS.map(() => pattern),
  ];
}

/**
 * One page of the catalogue, highest code first. Every value is bound, so an apostrophe in a
 * group or in the search is an ordinary character; `%` and `_` in a code search are LIKE
 * wildcards, in a name search plain characters.
 */
export function productListQuery({
  filters,
  searchKey,
  searchBy = 'code',
  start,
  loaded,
}: ListPage): Statement {
  const conditions: string[] = [];
  const params: (string | number)[] = [];
  for (const column of FILTER_COLUMNS) {
    const values = filters[column];
    if (values.length === 0) continue;
    conditions.push(`${column} in (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  }
  if (searchKey !== '') {
    const [condition, values] = searchCondition(searchKey, searchBy);
    conditions.push(condition);
    params.push(...values);
  }
  const where = conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
  params.push(loaded, start);
  if (searchBy === 'name' && searchKey !== '') {
    // The page's ids come from the names index alone; only the rows shown are read whole.
    return {
      sql: `select * from ItemMaster where id in (select id from ItemMaster${where} order by Item_Code desc limit ? offset ?) order by Item_Code desc`,
      params,
    };
  }
  return {
    sql: `select * from ItemMaster${where} order by Item_Code desc limit ? offset ?`,
    params,
  };
}

/**
 * Holds every column a name search reads, so that it goes through this small index instead of
 * the wide rows. Made on the first name search after a full sync, which creates the table anew.
 */
export const NAME_SEARCH_INDEX_SQL =
  'CREATE INDEX IF NOT EXISTS ItemMaster_names ON ItemMaster (Item_Code, Item_Name, Item_Name2, Item_Name3, Item_Name4, Item_Grp, Item_SubGrp, Item_Cat, Finish)';

/** Rows of the whole catalogue, filters and search ignored. */
export const CATALOGUE_SIZE_SQL = 'select count(*) as total from ItemMaster';

/** A page of the list; a row that cannot be read ends it early. */
export interface ProductPage {
  /** The products before the first unreadable row, or all of the page. */
  products: ItemMaster[];
  /** Why the page ends early; absent when every row was read. */
  unreadable?: unknown;
}

/**
 * Asked before every name search, as a full sync makes the table anew; without the index a name
 * search is slower, never wrong, so a failure only goes to the log.
 */
async function makeNameSearchIndex(db: Pick<Database, 'execute'>): Promise<void> {
  try {
    await db.execute(NAME_SEARCH_INDEX_SQL);
  } catch (error) {
    if (isMissingTable(error)) throw error;
    console.warn('Catalogue list: the names index was not made', errorMessage(error));
  }
}

/** One page of the list as products; rejects when the catalogue cannot be read. */
export async function listProducts(
  db: Pick<Database, 'execute'>,
  page: ListPage,
): Promise<ProductPage> {
  if (page.searchBy === 'name' && page.searchKey !== '') await makeNameSearchIndex(db);
  const query = productListQuery(page);
  const products: ItemMaster[] = [];
  for (const row of await db.execute(query.sql, query.params)) {
    try {
      products.push(listedProduct(row));
    } catch (unreadable) {
      return { products, unreadable };
    }
  }
  return { products };
}

/** The number of products on the phone; rejects when the catalogue cannot be read. */
export async function catalogueSize(db: Pick<Database, 'execute'>): Promise<number> {
  const [row] = await db.execute(CATALOGUE_SIZE_SQL);
  return Number(row?.total ?? 0);
}
