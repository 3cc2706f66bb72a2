/// <reference lib="webworker" />
import { serveRowParsing } from './db/row-parser-worker';
import { SYNC_ROW_PLANNERS } from './services/sync/catalogue-rows';

// The row parser's composition root: the same planners as the database worker's.
serveRowParsing(SYNC_ROW_PLANNERS);
