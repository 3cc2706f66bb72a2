/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | bigint | boolean | Uint8Array | null;

/** One result row, keyed by column name as the statement names it. */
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
   * Parses a JSON answer as it arrives and writes its rows in bounded batches, each in one
   * transaction. A broken answer keeps the rows before the break. `onProgress` gets the rows
   * written so far.
   */
  importJsonRows(
    answer: ReadableStream<Uint8Array>,
    plan: JsonRowsImport,
    onProgress?: (rows: number) => void,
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
  /** The prefix and the field's text form; null or missing give the prefix and "null". */
  | { field: string; prefix: string }
  /** "true" or "false"; missing as NULL. */
  | { field: string; booleanText: true };

/** Rows of a JSON answer, each written with one statement. */
export interface JsonRowsImport {
  /** Where the rows are, e.g. "$.Table.*"; only elements of a list count as rows. */
  rowsPath: string;
  sql: string;
  params: ParamRule[];
  /** Rows are written in transactions of about this many characters of text. */
  batchChars: number;
}

export interface JsonRowsSummary {
  /** Rows read from the answer and written (or failed). */
  rows: number;
  /** Each failing row's error, in order. */
  failures: string[];
  /** The answer could not be read to its end; rows read before that are kept. */
  answerError?: string;
  /** The database refused a whole batch; rows of earlier batches are kept. */
  databaseError?: string;
}

/** Opens (or returns the already open) database file of that name. */
export type DatabaseOpener = (name: string) => Promise<Database>;

export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}
