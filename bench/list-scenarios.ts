// The catalogue list's reads, shared by the Chromium page (worker on OPFS) and Node (in memory).
import type { DatabaseOpener, SqlValue } from '../src/db/database';
import { EMPTY_CUSTOM, ITEM_MASTER_COLUMNS, PICTURE_PREFIX } from '../src/models/item-master';
import {
  CREATE_INDEX_SQL,
  CREATE_ITEM_MASTER_SQL,
  DROP_ITEM_MASTER_SQL,
} from '../src/services/catalogue/item-master-table';
import { listedProduct } from '../src/services/catalogue/listed-product';
import { productListQuery } from '../src/services/catalogue/product-list-query';

export const LIST_DB = 'list-bench.db';
const SEED_BATCH = 500;
const NO_FILTERS = { Item_Grp: [], Item_SubGrp: [], Item_Cat: [], Finish: [] };

export interface ListCompared {
  /** Milliseconds of each read. */
  ours: number[];
  bare: number[];
  rows: number;
}

const code = (i: number) => `IC${String(i).padStart(5, '0')}`;

/** One stored product of the sync's shape, with a picture of about `pictureChars` characters. */
function productValues(i: number, pictureChars: number): SqlValue[] {
  const picture = PICTURE_PREFIX + String.fromCharCode(65 + (i % 26)).repeat(pictureChars);
  const values: Record<string, SqlValue> = {
    Pid: 1000 + i,
    Item_Code: code(i),
    Item_Name: `Product ${i}`,
    Item_Grp: `Group ${i % 8}`,
    Item_SubGrp: `Sub ${i % 20}`,
    Item_Cat: `Cat ${i % 12}`,
    Finish: `Finish ${i % 9}`,
    Ip: i % 5,
    Mp: i % 7 === 0 ? '' : 12,
    Moq: i % 3 === 0 ? 0 : 10,
    Rate_i: 820,
    Rate_d: 10,
    Rate_e: 9.5,
    custom: EMPTY_CUSTOM,
    IsImage: 'true',
    Bytes: picture,
  };
  return ITEM_MASTER_COLUMNS.map((column) => values[column] ?? '');
}

export function createListScenarios(openDatabase: DatabaseOpener) {
  const db = () => openDatabase(LIST_DB);

  return {
    /** A fresh catalogue of `count` products with pictures. */
    async seedList(count: number, pictureChars: number): Promise<number> {
      const database = await db();
      await database.execute(DROP_ITEM_MASTER_SQL);
      await database.execute(CREATE_ITEM_MASTER_SQL);
      await database.execute(CREATE_INDEX_SQL);
      const insert = `INSERT INTO ItemMaster (${ITEM_MASTER_COLUMNS.join(', ')}) VALUES (${ITEM_MASTER_COLUMNS.map(() => '?').join(', ')})`;
      for (let first = 0; first < count; first += SEED_BATCH) {
        const statements = [];
        for (let i = first; i < Math.min(count, first + SEED_BATCH); i++)
          statements.push({ sql: insert, params: productValues(i, pictureChars) });
        await database.batch(statements, { transaction: true });
      }
      const [row] = await database.execute('SELECT count(*) AS n FROM ItemMaster');
      return Number(row.n);
    },

    /**
     * The list's path (its statement, then every row read into the record the cards show)
     * against the bare statement (no order, rows as they come), alternated read by read so
     * that load on the machine falls on both alike.
     */
    async listCompare(times: number, start: number, searchKey: string): Promise<ListCompared> {
      const database = await db();
      const ours = async () => {
        const query = productListQuery({ filters: NO_FILTERS, searchKey, start, loaded: 50 });
        const rows = await database.execute(query.sql, query.params);
        return rows.map(listedProduct).length;
      };
      const [sql, params] =
        searchKey === ''
          ? ['SELECT * FROM ItemMaster LIMIT 50 OFFSET ?', [start]]
          : [
              'SELECT * FROM ItemMaster WHERE Item_Code LIKE ? LIMIT 50 OFFSET ?',
              [`%${searchKey}%`, start],
            ];
      const bare = async () => (await database.execute(sql, params)).length;
      const result: ListCompared = { ours: [], bare: [], rows: 0 };
      // Warm the page cache and both statements first.
      await ours();
      await bare();
      for (let i = 0; i < times; i++) {
        for (const [read, into] of [
          [ours, result.ours],
          [bare, result.bare],
        ] as const) {
          const began = performance.now();
          const rows = await read();
          into.push(performance.now() - began);
          if (rows === 0) throw new Error('no rows read');
          if (read === ours) result.rows = rows;
        }
      }
      return result;
    },
  };
}

export type ListScenarios = ReturnType<typeof createListScenarios>;
