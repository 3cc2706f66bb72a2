import {
  errorMessage,
  KEPT_FAILURES,
  type JsonRowsImport,
  type JsonRowsSummary,
  type RowPlanners,
} from './database';
import { NOT_JSON_DESCRIPTION } from '../models/not-json';
import { CollectionNudge } from './collection-nudge';
import { parseElement, TextBytes, type BoundStatement } from './json-row-text';
import { JsonListSplitter } from './json-table-rows';
import { rowMapper, textFields, type ImportRow } from './row-rules';
import type { SqlEngine } from './sql-engine';

export const CUT_SHORT = 'The answer ended before it was complete';

/** Characters of text a statement binds, to bound a batch by the memory it holds. */
function textLength(statement: BoundStatement): number {
  let chars = 0;
  for (const param of statement.params ?? [])
    if (typeof param === 'string' || param instanceof TextBytes) chars += param.length;
  return chars;
}

/**
 * Parses an answer chunk by chunk and writes each row as it is parsed, so the whole answer is
 * never held in memory. A failing row fails alone. With an atomic plan the whole answer is one
 * transaction, committed only when the answer was read to its end; otherwise commits go along.
 */
export class JsonRowsImporter {
  private readonly splitter: JsonListSplitter;
  private readonly mapRow: (row: unknown) => ImportRow;
  private readonly nudge = new CollectionNudge();
  /** Rows and text written since progress was last reported. */
  private batchRows = 0;
  private batchChars = 0;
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
    // Each row is parsed on its own, natively, and written before the next: the answer is never
    // held whole, and a picture's text goes from the answer's bytes straight to the engine.
    const decoder = new TextDecoder();
    const fields = textFields(plan.rows);
    this.splitter = new JsonListSplitter(plan.listKey, (json, longTexts) =>
      this.add(parseElement(json, decoder, longTexts, fields)),
    );
    if (plan.atomic) this.engine.execute('BEGIN');
  }

  /** All or nothing: the whole answer is one transaction. */
  get atomic(): boolean {
    return this.plan.atomic;
  }

  /** True once nothing more will be written. */
  get stopped(): boolean {
    return this.summary.answerError !== undefined || this.summary.databaseError !== undefined;
  }

  write(chunk: Uint8Array): void {
    if (this.stopped) return;
    this.nudge.passed(chunk.length);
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
    const chars = textLength(mapped.statement);
    this.writeRow(mapped.statement, chars);
    this.batchRows += 1;
    this.batchChars += chars;
    if (
      this.batchChars >= this.plan.batchChars ||
      this.batchRows >= (this.plan.batchRows ?? Infinity)
    ) {
      this.batchRows = 0;
      this.batchChars = 0;
      this.onProgress?.(this.summary.rows);
    }
  }

  /** Each row goes to the engine at once: none waits in memory for the rest of its batch. */
  private writeRow(statement: BoundStatement, chars: number): void {
    try {
      if (!this.plan.atomic && !this.engine.inTransaction()) this.engine.execute('BEGIN');
      const [result] = this.engine.batchInOpenTransaction([statement]);
      if (!result.ok) this.fail(result.message);
      if (this.plan.atomic) return;
      this.uncommittedChars += chars;
      if (this.uncommittedChars >= (this.plan.commitChars ?? this.plan.batchChars))
        this.commitWritten();
    } catch (error) {
      this.summary.databaseError = errorMessage(error);
      if (!this.plan.atomic) this.engine.rollback();
    }
  }

  /**
   * Commits what an import that is not atomic wrote so far, so that another request never runs
   * inside its transaction (and is never undone with it). An atomic import's transaction is the
   * whole answer.
   */
  commitWritten(): void {
    if (this.plan.atomic) return;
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

/** Where pumpStream reads: a stream's reader, or one that reads into buffers it reuses. */
export interface ChunkReader {
  read(): Promise<ReadableStreamReadResult<Uint8Array>>;
  cancel(reason?: unknown): Promise<void>;
}

/** Feeds a byte stream to a sink until it ends, breaks off, or the sink stops. */
export async function pumpStream(
  reader: ChunkReader,
  sink: { write(chunk: Uint8Array): Promise<void> | void; stopped(): boolean },
): Promise<string | undefined> {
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
