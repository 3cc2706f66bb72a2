/// <reference lib="webworker" />
import { serveDatabase } from './db/db-worker';
import { SYNC_ROW_PLANNERS } from './services/sync/catalogue-rows';

// The database worker's composition root: the generic engine, handed the app's row planners and
// the worker that parses the rows of its imports.
serveDatabase(
  SYNC_ROW_PLANNERS,
  () => new Worker(new URL('./row-parser-main.ts', import.meta.url), { type: 'module' }),
);
