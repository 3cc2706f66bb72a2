/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, errorMessage, type RowPlanners } from '../../src/db/database';
import { JsonRowsImporter } from './json-rows-import';
import { SqlEngine, toDatabaseError } from './sql-engine';
import { unpackBatch, type WorkerRequest, type WorkerResponse } from '../../src/db/worker-protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

const UNAVAILABLE =
  'The local database is in use by another tab or window of this app. Close the other one and reload this page.';

let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | null = null;
const engines = new Map<string, SqlEngine>();
const imports = new Map<number, JsonRowsImporter>();
let planners: RowPlanners = {};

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

function post(response: WorkerResponse, transfer: Transferable[] = []): void {
  scope.postMessage(response, transfer);
}

/** Ends the imports under way, undoing what an atomic one wrote. */
function abandonImports(reason: string): void {
  for (const [id, importer] of imports) {
    imports.delete(id);
    post({ type: 'imported', id, summary: importer.abandon(reason) });
  }
}

async function handle(request: WorkerRequest): Promise<void> {
  if (request.type === 'close') {
    abandonImports('The database was closed');
    engines.get(request.name)?.close();
    engines.delete(request.name);
    post({ type: 'closed', id: request.id });
    return;
  }
  const engine = await engineFor(request.name);
  switch (request.type) {
    case 'open':
      post({ type: 'opened', id: request.id });
      return;
    case 'execute':
      for (const importer of imports.values()) importer.commitWritten();
      post({ type: 'rows', id: request.id, rows: engine.execute(request.sql, request.params) });
      return;
    case 'batch': {
      for (const importer of imports.values()) importer.commitWritten();
      const onProgress = request.progress
        ? (done: number, total: number) => post({ type: 'progress', id: request.id, done, total })
        : undefined;
      const results = engine.batch(unpackBatch(request), request.transaction, onProgress);
      post({ type: 'results', id: request.id, results });
      return;
    }
    case 'import-start': {
      const id = request.id;
      // One import at a time: one left behind by a page that went away gives way.
      abandonImports('Another import started');
      const onProgress = (rows: number, total = 0) =>
        post({ type: 'progress', id, done: rows, total });
      imports.set(id, new JsonRowsImporter(engine, request.plan, planners, onProgress));
      return;
    }
    case 'import-chunk': {
      const importer = imports.get(request.importId);
      importer?.write(request.chunk);
      const stopped = importer?.stopped ?? true;
      // The importer keeps nothing of a chunk once written: its buffer can be read into again.
      const { buffer } = request.chunk;
      if (request.giveBack) post({ type: 'accepted', id: request.id, stopped, buffer }, [buffer]);
      else post({ type: 'accepted', id: request.id, stopped });
      return;
    }
    case 'import-end': {
      const importer = imports.get(request.importId);
      imports.delete(request.importId);
      post({ type: 'accepted', id: request.id, stopped: true });
      const summary = importer?.end(request.broken) ?? {
        rows: 0,
        failures: [],
        failureCount: 0,
        skipped: 0,
        databaseError: 'No import under way',
        committed: false,
      };
      post({ type: 'imported', id: request.importId, summary });
      return;
    }
  }
}

/** Answers the app's requests in this worker; imports map their rows with these planners. */
export function serveDatabase(rowPlanners: RowPlanners): void {
  planners = rowPlanners;
  // Loaded at once, before the first request: the app starts this worker with its first screen.
  loadEngine().catch(() => undefined);
  // Requests run one after another in arrival order, also while the database is still opening.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
    const request = event.data;
    queue = queue.then(() =>
      handle(request).catch((error: unknown) => {
        const failure = toDatabaseError(error);
        post({ type: 'error', id: request.id, message: failure.message, kind: failure.kind });
      }),
    );
  };
}
