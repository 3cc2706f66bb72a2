/// <reference lib="webworker" />
import { serveDatabase } from './db/db-worker';
import { SYNC_ROW_PLANNERS } from './services/sync/catalogue-rows';

// The database worker's composition root: the generic engine, handed the app's row planners.
serveDatabase(SYNC_ROW_PLANNERS);
