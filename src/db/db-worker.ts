/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, errorMessage, type RowPlanners } from './database';
import { SqlEngine } from './sql-engine';
import type { WorkerRequest } from './worker-protocol';
import { serveRequests } from './worker-requests';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const UNAVAILABLE =
  'The local database is in use by another tab or window of this app. Close the other one and reload this page.';

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | null = null;
const engines = new Map<string, SqlEngine>();

/** How long opening waits for a page that is closing (a reload) to let go of the files. */
const OPEN_RETRY_MS = 5000;
const OPEN_RETRY_EVERY_MS = 200;

async function installVfs(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + OPEN_RETRY_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: 6,
        // Another tab holding the files is a passing state: keep the files, allow a later retry.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_EVERY_MS));
    }
  }
}

let engineModule: Promise<Sqlite3Static> | null = null;

/** The engine, loading from the first call on; a failed load is tried again on the next. */
function loadEngine(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule().catch((error: unknown) => {
    engineModule = null;
    throw error;
  });
  return engineModule;
}

function installPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= (async () => {
    const sqlite3 = await loadEngine();
    try {
      return { sqlite3, util: await installVfs(sqlite3) };
    } catch (error) {
      pool = null;
      throw new DatabaseError(`${UNAVAILABLE} (${errorMessage(error)})`, 'unavailable');
    }
  })();
  return pool;
}

async function engineFor(name: string): Promise<SqlEngine> {
  const open = engines.get(name);
  if (open) return open;
  const { sqlite3, util } = await installPool();
  const engine = new SqlEngine(sqlite3, new util.OpfsSAHPoolDb(`/${name}`));
  // Still a rollback journal, synced as before: a crash keeps the last commit. Deleting the
  // journal after each commit, the default, rewrites and syncs the pool's file headers twice.
  engine.execute('PRAGMA journal_mode=TRUNCATE');
  // The engine's memory never shrinks once grown, and a first sync's transaction and the sorts of
  // its index builds fill the page cache they are given (16 MB by default). 2 MB holds what the
  // screens read; the rest is read from the file, which is quick on the phone's own storage.
  engine.execute('PRAGMA cache_size=-2048');
  engines.set(name, engine);
  return engine;
}

/** Answers the app's requests in this worker; imports map their rows with these planners. */
export function serveDatabase(planners: RowPlanners): void {
  // Loaded at once, before the first request: the app starts this worker with its first screen.
  loadEngine().catch(() => undefined);
  // Requests run one after another in arrival order, also while the database is still opening.
  const receive = serveRequests({
    engineFor,
    closeEngine: (name) => {
      engines.get(name)?.close();
      engines.delete(name);
    },
    post: (response, transfer = []) => scope.postMessage(response, transfer),
    planners,
  });
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => receive(event.data);
}
