// The measured operations, shared by the Chromium page (worker on OPFS) and Node (in memory).
import type { Database, DatabaseOpener, SqlValue } from '../src/db/database';
import type { Http } from '../src/platform/ports/http';
import { ApiClient } from '../src/services/server/api-client';
import { LoadingIndicator } from '../src/services/shared/loading-indicator';
import {
  countCatalogue,
  ensureCatalogueIndexes,
  pictureStamps,
} from '../src/services/catalogue/catalogue-counts';
import { CATALOGUE_PATH, CatalogueSync } from '../src/services/sync/catalogue-sync';
import { INSERT_ITEM_SQL, planChange } from '../src/services/sync/catalogue-rows';
import { createItemMasterTable } from '../src/services/catalogue/item-master-table';
import {
  PICTURE_UPDATE_SQL,
  PICTURES_PATH,
  syncImages,
  type PictureRequest,
} from '../src/services/sync/picture-sync';
import { newSyncRequest } from '../src/models/sync-request';
import { NO_PICTURE_BYTES, PICTURE_PREFIX } from '../src/models/item-master';
import { FakeFeedback } from '../src/test-support/fakes/fake-feedback';
import { FakeNavigator } from '../src/test-support/fakes/fake-navigator';
import { FakeSyncStore } from '../src/test-support/fakes/fake-sync-store';
import { JsonListSplitter } from '../src/db/json-table-rows';

export interface Timed {
  ms: number;
  rows: number;
  messages: string[];
}

