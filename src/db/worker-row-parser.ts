import type { RowPlanners, RowRules } from './database';
import { mostlyLongTexts, type RowTextBatch } from './row-batch';
import type { RowPack } from './row-pack';
import {
  localRowParser,
  PackBuffers,
  type ParsedBatch,
  type RowParseAnswer,
  type RowParser,
  type RowParseRequest,
} from './row-parser';

/** What an import is told when the parsing worker stopped under it. */
export const PARSER_STOPPED = 'The sync stopped before all rows were saved. Please sync again.';

interface Pending {
  resolve(parsed: ParsedBatch | PromiseLike<ParsedBatch>): void;
  reject(error: unknown): void;
}

/**
 * Parses row batches on a worker of their own, so that the database worker only finds rows and
 * writes them: parsing is most of a catalogue import's work, and the two then go on side by side.
 * Rows that are mostly long texts (pictures) have little to parse, and are parsed here rather
 * than copied there and back. Should that worker fail (it cannot start, or it breaks), the
 * batches it held are lost, so their import stops; later batches are parsed here.
 */
export class WorkerRowParser implements RowParser {
  private worker: Worker | null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly buffers = new PackBuffers();
  private readonly here: RowParser;

  constructor(createWorker: () => Worker, planners: RowPlanners) {
    this.here = localRowParser(planners, this.buffers);
    try {
      this.worker = createWorker();
    } catch {
      this.worker = null;
      return;
    }
    this.worker.onmessage = (event: MessageEvent<RowParseAnswer>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failOver();
    };
    this.worker.onmessageerror = () => this.failOver();
  }

  parse(batch: RowTextBatch, rules: RowRules): ParsedBatch | Promise<ParsedBatch> {
    const worker = this.worker;
    if (!worker || mostlyLongTexts(batch)) return this.here.parse(batch, rules);
    const id = this.nextId++;
    const spare = this.buffers.take();
    return new Promise<ParsedBatch>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: RowParseRequest = { id, batch, rules, spare };
      worker.postMessage(request, spare ? [batch.bytes.buffer, spare] : [batch.bytes.buffer]);
    });
  }

  reuse(pack: RowPack): void {
    this.buffers.giveBack(pack);
  }

  private receive(answer: RowParseAnswer): void {
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    this.pending.delete(answer.id);
    if ('pack' in answer) pending.resolve(answer);
    else pending.reject(new Error(answer.error));
  }

  private failOver(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const pending of this.pending.values()) pending.reject(new Error(PARSER_STOPPED));
    this.pending.clear();
  }
}
