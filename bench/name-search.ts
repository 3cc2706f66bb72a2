// The catalogue list's name search against its code search, in Node (memory), on the list
// bench's catalogue. Run alone with `npx tsx bench/name-search.ts`; bench/run.ts adds its section.
import { pathToFileURL } from 'node:url';
import type { Database } from '../src/db/database';
import { memoryDatabaseOpener } from '../src/db/memory-database';
import {
  NAME_SEARCH_INDEX_SQL,
  productListQuery,
  type ListPage,
} from '../src/services/catalogue/product-list-query';
import { LIST_PICTURE_CHARS, LIST_PRODUCTS } from './list-figures';
import { createListScenarios, LIST_DB } from './list-scenarios';

/**
 * Fills a memory database with the list bench's catalogue, adds three more names to each row,
 * makes the names index and then times the searches in `CASES`. `readMs` does one read;
 * `nameSearchSection` repeats it and keeps one median per run and case, from which the table takes
 * its middle value and spread. The first case is the yardstick the others are divided by. Started
 * directly, the module prints the section; imported, it only offers the function.
 */
const RUNS = 3;
const READS = 20;
const NO_FILTERS = { Item_Grp: [], Item_SubGrp: [], Item_Cat: [], Finish: [] };

/**
 * The page leaves out `start` and `loaded` because `readMs` sets them to 0 and 50 for every case.
 */
interface Case {
  name: string;
  page: Omit<ListPage, 'start' | 'loaded'>;
}

// "1999" is rare among the codes and names, so each read goes through nearly every row.
const CASES: Case[] = [
  { name: 'code "IC1999"', page: { filters: NO_FILTERS, searchKey: 'IC1999' } },
  {
    name: 'name "product 1999"',
    page: { filters: NO_FILTERS, searchKey: 'product 1999', searchBy: 'name' },
  },
  {
    name: 'name "product 1999" in one group',
    page: {
      filters: { ...NO_FILTERS, Item_Grp: ['Group 7'] },
      searchKey: 'product 1999',
      searchBy: 'name',
    },
  },
  {
    name: 'name matching nothing',
    page: { filters: NO_FILTERS, searchKey: 'no such name', searchBy: 'name' },
  },
];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 2 });

async function readMs(db: Database, page: Case['page']): Promise<{ ms: number; rows: number }> {
  const query = productListQuery({ ...page, start: 0, loaded: 50 });
  // The clock starts after the statement is built, so only running it and fetching its rows is
  // timed.
  const began = performance.now();
  const rows = await db.execute(query.sql, query.params);
  return { ms: performance.now() - began, rows: rows.length };
}

/** The figures, as a section of bench/RESULTS.md. */
export async function nameSearchSection(log: (line: string) => void): Promise<string> {
  const opener = memoryDatabaseOpener();
  // Seeding and reading share the opener and the database name, which is how the rows written here
  // are there for the reads below.
  await createListScenarios(opener).seedList(LIST_PRODUCTS, LIST_PICTURE_CHARS);
  const db = await opener(LIST_DB);
  // Every product gets its other three names, so that each column has text to look through.
  await db.execute(
    "UPDATE ItemMaster SET Item_Name2 = 'Size ' || (id % 40), Item_Name3 = 'Colour ' || (id % 30), Item_Name4 = 'Line ' || (id % 25)",
  );
  // As the list does before its first name search.
  const made = performance.now();
  // Made after the UPDATE, so that it is built over the final names.
  await db.execute(NAME_SEARCH_INDEX_SQL);
  const indexMs = performance.now() - made;
  const medians = new Map<string, number[]>();
  const rows = new Map<string, number>();
  for (let run = 1; run <= RUNS; run++) {
    log(`  name search, run ${run} of ${RUNS}`);
    for (const { name, page } of CASES) {
      // A first read whose time is dropped, so that cold caches do not count among the 20.
      await readMs(db, page);
      const times: number[] = [];
      for (let i = 0; i < READS; i++) {
        const read = await readMs(db, page);
        times.push(read.ms);
        // Overwritten by each read; the catalogue does not change in between, so the last count
        // stands for them all.
        rows.set(name, read.rows);
      }
      medians.set(name, [...(medians.get(name) ?? []), median(times)]);
    }
  }
  // Taken by position: putting another case first would change the meaning of the "against code"
  // column without an error.
  const code = median(medians.get(CASES[0].name)!);
  const lines = [
    '## Catalogue search by name',
    '',
    `${LIST_PRODUCTS.toLocaleString('en-US')} products with pictures of ${LIST_PICTURE_CHARS.toLocaleString('en-US')} characters and four names each, Node (memory); first page of 50, median of ${READS} reads per run, median of ${RUNS} runs (spread across runs).`,
    '',
    `Making the names index, once after a full sync: ${fmt(indexMs)} ms.`,
    '',
    '| search | rows | ms | spread | against code |',
    '|---|---|---|---|---|',
    ...CASES.map(({ name }) => {
      const runs = medians.get(name)!;
      const ms = median(runs);
      return `| ${name} | ${rows.get(name)} | ${fmt(ms)} | ${fmt(Math.min(...runs))}–${fmt(Math.max(...runs))} | ${fmt(ms / code)}× |`;
    }),
    '',
  ];
  await db.close();
  return lines.join('\n');
}

// True only when this module is the script Node was started with. Without a script path the empty
// string resolves to the working directory, which does not match.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  nameSearchSection(console.log)
    .then((text) => console.log(`\n${text}`))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
