/// <reference lib="webworker" />
// Runs the engine-limit baseline inside a worker on its own OPFS pool.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/db/database';
import { preparedInsertMs } from './engine-limit';

/**
 * One message of rows in, one message out: `{ ms }` when the insert went through, `{ error }` when
 * any step threw, since a rejection inside an async handler would not reach the page as an answer.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<{ values: SqlValue[][] }>) => {
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      directory: '.bench-limit',
      clearOnInit: true,
    });
    const db = new pool.OpfsSAHPoolDb('/limit.db');
    const ms = preparedInsertMs(db, event.data.values);
    db.close();
    scope.postMessage({ ms });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
