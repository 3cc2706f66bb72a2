/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null;

/**
 * One result row. A column with an alias (`AS name`) is keyed by the alias; a plain column
 * reference (also qualified or in brackets) by the table's own spelling of the column, whatever
 * letter case the statement uses; any other expression by its text as written. A caller that
 * needs another spelling aliases the column.
 */
export type SqlRow = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  /** Bound by position; `@name` parameters are numbered in the order each name first occurs. */
  params?: readonly SqlValue[];
}

export type StatementResult = { ok: true; rows: SqlRow[] } | { ok: false; message: string };

export type BatchTransaction = boolean | 'all-or-nothing';

export interface BatchOptions {
  /**
   * All statements in one transaction; a failing statement fails alone, the others commit. With
   * 'all-or-nothing' the first failing statement undoes the whole batch, which rejects with its
   * error.
   */
  transaction?: BatchTransaction;
  /** Called now and then while a long batch runs. */
  onProgress?: (done: number, total: number) => void;
}

/** Why the database could not be used at all. */
export type DatabaseFailureKind = 'sql' | 'unavailable' | 'storage' | 'closed';

export const CLOSED_MESSAGE = 'The database was closed; open it again to use it.';

/** A failed statement or database; the message is SQLite's own text where there is one. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly kind: DatabaseFailureKind = 'sql',
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** An open SQLite database. Statements complete in the order they were issued. */
export interface Database {
  /** Runs one statement; rejects with a DatabaseError. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs many statements in one round trip and answers each one's rows or error, in order. With
   * `transaction`, it rejects (and nothing is kept) only when the transaction itself fails.
   */
  batch(statements: readonly Statement[], options?: BatchOptions): Promise<StatementResult[]>;
  /**
   * Parses a JSON answer as it arrives and writes its rows in bounded batches. `onProgress` gets
   * the rows read so far, and their total once the whole answer is read. See JsonRowsImport for
   * what a broken answer keeps.
   */
  importJsonRows(
    answer: ReadableStream<Uint8Array>,
    plan: JsonRowsImport,
    onProgress?: (rows: number, total?: number) => void,
  ): Promise<JsonRowsSummary>;
  /**
   * Closes the file once the statements before have completed. This handle then rejects every
   * call (kind "closed"); opening the name again gives a new handle on the same file.
   */
  close(): Promise<void>;
}

/** How one parameter of the statement is taken from a row of the answer. */
export type ParamRule =
  /** The field's value as it is; missing as NULL. */
  | { field: string }
  /** The field's text form (a number 123 as "123"); missing as NULL. */
  | { field: string; asText: true }
  /** The prefix and the field's text form; null or missing give the prefix and "null". */
  | { field: string; prefix: string }
  /** "true" or "false"; missing as NULL. */
  | { field: string; booleanText: true };

/** How the rows of an answer become statements. */
export type RowRules =
  /** Each row written with one statement, its parameters taken by the rules. */
  | { kind: 'params'; sql: string; params: ParamRule[] }
  /**
   * Each row handed to the database's row planner of that name, with `context`. Planners are
   * given to the database when it is made, as functions cannot travel to the worker.
   */
  | { kind: 'planner'; planner: string; context: Readonly<Record<string, SqlValue>> };

/** Turns one row of an answer into what is written, with the context its plan hands over. */
export type RowPlanner = (row: unknown, context: Readonly<Record<string, SqlValue>>) => MappedRow;

/** The row planners a database knows, by the names plans use. */
export type RowPlanners = Readonly<Record<string, RowPlanner>>;

/** Rows of a JSON answer and how they are written. */
export interface JsonRowsImport {
  /** The key of the top-level object whose list holds the rows ("Table"); any other shape has none. */
  listKey: string;
  rows: RowRules;
  /** Rows are written in batches of about this many characters of text... */
  batchChars: number;
  /** ...and of at most this many rows, so progress is reported often. */
  batchRows?: number;
  /**
   * True: the whole answer is one transaction (each batch a savepoint), committed only when the
   * answer was read to its end, so a broken answer leaves the data as it was. False: the batches
   * commit as they go (see `commitChars`), and a broken answer keeps the whole rows before the
   * break; an error that ends a transaction (full storage) loses the rows of the open one.
   */
  atomic: boolean;
  /**
   * Not atomic: batches are committed together until about this many characters were written
   * (each commit syncs the file several times); each batch commits on its own without it.
   */
  commitChars?: number;
}

/** What one row of an answer turns into. */
export type MappedRow =
  | { kind: 'statement'; statement: Statement }
  /** Nothing to write, and nothing to report. */
  | { kind: 'none' }
  /** Not written, and counted in `skipped`. */
  | { kind: 'skipped' };

/** Failing rows' errors kept in the summary; the rest are only counted. */
export const KEPT_FAILURES = 4;

export interface JsonRowsSummary {
  /** Rows read from the answer (written, failed or skipped). */
  rows: number;
  /** The first failing rows' errors, in order (at most KEPT_FAILURES). */
  failures: string[];
  /** All failing rows. */
  failureCount: number;
  /** Rows that were not written (see MappedRow). */
  skipped: number;
  /** The answer broke off or was not JSON; `answerBroken` tells which. */
  answerError?: string;
  /**
   * 'not-json': the bytes were not JSON; 'incomplete': the answer ended before its JSON did;
   * 'transfer': the transfer itself failed (connection cut, stalled).
   */
  answerBroken?: 'not-json' | 'incomplete' | 'transfer';
  /** The answer is a JSON text (a message) rather than an object or a list. */
  textAnswer?: boolean;
  /** The database refused a whole batch. */
  databaseError?: string;
  /** True when what was written is kept (false: rolled back). */
  committed: boolean;
}

/** Opens (or returns the already open) database file of that name. */
export type DatabaseOpener = (name: string) => Promise<Database>;

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Whether a statement failed because its table is not there (yet). */
export const isMissingTable = (error: unknown): boolean =>
  /^no such table\b/i.test(errorMessage(error));
