import { JSONParser } from '@streamparser/json';
import {
  errorMessage,
  KEPT_FAILURES,
  type JsonRowsImport,
  type JsonRowsSummary,
  type MappedRow,
  type Statement,
} from './database';
import { NOT_JSON_DESCRIPTION } from '../platform/http';
import { rowMapper } from './row-rules';
import type { SqlEngine } from './sql-engine';

export const CUT_SHORT = 'The answer ended before it was complete';

const BOM = 0xfeff;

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
  private readonly parser: JSONParser;
  private readonly mapRow: (row: unknown) => MappedRow;
  private readonly decoder = new TextDecoder();
  private pending: Statement[] = [];
  private pendingChars = 0;
  private firstChar: string | null = null;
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
    /** Rows read so far; `total` once the answer has been read to its end. */
    private readonly onProgress?: (rows: number, total?: number) => void,
  ) {
    this.mapRow = rowMapper(plan.rows);
    this.parser = new JSONParser({ paths: [plan.rowsPath], keepStack: false });
    // Only elements of a list are rows: a `Table` that is an object holds no rows.
    this.parser.onValue = ({ value, key }) => {
      if (typeof key === 'number') this.add(value);
    };
    if (plan.atomic) this.engine.execute('BEGIN');
  }

  /** True once nothing more will be written. */
  get stopped(): boolean {
    return this.summary.answerError !== undefined || this.summary.databaseError !== undefined;
  }

  write(chunk: Uint8Array): void {
    if (this.stopped) return;
    if (this.firstChar === null) this.noteFirstChar(chunk);
    try {
      this.parser.write(chunk);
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
          if (!this.parser.isEnded) this.parser.end();
        } catch {
          this.breakOff('incomplete', CUT_SHORT);
        }
      }
    }
    if (!this.stopped || !this.plan.atomic) this.flush(false);
    if (!this.stopped) this.onProgress?.(this.summary.rows, this.summary.rows);
    if (this.plan.atomic) this.finishTransaction();
    else this.summary.committed = true;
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

  private noteFirstChar(chunk: Uint8Array): void {
    const text = this.decoder.decode(chunk.subarray(0, 8), { stream: true });
    for (const char of text) {
      if (char.charCodeAt(0) === BOM || /\s/.test(char)) continue;
      this.firstChar = char;
      // A JSON text at the top is an answer the server sent as a message, not rows.
      if (char === '"') this.summary.textAnswer = true;
      return;
    }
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
      this.pending = [];
      this.pendingChars = 0;
      try {
        const results = this.plan.atomic
          ? this.engine.batchInOpenTransaction(statements)
          : this.engine.batch(statements, true);
        for (const result of results) if (!result.ok) this.fail(result.message);
      } catch (error) {
        this.summary.databaseError = errorMessage(error);
      }
    }
    if (reportProgress) this.onProgress?.(this.summary.rows);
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
