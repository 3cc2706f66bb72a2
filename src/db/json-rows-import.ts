import {
  errorMessage,
  KEPT_FAILURES,
  type JsonRowsImport,
  type JsonRowsSummary,
  type MappedRow,
  type RowPlanners,
  type Statement,
  type StatementResult,
} from './database';
import { NOT_JSON_DESCRIPTION } from '../models/not-json';
import { JsonListSplitter } from './json-table-rows';
import { rowMapper } from './row-rules';
import type { SqlEngine } from './sql-engine';

export const CUT_SHORT = 'The answer ended before it was complete';

/** Characters of text a statement binds, to bound a batch by the memory it holds. */
function textLength(statement: Statement): number {
  let chars = 0;
  for (const param of statement.params ?? []) if (typeof param === 'string') chars += param.length;
  return chars;
}

/**
 * Parses an answer chunk by chunk and writes its rows in bounded batches, so the whole answer
 * is never held in memory. A failing row fails alone. With an atomic plan the whole answer is one
 * transaction, committed only when the answer was read to its end; otherwise each batch commits.
 */
export class JsonRowsImporter {
  private readonly splitter: JsonListSplitter;
  private readonly mapRow: (row: unknown) => MappedRow;
  private pending: Statement[] = [];
  private pendingChars = 0;
  /** Text written in the open transaction of an import that is not atomic. */
  private uncommittedChars = 0;
  private readonly summary: JsonRowsSummary = {
    rows: 0,
    failures: [],
    failureCount: 0,
    skipped: 0,
    committed: false,
  };

  constructor(
    private readonly engine: SqlEngine,
    private readonly plan: JsonRowsImport,
    planners: RowPlanners,
    /** Rows read so far; `total` once the answer has been read to its end. */
    private readonly onProgress?: (rows: number, total?: number) => void,
  ) {
    this.mapRow = rowMapper(plan.rows, planners);
    // Each row's text is parsed on its own, natively: the answer is never held whole.
    this.splitter = new JsonListSplitter(plan.listKey, (json) => this.add(JSON.parse(json)));
    if (plan.atomic) this.engine.execute('BEGIN');
  }

  /** True once nothing more will be written. */
  get stopped(): boolean {
    return this.summary.answerError !== undefined || this.summary.databaseError !== undefined;
  }

  write(chunk: Uint8Array): void {
    if (this.stopped) return;
    try {
      this.splitter.write(chunk);
      if (this.splitter.rootIsText) this.summary.textAnswer = true;
    } catch (error) {
      if (!this.stopped)
        this.breakOff('not-json', `${NOT_JSON_DESCRIPTION} (${errorMessage(error)})`);
    }
  }

  /** Writes what is left and commits (or rolls back); `transferError`: the answer broke off. */
  end(transferError?: string): JsonRowsSummary {
    if (!this.stopped) {
      if (transferError !== undefined) this.breakOff('transfer', transferError);
      else {
        try {
          this.splitter.end();
        } catch {
          this.breakOff('incomplete', CUT_SHORT);
        }
      }
    }
    if (!this.stopped || !this.plan.atomic) this.flush(false);
    if (!this.stopped) this.onProgress?.(this.summary.rows, this.summary.rows);
    if (this.plan.atomic) this.finishTransaction();
    else {
      this.commitWritten();
      this.summary.committed = true;
    }
    return this.summary;
  }

  /** Stops reading; an atomic import then keeps nothing. */
  abandon(reason: string): JsonRowsSummary {
    if (!this.stopped) this.breakOff('transfer', reason);
    return this.end();
  }

  private breakOff(kind: NonNullable<JsonRowsSummary['answerBroken']>, message: string): void {
    this.summary.answerBroken = kind;
    this.summary.answerError = message;
  }

  private add(value: unknown): void {
    if (this.stopped) return;
    this.summary.rows += 1;
    const mapped = this.mapRow(value);
    if (mapped.kind === 'skipped') this.summary.skipped += 1;
    if (mapped.kind !== 'statement') return;
    this.pending.push(mapped.statement);
    this.pendingChars += textLength(mapped.statement);
    if (
      this.pendingChars >= this.plan.batchChars ||
      this.pending.length >= (this.plan.batchRows ?? Infinity)
    )
      this.flush();
  }

  private flush(reportProgress = true): void {
    if (this.pending.length > 0 && this.summary.databaseError === undefined) {
      const statements = this.pending;
      const chars = this.pendingChars;
      this.pending = [];
      this.pendingChars = 0;
      try {
        for (const result of this.writeBatch(statements, chars))
          if (!result.ok) this.fail(result.message);
      } catch (error) {
        this.summary.databaseError = errorMessage(error);
        if (!this.plan.atomic) this.engine.rollback();
      }
    }
    if (reportProgress) this.onProgress?.(this.summary.rows);
  }

  private writeBatch(statements: Statement[], chars: number): StatementResult[] {
    if (this.plan.atomic) return this.engine.batchInOpenTransaction(statements);
    if (this.plan.commitChars === undefined) return this.engine.batch(statements, true);
    if (!this.engine.inTransaction()) this.engine.execute('BEGIN');
    const results = this.engine.batchInOpenTransaction(statements);
    this.uncommittedChars += chars;
    if (this.uncommittedChars >= this.plan.commitChars) this.commitWritten();
    return results;
  }

  /** Commits what an import that is not atomic wrote since its last commit. */
  private commitWritten(): void {
    this.uncommittedChars = 0;
    if (!this.engine.inTransaction()) return;
    try {
      this.engine.execute('COMMIT');
    } catch (error) {
      this.summary.databaseError ??= errorMessage(error);
      this.engine.rollback();
    }
  }

  private fail(message: string): void {
    this.summary.failureCount += 1;
    if (this.summary.failures.length < KEPT_FAILURES) this.summary.failures.push(message);
  }

  private finishTransaction(): void {
    if (!this.engine.inTransaction()) return;
    if (this.stopped) {
      this.engine.rollback();
      return;
    }
    try {
      this.engine.execute('COMMIT');
      this.summary.committed = true;
    } catch (error) {
      this.summary.databaseError = errorMessage(error);
      this.engine.rollback();
    }
  }
}

/** Feeds a byte stream to a sink until it ends, breaks off, or the sink stops. */
export async function pumpStream(
  stream: ReadableStream<Uint8Array>,
  sink: { write(chunk: Uint8Array): Promise<void> | void; stopped(): boolean },
): Promise<string | undefined> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return undefined;
      await sink.write(value);
      if (sink.stopped()) {
        void reader.cancel().catch(() => undefined);
        return undefined;
      }
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    return errorMessage(error);
  }
}
