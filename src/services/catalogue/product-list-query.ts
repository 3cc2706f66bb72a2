import type { Statement } from '../../db/database';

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
