import type {
  Database as Oo1Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import {
  DatabaseError,
  errorMessage,
  type BatchTransaction,
  type SqlRow,
  type SqlValue,
  type Statement,
  type StatementResult,
} from './database';
import type { BoundStatement, BoundValue } from './json-row-text';
import { ValueBinder } from './value-binder';

const CACHED_STATEMENTS = 32;
const PROGRESS_EVERY = 1000;

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** SQLite's own text, without the wrapper's "SQLITE_ERROR: sqlite3 result code 1: " prefix. */
function sqliteMessage(error: unknown): string {
  return errorMessage(error).replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

function resultCode(error: unknown): number {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code : 0;
}

/** A failure to write, with a hint when it is the storage that refused. */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  const message = sqliteMessage(error);
  const primary = resultCode(error) & 0xff;
  if (primary === SQLITE_FULL || primary === SQLITE_IOERR) {
    return new DatabaseError(
      `The data could not be saved: the phone's storage is full or cannot be written (${message}).`,
      'storage',
    );
  }
  return new DatabaseError(message);
}

/**
 * Runs statements on one open oo1 database. Prepared statements are kept by SQL text, so the rows
 * of a sync reuse one statement; the worker and the in-memory test database both run on this.
 */
export class SqlEngine {
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly binder: ValueBinder;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Oo1Database,
  ) {
    this.binder = new ValueBinder(sqlite3);
  }

  execute(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    try {
      return this.run(sql, params);
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  /** Each statement's rows or error, in order; see Database.batch. */
  batch(
    statements: readonly Statement[],
    transaction: BatchTransaction,
    onProgress?: (done: number, total: number) => void,
  ): StatementResult[] {
    if (!transaction)
      return statements.map((s, i) => this.settle(s, i, statements.length, onProgress));
    this.execute('BEGIN');
    try {
      const results: StatementResult[] = [];
      for (let i = 0; i < statements.length; i++) {
        const result = this.settle(statements[i], i, statements.length, onProgress);
        // Most errors undo only their own statement; a few (I/O, full storage) end the whole
        // transaction, and then nothing of this batch is kept.
        if (!result.ok && (transaction === 'all-or-nothing' || !this.inTransaction())) {
          throw new DatabaseError(result.message);
        }
        results.push(result);
      }
      this.execute('COMMIT');
      return results;
    } catch (error) {
      if (this.inTransaction()) this.db.exec('ROLLBACK');
      throw toDatabaseError(error);
    }
  }

  /**
   * Runs the statements inside a transaction the caller opened. A failing statement fails alone;
   * an error that ends the transaction itself (I/O, full storage) throws.
   */
  batchInOpenTransaction(statements: readonly BoundStatement[]): StatementResult[] {
    const results: StatementResult[] = [];
    for (let i = 0; i < statements.length; i++) {
      const result = this.settle(statements[i], i, statements.length);
      if (!result.ok && !this.inTransaction()) throw new DatabaseError(result.message);
      results.push(result);
    }
    return results;
  }

  /** Undoes the open transaction, if there is one. */
  rollback(): void {
    if (this.inTransaction()) this.db.exec('ROLLBACK');
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private settle(
    statement: BoundStatement,
    index: number,
    total: number,
    onProgress?: (done: number, total: number) => void,
  ): StatementResult {
    let result: StatementResult;
    try {
      result = { ok: true, rows: this.run(statement.sql, statement.params ?? []) };
    } catch (error) {
      result = { ok: false, message: toDatabaseError(error).message };
    }
    if (onProgress && ((index + 1) % PROGRESS_EVERY === 0 || index + 1 === total)) {
      onProgress(index + 1, total);
    }
    return result;
  }

  private run(sql: string, params: readonly BoundValue[]): SqlRow[] {
    const stmt = this.prepare(sql);
    try {
      const rc = this.binder.bind(stmt, params);
      if (rc !== 0) {
        throw new DatabaseError(
          rc === this.sqlite3.capi.SQLITE_RANGE
            ? `${params.length} values for ${stmt.parameterCount} parameters`
            : this.sqlite3.capi.sqlite3_errstr(rc),
        );
      }
      const rows: SqlRow[] = [];
      let names: string[] | null = null;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const row: SqlRow = {};
        for (let c = 0; c < names.length; c++) row[names[c]] = stmt.get(c) as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.resetNoThrow();
    }
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const stmt = this.db.prepare(sql);
    if (this.statements.size >= CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [
        string,
        PreparedStatement,
      ];
      oldest.finalize();
      this.statements.delete(oldestSql);
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db.pointer as number) === 0;
  }
}
