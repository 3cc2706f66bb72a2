import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseOpener } from './database';
import { JsonRowsImporter, pumpStream } from './json-rows-import';
import { SqlEngine } from './sql-engine';

/** The same engine in memory behind the same interface, for Node (tests, benchmarks). */
export async function createMemoryDatabase(): Promise<Database & { close(): void }> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    execute: async (sql, params) => engine.execute(sql, params),
    batch: async (statements, options = {}) =>
      engine.batch(statements, options.transaction ?? false, options.onProgress),
    importJsonRows: async (answer, plan, onProgress) => {
      const importer = new JsonRowsImporter(engine, plan, onProgress);
      const broken = await pumpStream(answer, {
        write: (chunk) => importer.write(chunk),
        stopped: () => importer.stopped,
      });
      return importer.end(broken);
    },
    close: () => engine.close(),
  };
}

/** An opener that gives one in-memory database per name, as the worker does per file. */
export function memoryDatabaseOpener(): DatabaseOpener {
  const open = new Map<string, Promise<Database>>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = createMemoryDatabase();
      open.set(name, db);
    }
    return db;
  };
}
