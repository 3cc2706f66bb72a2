import type {
  BatchTransaction,
  DatabaseFailureKind,
  JsonRowsImport,
  JsonRowsSummary,
  SqlRow,
  SqlValue,
  StatementResult,
} from './database';

/** A batch as it travels: each distinct SQL text once, statements refer to it by index. */
export interface PackedBatch {
  sqls: string[];
  statements: { sql: number; params: readonly SqlValue[] }[];
  transaction: BatchTransaction;
}

/** What the app asks the database worker; every request carries an id its answer repeats. */
export type WorkerRequest =
  | { type: 'open'; id: number; name: string }
  /** Closes the file; a later request of that name opens it again. */
  | { type: 'close'; id: number; name: string }
  | { type: 'execute'; id: number; name: string; sql: string; params: readonly SqlValue[] }
  | ({ type: 'batch'; id: number; name: string; progress: boolean } & PackedBatch)
  /** Starts a streamed import; answered with `imported` under this id once it has ended. */
  | { type: 'import-start'; id: number; name: string; plan: JsonRowsImport }
  /** `giveBack`: the chunk's buffer comes back with its answer, to be read into again. */
  | {
      type: 'import-chunk';
      id: number;
      name: string;
      importId: number;
      chunk: Uint8Array<ArrayBuffer>;
      giveBack: boolean;
    }
  /** `broken`: the answer broke off with this error. */
  | { type: 'import-end'; id: number; name: string; importId: number; broken?: string };

export type WorkerResponse =
  | { type: 'opened'; id: number }
  | { type: 'closed'; id: number }
  | { type: 'rows'; id: number; rows: SqlRow[] }
  | { type: 'results'; id: number; results: StatementResult[] }
  | { type: 'progress'; id: number; done: number; total: number }
  /** A chunk was written; `stopped` when the import will write nothing more. */
  | { type: 'accepted'; id: number; stopped: boolean; buffer?: ArrayBuffer }
  | { type: 'imported'; id: number; summary: JsonRowsSummary }
  | { type: 'error'; id: number; message: string; kind: DatabaseFailureKind };

export function packBatch(
  statements: readonly { sql: string; params?: readonly SqlValue[] }[],
  transaction: BatchTransaction,
): PackedBatch {
  const sqls: string[] = [];
  const index = new Map<string, number>();
  const packed = statements.map(({ sql, params }) => {
    let i = index.get(sql);
    if (i === undefined) {
      i = sqls.push(sql) - 1;
      index.set(sql, i);
    }
    return { sql: i, params: params ?? [] };
  });
  return { sqls, statements: packed, transaction };
}

export function unpackBatch(batch: PackedBatch): { sql: string; params: readonly SqlValue[] }[] {
  return batch.statements.map((s) => ({ sql: batch.sqls[s.sql], params: s.params }));
}
