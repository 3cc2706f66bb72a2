/// <reference lib="webworker" />
import { SYNC_ROW_PLANNERS } from '../src/services/sync/catalogue-rows';
import { serveDatabase } from './direct-parse/db-worker';

// The database worker as it was before rows were parsed on a worker of their own: each row parsed
// and bound where it is written. Only for the bench's comparison of the two.
serveDatabase(SYNC_ROW_PLANNERS);