export function createScenarios(openDatabase: DatabaseOpener, http: Http, origin: string) {
  const store = new FakeSyncStore({ rootApiUrl: origin, controllerReq: 'false' });
  const api = new ApiClient(http, store);
  const db = () => openDatabase('tdata.db');
  const depsFor = (feedback: FakeFeedback) => ({
    api,
    feedback,
    navigator: new FakeNavigator(),
    loading: new LoadingIndicator(feedback),
    openDatabase: db,
    now: () => new Date(),
  });
  const catalogueFor = (feedback: FakeFeedback) => new CatalogueSync(depsFor(feedback));

  async function count(): Promise<number> {
    const [row] = await (await db()).execute('SELECT count(*) AS n FROM ItemMaster');
    return Number(row.n);
  }

  async function timed(run: (feedback: FakeFeedback) => Promise<unknown>): Promise<Timed> {
    const feedback = new FakeFeedback();
    const start = performance.now();
    await run(feedback);
    const ms = performance.now() - start;
    return { ms, rows: await count(), messages: feedback.messages };
  }

  async function freshTable(): Promise<Database> {
    const database = await db();
    const failure = await createItemMasterTable(database);
    if (failure) throw new Error(failure.message);
    return database;
  }

  /** Downloads an answer as it arrives and parses each of its rows, storing nothing. */
  async function streamParse(path: string, request: object): Promise<Timed> {
    const start = performance.now();
    const reader = (await api.postStream(path, request)).getReader();
    let rows = 0;
    const decoder = new TextDecoder();
    // Every row parsed whole: its text decoded and parsed, as a plain reader would.
    const splitter = new JsonListSplitter('Table', (json) => {
      JSON.parse(decoder.decode(json));
      rows += 1;
    });
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      splitter.write(value);
    }
    splitter.end();
    return { ms: performance.now() - start, rows, messages: [] };
  }

  return {
    /** Only downloading the catalogue answer of a first sync and parsing its rows as they come. */
    catalogueStreamParse: () => streamParse(CATALOGUE_PATH, newSyncRequest('12', false)),

    /** Only downloading the picture answer and parsing its rows as they come. */
    pictureStreamParse: (request: PictureRequest) => streamParse(PICTURES_PATH, request),

    /** The full answer of a first sync, kept in memory for the apply measurements. */
    async fetchInsertRows(): Promise<unknown[]> {
      const answer = (await api.post(CATALOGUE_PATH, newSyncRequest('12', false))) as {
        Table: unknown[];
      };
      return answer.Table;
    },

    /** The app's path: the rows through the catalogue sync's apply step. */
    async applyOurs(rows: unknown[]): Promise<Timed> {
      await freshTable();
      return timed((feedback) => catalogueFor(feedback).InsetItemMaster1(rows));
    },

    /** One autocommit INSERT per row, each awaited before the next. */
    async applyNaive(rows: unknown[]): Promise<Timed> {
      const database = await freshTable();
      const now = new Date().toISOString();
      const statements = rows.map((row) => planChange(row, now));
      return timed(async () => {
        for (const plan of statements) {
          if (plan.kind === 'statement')
            await database.execute(INSERT_ITEM_SQL, plan.statement.params);
        }
      });
    },

    /** The bound values of the rows, as the engine-limit baseline gets them. */
    insertValues(rows: unknown[]): SqlValue[][] {
      const now = new Date().toISOString();
      return rows.flatMap((row) => {
        const plan = planChange(row, now);
        return plan.kind === 'statement' ? [plan.statement.params as SqlValue[]] : [];
      });
    },

    async execute(sql: string): Promise<unknown> {
      return (await db()).execute(sql);
    },

    async dropTable(): Promise<void> {
      await (await db()).execute('DROP TABLE IF EXISTS ItemMaster');
    },

    /** A whole catalogue sync, request to completion message. */
    sync(): Promise<Timed> {
      return timed((feedback) => catalogueFor(feedback).getSyncDataFromServer1('12', false));
    },

    /**
     * The earlier path of a first sync: the whole answer downloaded and parsed on this thread,
     * then handed to the database in one batch.
     */
    syncWhole(): Promise<Timed> {
      return timed(async (feedback) => {
        await freshTable();
        const answer = (await api.post(CATALOGUE_PATH, newSyncRequest('12', false))) as {
          Table: unknown[];
        };
        await catalogueFor(feedback).InsetItemMaster1(answer.Table);
      });
    },

    /** Only downloading and parsing the catalogue answer of a first sync. */
    async catalogueDownloadParse(): Promise<Timed> {
      const start = performance.now();
      const answer = (await api.post(CATALOGUE_PATH, newSyncRequest('12', false))) as {
        Table: unknown[];
      };
      return { ms: performance.now() - start, rows: answer.Table.length, messages: [] };
    },

    /** Gives every product a picture of about `chars` characters of text, written in the worker. */
    async fillPictures(chars: number): Promise<number> {
      const database = await db();
      // As after any sync of the app, which keeps this index.
      await ensureCatalogueIndexes(database);
      const [{ n }] = await database.execute('SELECT count(*) AS n FROM ItemMaster');
      const total = Number(n);
      const step = 1000;
      for (let from = 0; from < total; from += step) {
        // hex() doubles the random bytes; the rows differ, so nothing compresses or repeats.
        await database.execute(
          `UPDATE ItemMaster SET Bytes = ? || hex(randomblob(?)), IsImage = 'true'
           WHERE id IN (SELECT id FROM ItemMaster ORDER BY id LIMIT ? OFFSET ?)`,
          [PICTURE_PREFIX, Math.floor(chars / 2), step, from],
        );
      }
      const [{ bytes }] = await database.execute(
        'SELECT sum(length(Bytes)) AS bytes FROM ItemMaster',
      );
      return Number(bytes);
    },

    /** Leaves every tenth product without a picture, as a real catalogue has some. */
    async dropSomePictures(): Promise<void> {
      await (
        await db()
      ).execute('UPDATE ItemMaster SET Bytes = ? WHERE id % 10 = 0', [NO_PICTURE_BYTES]);
    },

    /** The sync screen's counts as it reads them, from asking for the database. */
    async countsMs(): Promise<number> {
      const start = performance.now();
      const counts = await countCatalogue(await db());
      const ms = performance.now() - start;
      if (counts.total === 0) throw new Error('nothing to count');
      return ms;
    },

    /** The counts as the earlier screen read them: every code fetched, every picture compared. */
    async earlierCountsMs(): Promise<number> {
      const database = await db();
      const start = performance.now();
      await database.execute('select Item_code from ItemMaster');
      await database.execute(
        'select count(*) as withoutImages from ItemMaster where Bytes = @Bytes',
        [NO_PICTURE_BYTES],
      );
      await database.execute('select Sync_Datetime from ItemMaster order by id desc limit 1');
      return performance.now() - start;
    },

    /** The stamps of the first `limit` products with a picture. */
    async pictureRequest(limit: number): Promise<PictureRequest> {
      const stamps = (await pictureStamps(await db())).slice(0, limit);
      return { User_Pid: '12', img: true, UdtItemModel: stamps };
    },

    async resetPictures(): Promise<void> {
      await (await db()).execute('UPDATE ItemMaster SET Bytes = ?', [NO_PICTURE_BYTES]);
    },

    /** The app's picture sync: the answer streamed into the database. */
    pictureStream(request: PictureRequest): Promise<Timed> {
      return timed((feedback) => syncImages(depsFor(feedback), request));
    },

    /** The answer read whole, parsed at once, then written in one batch. */
    pictureWhole(request: object): Promise<Timed> {
      return timed(async () => {
        const answer = (await api.post(PICTURES_PATH, request)) as {
          Table: Record<string, unknown>[];
        };
        const statements = answer.Table.map((row) => ({
          sql: PICTURE_UPDATE_SQL,
          params: [PICTURE_PREFIX + String(row.Bytes), String(row.IsImage), String(row.Item_Code)],
        }));
        await (await db()).batch(statements, { transaction: true });
      });
    },

    /** Only downloading and parsing the answer: the floor for the picture sync. */
    async downloadParse(request: object): Promise<Timed> {
      const start = performance.now();
      const answer = (await api.post(PICTURES_PATH, request)) as { Table: unknown[] };
      return { ms: performance.now() - start, rows: answer.Table.length, messages: [] };
    },

    async picturesStored(): Promise<number> {
      const [row] = await (
        await db()
      ).execute('SELECT count(*) AS n FROM ItemMaster WHERE length(Bytes) > 200');
      return Number(row.n);
    },
  };
}

export type Scenarios = ReturnType<typeof createScenarios>;
