/*
 * Stores a few products, runs the statement that productListQuery builds for a page, and compares
 * the Item_Code values that come back, in order. The first group searches by code and the second
 * by name, with products chosen so that a wrong wildcard, column or sort order changes the result.
 * Two tests look past the rows, at the exact SQL with its values and at SQLite's query plan.
 */
import { describe, expect, it } from 'vitest';
import { catalogueDatabase, storedProduct } from '../../test-support/catalogue-db';
import {
  NAME_SEARCH_INDEX_SQL,
  productListQuery,
  type ListFilters,
  type ListPage,
} from './product-list-query';

const NO_FILTERS: ListFilters = { Item_Grp: [], Item_SubGrp: [], Item_Cat: [], Finish: [] };

/**
 * The codes make text order visible: B9 sorts above B10 because 9 is compared with 1, and ab3
 * sorts above the upper-case codes because lower-case letters have higher character values.
 */
const CATALOGUE = [
  storedProduct('B9', { Item_Grp: "Kid's Room", Finish: 'Matt' }),
  storedProduct('B10', { Item_Grp: "Kid's Room", Finish: 'Gloss' }),
  storedProduct('A100%', { Item_Grp: 'Garden', Item_SubGrp: '' }),
  storedProduct('AX1', { Item_Grp: 'Garden', Finish: 'Matt' }),
  storedProduct('A_2', { Item_Grp: 'Lamps' }),
  storedProduct("O'1", { Item_Grp: 'Lamps', Item_Cat: 'Iron' }),
  storedProduct('ab3', { Item_Grp: 'Lamps' }),
];

/**
 * Filters are merged column by column, and the default page of 50 exceeds the seven products, so a
 * case without paging sees all its matches.
 */
async function codes(page: {
  filters?: Partial<ListFilters>;
  searchKey?: string;
  start?: number;
  loaded?: number;
}): Promise<string[]> {
  const db = await catalogueDatabase(CATALOGUE);
  const query = productListQuery({
    filters: { ...NO_FILTERS, ...page.filters },
    searchKey: page.searchKey ?? '',
    start: page.start ?? 0,
    loaded: page.loaded ?? 50,
  });
  const rows = await db.execute(query.sql, query.params);
  return rows.map((row) => String(row.Item_Code));
}

describe('productListQuery', () => {
  // Paging counts on the sorted list: start 3 with loaded 3 skips ab3, O'1 and B9. The search A_
  // becomes %A_%, an a in either case followed by at least one more character.
  it.each([
    {
      name: 'everything, codes compared as text from the highest',
      page: {},
      codes: ['ab3', "O'1", 'B9', 'B10', 'A_2', 'AX1', 'A100%'],
    },
    {
      name: 'the second page of three',
      page: { start: 3, loaded: 3 },
      codes: ['B10', 'A_2', 'AX1'],
    },
    { name: 'past the end', page: { start: 7 }, codes: [] },
    {
      name: 'a group with an apostrophe',
      page: { filters: { Item_Grp: ["Kid's Room"] } },
      codes: ['B9', 'B10'],
    },
    {
      name: 'any of two groups',
      page: { filters: { Item_Grp: ['Garden', "Kid's Room"] } },
      codes: ['B9', 'B10', 'AX1', 'A100%'],
    },
    { name: 'the empty sub-group', page: { filters: { Item_SubGrp: [''] } }, codes: ['A100%'] },
    {
      name: 'a group and a finish together',
      page: { filters: { Item_Grp: ['Garden'], Finish: ['Matt'] } },
      codes: ['AX1'],
    },
    { name: 'a category', page: { filters: { Item_Cat: ['Iron'] } }, codes: ["O'1"] },
    { name: 'a search ignoring ASCII case', page: { searchKey: 'AB' }, codes: ['ab3'] },
    { name: 'a search with an apostrophe', page: { searchKey: "o'" }, codes: ["O'1"] },
    {
      name: 'a search with _ as any one character',
      page: { searchKey: 'A_' },
      codes: ['ab3', 'A_2', 'AX1', 'A100%'],
    },
    { name: 'a search with % as any text', page: { searchKey: 'A%0' }, codes: ['A100%'] },
    {
      name: 'a search within a filter',
      page: { searchKey: 'b', filters: { Item_Grp: ["Kid's Room"] } },
      codes: ['B9', 'B10'],
    },
    { name: 'a search matching nothing', page: { searchKey: 'ZZ' }, codes: [] },
    {
      name: 'text that looks like SQL stays a value',
      page: { searchKey: "' or 1=1 --", filters: { Item_Grp: ["x') or ('1'='1"] } },
      codes: [],
    },
  ])('$name', async ({ page, codes: expected }) => {
    expect(await codes(page)).toEqual(expected);
  });

  // Values must follow the order of their placeholders: filters in column order, the search
  // pattern, then limit before offset. Swapping the last two here would give 100 rows after
  // skipping 50.
  it('binds every value and orders by code descending', () => {
    expect(
      productListQuery({
        filters: { ...NO_FILTERS, Item_Grp: ['a', 'b'], Finish: ['c'] },
        searchKey: 'x',
        start: 100,
        loaded: 50,
      }),
    ).toEqual({
      sql: 'select * from ItemMaster where Item_Grp in (?, ?) and Finish in (?) and Item_Code like ? order by Item_Code desc limit ? offset ?',
      params: ['a', 'b', 'c', '%x%', 50, 100],
    });
  });
});

