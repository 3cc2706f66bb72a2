import type { Database } from '../../db/database';
import type { FilterValue, ListFilters } from './product-list-query';

export type { FilterValue };

/** One selectable value of a filter column; the value is bound as read, the label is its text. */
export interface FilterEntry {
  val: FilterValue;
  label: string;
  isChecked: boolean;
}

export type FilterKind = 'Groups' | 'Sub_Groups' | 'Categories' | 'Finish';

/** The list screen's four filter lists; the dialog ticks their entries in place. */
export type FilterLists = Record<FilterKind, FilterEntry[]>;

export const FILTER_KINDS: readonly FilterKind[] = ['Groups', 'Sub_Groups', 'Categories', 'Finish'];

const DISTINCT_SQL: Record<FilterKind, string> = {
  Groups: 'select Distinct Item_Grp from ItemMaster ORDER BY Item_Grp',
  Sub_Groups: 'select Distinct Item_SubGrp from ItemMaster ORDER BY Item_SubGrp',
  Categories: 'select Distinct Item_Cat from ItemMaster ORDER BY Item_Cat',
  Finish: 'select Distinct Finish from ItemMaster ORDER BY Finish',
};

export function newFilterLists(): FilterLists {
  return { Groups: [], Sub_Groups: [], Categories: [], Finish: [] };
}

/** Appends each value the list lacks as an unticked entry; known values keep their tick. */
export function appendNewValues(list: FilterEntry[], values: readonly FilterValue[]): void {
  const known = new Set(list.map((entry) => entry.val));
  for (const val of values) {
    if (known.has(val)) continue;
    known.add(val);
    list.push({ val, label: String(val), isChecked: false });
  }
}

/** The distinct values of the four columns, each list in SQLite's order. */
export async function readFilterValues(
  db: Pick<Database, 'execute'>,
): Promise<Record<FilterKind, FilterValue[]>> {
  const read = async (kind: FilterKind) => {
    const rows = await db.execute(DISTINCT_SQL[kind]);
    return rows.map((row): FilterValue => {
      const value = Object.values(row)[0];
      // A number stays a number, so that binding it matches the rows that hold it.
      if (typeof value === 'number') return value;
      return value === null || value === undefined ? '' : String(value);
    });
  };
  const [Groups, Sub_Groups, Categories, Finish] = await Promise.all(FILTER_KINDS.map(read));
  return { Groups, Sub_Groups, Categories, Finish };
}

/** The ticked values, by the column each list filters. */
export function tickedFilters(lists: FilterLists): ListFilters {
  const ticked = (kind: FilterKind) =>
    lists[kind].filter((entry) => entry.isChecked).map((entry) => entry.val);
  return {
    Item_Grp: ticked('Groups'),
    Item_SubGrp: ticked('Sub_Groups'),
    Item_Cat: ticked('Categories'),
    Finish: ticked('Finish'),
  };
}
