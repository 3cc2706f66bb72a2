import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, DatabaseOpener, SqlValue, Statement } from './database';
import { SqlEngine } from './sql-engine';

/** The same engine in memory behind the same interface, for Node (tests, benchmarks). */
export async function createMemoryDatabase(): Promise<Database & { close(): void }> {
  const sqlite3 = await sqlite3InitModule();
  const engine = new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  return {
    execute: async (sql: string, params?: readonly SqlValue[]) => engine.execute(sql, params),
    batch: async (statements: readonly Statement[], options = {}) =>
      engine.batch(statements, options.transaction ?? false, options.onProgress),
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
