import {
  errorMessage,
  KEPT_FAILURES,
  type JsonRowsImport,
  type JsonRowsSummary,
  type RowPlanners,
} from './database';
import { NOT_JSON_DESCRIPTION } from '../models/not-json';
import { CollectionNudge } from './collection-nudge';
import { JsonListSplitter } from './json-table-rows';
import { RowBatchBuilder } from './row-batch';
import { readRowPack, type PackedRow, type PackedStatement } from './row-pack';
import type { ParsedBatch, RowParser } from './row-parser';
import { rowMapper } from './row-rules';
import type { SqlEngine } from './sql-engine';

export const CUT_SHORT = 'The answer ended before it was complete';

/**
 * Reads an answer chunk by chunk and writes its rows as they come, so the whole answer is never
 * held in memory. Each chunk's rows are found here and parsed by the row parser, which may run on
 * a thread of its own: the next chunk is read while the rows of the last one are parsed. Rows are
 * written in the answer's order. A failing row fails alone. With an atomic plan the whole answer
 * is one transaction, committed only when the answer was read to its end; otherwise commits go
 * along.
 */
export class JsonRowsImporter {
  private readonly splitter: JsonListSplitter;
  private readonly batch = new RowBatchBuilder();
  private readonly nudge = new CollectionNudge();
  /** Settles once every chunk given so far is written (or dropped, once stopped). */
  private written: Promise<void> = Promise.resolve();
  /** The bytes could not be read on: later chunks are not read at all. */
  private unreadable = false;
  private finished = false;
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
    private readonly parser: RowParser,
    /** Rows read so far; `total` once the answer has been read to its end. */
    private readonly onProgress?: (rows: number, total?: number) => void,
  ) {
    // A plan naming no known planner fails here, before anything is written.
    rowMapper(plan.rows, planners);
    this.splitter = new JsonListSplitter(plan.listKey, (json, longTexts) =>
      this.batch.add(json, longTexts),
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

  /** Settles once the chunk's rows are written; nothing of the chunk is kept after the call. */
  write(chunk: Uint8Array): Promise<void> {
    if (this.stopped || this.unreadable) return this.written;
    this.nudge.passed(chunk.length);
    try {
      this.splitter.write(chunk);
      if (this.splitter.rootIsText) this.summary.textAnswer = true;
    } catch (error) {
      this.unreadable = true;
      // The rows before the fault are written first.
      this.sendBatch();
      this.afterWritten(() =>
        this.breakOff('not-json', `${NOT_JSON_DESCRIPTION} (${errorMessage(error)})`),
      );
      return this.written;
    }
    this.sendBatch();
    return this.written;
  }

  /** Writes what is left and commits (or rolls back); `transferError`: the answer broke off. */
  async end(transferError?: string): Promise<JsonRowsSummary> {
    if (!this.unreadable) {
      this.unreadable = true;
      if (transferError !== undefined)
        this.afterWritten(() => this.breakOff('transfer', transferError));
      else {
        try {
          this.splitter.end();
          this.sendBatch();
        } catch {
          this.sendBatch();
          this.afterWritten(() => this.breakOff('incomplete', CUT_SHORT));
        }
      }
    }
    await this.written;
    return this.finish();
  }

  /** Stops reading at once; an atomic import then keeps nothing. */
  abandon(reason: string): JsonRowsSummary {
    this.unreadable = true;
    this.breakOff('transfer', reason);
    return this.finish();
  }

  /** Runs `step` after every chunk before it is written. */
  private afterWritten(step: () => void): void {
    this.written = this.written.then(step);
  }

  /** Hands the rows found so far to the parser; they are written once parsed, in order. */
  private sendBatch(): void {
    const batch = this.batch.take();
    if (!batch) return;
    let parsed: ParsedBatch | Promise<ParsedBatch>;
    try {
      parsed = this.parser.parse(batch, this.plan.rows);
    } catch (error) {
      parsed = Promise.reject(error);
    }
    this.written = this.written
      .then(() => parsed)
      .then((done) => this.apply(done))
      .catch((error: unknown) => this.databaseFailed(error));
  }

  private apply({ pack, batchBytes }: ParsedBatch): void {
    this.batch.giveBack(batchBytes);
    readRowPack(pack, (row) => {
      if (this.stopped || this.finished) return false;
      this.add(row);
      return true;
    });
    this.parser.reuse(pack);
  }

  private breakOff(kind: NonNullable<JsonRowsSummary['answerBroken']>, message: string): void {
    if (this.stopped || this.finished) return;
    this.summary.answerBroken = kind;
    this.summary.answerError = message;
  }

  private add(row: PackedRow): void {
    if (row.kind === 'broken') {
      this.breakOff('not-json', `${NOT_JSON_DESCRIPTION} (${row.message})`);
      return;
    }
    this.summary.rows += 1;
    if (row.kind === 'skipped') this.summary.skipped += 1;
    if (row.kind !== 'statement') return;
    const chars = row.statement.params.textChars;
    this.writeRow(row.statement, chars);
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
  private writeRow(statement: PackedStatement, chars: number): void {
    try {
      if (!this.plan.atomic && !this.engine.inTransaction()) this.engine.execute('BEGIN');
      const failure = this.engine.writeInOpenTransaction(statement);
      if (failure !== undefined) this.fail(failure);
      if (this.plan.atomic) return;
      this.uncommittedChars += chars;
      if (this.uncommittedChars >= (this.plan.commitChars ?? this.plan.batchChars))
        this.commitWritten();
    } catch (error) {
      this.databaseFailed(error);
    }
  }

  private databaseFailed(error: unknown): void {
    if (this.stopped || this.finished) return;
    this.summary.databaseError = errorMessage(error);
    if (!this.plan.atomic) this.engine.rollback();
  }

  /**
   * Commits what an import that is not atomic wrote so far, so that another request never runs
   * inside its transaction (and is never undone with it). An atomic import's transaction is the
   * whole answer.
   */
  commitWritten(): void {
    if (this.plan.atomic || this.finished) return;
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

  private finish(): JsonRowsSummary {
    if (this.finished) return this.summary;
    if (!this.stopped) this.onProgress?.(this.summary.rows, this.summary.rows);
    if (this.plan.atomic) this.finishTransaction();
    else {
      this.commitWritten();
      this.summary.committed = true;
    }
    this.finished = true;
    return this.summary;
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
