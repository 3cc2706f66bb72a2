import type { JsonRowsSummary, RowPlanners } from './database';
import { JsonRowsImporter } from './json-rows-import';
import { toDatabaseError, type SqlEngine } from './sql-engine';
import { unpackBatch, type WorkerRequest, type WorkerResponse } from './worker-protocol';

export interface RequestServerDeps {
  /** The open engine of a file, opened on first use. */
  engineFor(name: string): Promise<SqlEngine>;
  /** Closes a file; a later request of that name opens it again. */
  closeEngine(name: string): void;
  post(response: WorkerResponse, transfer?: Transferable[]): void;
  planners: RowPlanners;
}

const noImport = (): JsonRowsSummary => ({
  rows: 0,
  failures: [],
  failureCount: 0,
  skipped: 0,
  databaseError: 'No import under way',
  committed: false,
});

/**
 * Answers the app's requests one after another, in arrival order. A single request that comes
 * while an all-or-nothing import holds its transaction waits until that import has committed or
 * rolled back, so it is neither undone with the import nor committed as part of it; meanwhile the
 * import's own chunks go on. An import that commits as it goes commits what it wrote before the
 * request runs. Gives the function that takes each request.
 */
export function serveRequests(deps: RequestServerDeps): (request: WorkerRequest) => void {
  const { post } = deps;
  const imports = new Map<number, JsonRowsImporter>();
  /** Requests held back by an all-or-nothing import, in arrival order. */
  const waiting: WorkerRequest[] = [];

  const inAtomicImport = (): boolean => [...imports.values()].some((importer) => importer.atomic);

  async function serve(request: WorkerRequest): Promise<void> {
    try {
      await handle(request);
    } catch (error) {
      const failure = toDatabaseError(error);
      post({ type: 'error', id: request.id, message: failure.message, kind: failure.kind });
    }
  }

  /** Runs what waited for the import that just ended, before any later request. */
  async function afterImport(): Promise<void> {
    while (waiting.length > 0 && !inAtomicImport()) await serve(waiting.shift()!);
  }

  /** Ends the imports under way, undoing what an atomic one wrote. */
  async function abandonImports(reason: string): Promise<void> {
    for (const [id, importer] of imports) {
      imports.delete(id);
      post({ type: 'imported', id, summary: importer.abandon(reason) });
    }
    await afterImport();
  }

  /** True when the request must wait for the import under way; otherwise that import lets it in. */
  function heldBack(request: WorkerRequest): boolean {
    if (inAtomicImport()) {
      waiting.push(request);
      return true;
    }
    for (const importer of imports.values()) importer.commitWritten();
    return false;
  }

  async function handle(request: WorkerRequest): Promise<void> {
    if (request.type === 'close') {
      await abandonImports('The database was closed');
      deps.closeEngine(request.name);
      post({ type: 'closed', id: request.id });
      return;
    }
    const engine = await deps.engineFor(request.name);
    switch (request.type) {
      case 'open':
        post({ type: 'opened', id: request.id });
        return;
      case 'execute':
        if (heldBack(request)) return;
        post({ type: 'rows', id: request.id, rows: engine.execute(request.sql, request.params) });
        return;
      case 'batch': {
        if (heldBack(request)) return;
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
        await abandonImports('Another import started');
        const onProgress = (rows: number, total = 0) =>
          post({ type: 'progress', id, done: rows, total });
        imports.set(id, new JsonRowsImporter(engine, request.plan, deps.planners, onProgress));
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
        try {
          const summary = importer?.end(request.broken) ?? noImport();
          post({ type: 'imported', id: request.importId, summary });
        } finally {
          await afterImport();
        }
        return;
      }
    }
  }

  let queue: Promise<void> = Promise.resolve();
  return (request) => {
    queue = queue.then(() => serve(request));
  };
}
