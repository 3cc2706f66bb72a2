import type { Database, Statement } from '../../db/database';
import type { ItemMaster } from '../../models/item-master';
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

export interface ListPage {
  filters: ListFilters;
  /** Code search text; empty searches nothing. */
  searchKey: string;
  /** Rows to skip. */
  start: number;
  /** Page size. */
  loaded: number;
}

const FILTER_COLUMNS = ['Item_Grp', 'Item_SubGrp', 'Item_Cat', 'Finish'] as const;

/**
 * One page of the catalogue, highest code first. Every value is bound, so an apostrophe in a
 * group or in the search is an ordinary character; `%` and `_` in the search are LIKE wildcards.
 */
export function productListQuery({ filters, searchKey, start, loaded }: ListPage): Statement {
  const conditions: string[] = [];
  const params: (string | number)[] = [];
  for (const column of FILTER_COLUMNS) {
    const values = filters[column];
    if (values.length === 0) continue;
    conditions.push(`${column} in (${values.map(() => '?').join(', ')})`);
    params.push(...values);
  }
  if (searchKey !== '') {
    conditions.push('Item_Code like ?');
    params.push(`%${searchKey}%`);
  }
  const where = conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
  params.push(loaded, start);
  return {
    sql: `select * from ItemMaster${where} order by Item_Code desc limit ? offset ?`,
    params,
  };
}

/** Rows of the whole catalogue, filters and search ignored. */
export const CATALOGUE_SIZE_SQL = 'select count(*) as total from ItemMaster';

/** A page of the list; a row that cannot be read ends it early. */
export interface ProductPage {
  /** The products before the first unreadable row, or all of the page. */
  products: ItemMaster[];
  /** Why the page ends early; absent when every row was read. */
  unreadable?: unknown;
}

/** One page of the list as products; rejects when the catalogue cannot be read. */
export async function listProducts(
  db: Pick<Database, 'execute'>,
  page: ListPage,
): Promise<ProductPage> {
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
