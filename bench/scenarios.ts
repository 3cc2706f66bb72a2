// The measured operations, shared by the Chromium page (worker on OPFS) and Node (in memory).
import type { Database, DatabaseOpener, SqlValue } from '../src/db/database';
import type { Http } from '../src/platform/http';
import { ApiClient } from '../src/services/server/api-client';
import { LoadingIndicator } from '../src/services/shared/loading-indicator';
import { pictureStamps } from '../src/services/catalogue/catalogue-counts';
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

  return {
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