describe('productListQuery by name', () => {
  // N1 to N4 hold their search word in different name columns. N5 is the counterexample for
  // wildcards: 50% and wool_ would both match 500 wool mix if % and _ kept their LIKE meaning.
  // MIRROR9 has the word in its code alone, which tells the two searches apart.
  const NAMED = [
    storedProduct('N1', { Item_Name: 'Wall MIRROR', Item_Grp: 'Bath' }),
    storedProduct('N2', { Item_Name: 'Lamp', Item_Name2: 'mirror lamp', Item_Grp: 'Lamps' }),
    storedProduct('N3', { Item_Name: 'Stool', Item_Name3: 'Mirrored stool', Item_Grp: 'Bath' }),
    storedProduct('N4', { Item_Name: 'Rug', Item_Name4: '50% wool_mix', Item_Grp: 'Bath' }),
    storedProduct('N5', { Item_Name: '500 wool mix', Item_Grp: 'Bath' }),
    storedProduct('MIRROR9', { Item_Name: 'Vase', Item_Grp: 'Bath' }),
  ];

  type Page = Partial<ListPage> & { searchKey: string };

  /** The codes of the page the query lists, searching by code unless the page says otherwise. */
  async function listed(page: Page): Promise<string[]> {
    const db = await catalogueDatabase(NAMED);
    // The page is spread last and replaces the default filters whole, so a case with filters has
    // to give all four columns; productListQuery reads the length of each.
    const query = productListQuery({ filters: NO_FILTERS, start: 0, loaded: 50, ...page });
    return (await db.execute(query.sql, query.params)).map((row) => String(row.Item_Code));
  }

  const named = (page: Page) => listed({ searchBy: 'name', ...page });

  it.each([
    {
      name: 'any of the four names, ignoring case',
      page: { searchKey: 'mirror' },
      codes: ['N3', 'N2', 'N1'],
    },
    { name: 'the code is not searched', page: { searchKey: 'mirror9' }, codes: [] },
    {
      name: 'within a filter',
      page: { searchKey: 'MIRR', filters: { ...NO_FILTERS, Item_Grp: ['Bath'] } },
      codes: ['N3', 'N1'],
    },
    { name: '% matches only itself', page: { searchKey: '50%' }, codes: ['N4'] },
    { name: '_ matches only itself', page: { searchKey: 'wool_' }, codes: ['N4'] },
    { name: 'a backslash matches only itself', page: { searchKey: '\\' }, codes: [] },
    { name: 'a later page', page: { searchKey: 'mirror', start: 1, loaded: 1 }, codes: ['N2'] },
    {
      name: 'text that looks like SQL stays a value',
      page: { searchKey: "' or 1=1 --" },
      codes: [],
    },
  ])('$name', async ({ page, codes: expected }) => {
    expect(await named(page)).toEqual(expected);
  });

  // SQLite reports a covering index only when that scan needs nothing from the table itself. If a
  // column the inner select filters, searches or sorts by were dropped from the index, the wide
  // rows would be read again and this test would fail.
  it('reads the page from the names index, the rows shown only by id', async () => {
    const db = await catalogueDatabase(NAMED);
    // productListQuery just builds the statement, so the index has to be made here before the plan
    // is asked for.
    await db.execute(NAME_SEARCH_INDEX_SQL);
    const query = productListQuery({
      filters: { ...NO_FILTERS, Finish: ['Antique'] },
      searchKey: 'lamp',
      searchBy: 'name',
      start: 0,
      loaded: 50,
    });
    const plan = await db.execute(`explain query plan ${query.sql}`, query.params);
    expect(plan.map((step) => step.detail)).toContain(
      'SCAN ItemMaster USING COVERING INDEX ItemMaster_names',
    );
  });

  it('the code search stays as it was', async () => {
    expect(await listed({ searchKey: 'mirror' })).toEqual(['MIRROR9']);
  });
});
