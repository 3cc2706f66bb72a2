import { JSONParser } from '@streamparser/json';
import {
  errorMessage,
  type JsonRowsImport,
  type JsonRowsSummary,
  type ParamRule,
  type SqlValue,
  type Statement,
} from './database';
import { NOT_JSON_DESCRIPTION } from '../platform/http';
import type { SqlEngine } from './sql-engine';

export const CUT_SHORT = 'The answer ended before it was complete';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function paramValue(row: Record<string, unknown>, rule: ParamRule): SqlValue {
  const value = row[rule.field];
  if ('prefix' in rule)
    return rule.prefix + (value === null || value === undefined ? 'null' : textOf(value));
  if (value === null || value === undefined) return null;
  if ('booleanText' in rule) {
    return value === true || value === 'true' || value === 1 || value === '1' ? 'true' : 'false';
  }
  if (typeof value === 'string' || typeof value === 'number') return value;
  return textOf(value);
}

/**
 * Parses an answer chunk by chunk and writes its rows in bounded batches, so the whole answer
 * is never held in memory. Each batch is one transaction; a failing row fails alone.
 */
export class JsonRowsImporter {
  private readonly parser: JSONParser;
  private pending: Statement[] = [];
  private pendingChars = 0;
  private readonly summary: JsonRowsSummary = { rows: 0, failures: [] };

  constructor(
    private readonly engine: SqlEngine,
    private readonly plan: JsonRowsImport,
    private readonly onProgress?: (rows: number) => void,
  ) {
    this.parser = new JSONParser({ paths: [plan.rowsPath], keepStack: false });
    // Only elements of a list are rows: a `Table` that is an object holds no rows.
    this.parser.onValue = ({ value, key }) => {
      if (typeof key === 'number') this.add(value);
    };
  }

  /** True once nothing more will be written. */
  get stopped(): boolean {
    return this.summary.answerError !== undefined || this.summary.databaseError !== undefined;
  }

  write(chunk: Uint8Array): void {
    if (this.stopped) return;
    try {
      this.parser.write(chunk);
    } catch (error) {
      if (!this.stopped)
        this.summary.answerError = `${NOT_JSON_DESCRIPTION} (${errorMessage(error)})`;
    }
  }

  /** Writes what is left; `transferError` tells that the answer broke off. */
  end(transferError?: string): JsonRowsSummary {
    if (!this.stopped) {
      if (transferError !== undefined) this.summary.answerError = transferError;
      else {
        try {
          if (!this.parser.isEnded) this.parser.end();
        } catch {
          this.summary.answerError = CUT_SHORT;
        }
      }
    }
    if (this.summary.databaseError === undefined) this.flush();
    return this.summary;
  }

  private add(value: unknown): void {
    if (this.stopped) return;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const row = value as Record<string, unknown>;
    const params = this.plan.params.map((rule) => paramValue(row, rule));
    for (const param of params) if (typeof param === 'string') this.pendingChars += param.length;
    this.pending.push({ sql: this.plan.sql, params });
    if (this.pendingChars >= this.plan.batchChars) this.flush();
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const statements = this.pending;
    this.pending = [];
    this.pendingChars = 0;
    try {
      for (const result of this.engine.batch(statements, true)) {
        if (!result.ok) this.summary.failures.push(result.message);
      }
      this.summary.rows += statements.length;
      this.onProgress?.(this.summary.rows);
    } catch (error) {
      this.summary.databaseError = errorMessage(error);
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
    return errorMessage(error);
  }
}
