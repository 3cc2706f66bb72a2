import {
  CLOSED_MESSAGE,
  DatabaseError,
  errorMessage,
  type BatchOptions,
  type Database,
  type DatabaseFailureKind,
  type DatabaseOpener,
  type JsonRowsImport,
  type JsonRowsSummary,
  type SqlRow,
  type SqlValue,
  type Statement,
  type StatementResult,
} from './database';
import { byobReader } from '../models/byte-stream';
import { CollectionNudge } from './collection-nudge';
import { pumpStream, type ChunkReader } from './json-rows-import';
import { packBatch, type WorkerRequest, type WorkerResponse } from './worker-protocol';

/**
 * Bytes of a streamed import on their way to the worker at one time: enough that reading goes on
 * while the worker commits, few enough that the answer is never held whole. Each of them is
 * memory held until the worker has written it.
 */
const BYTES_IN_FLIGHT = 512 * 1024;
/** The buffers an answer is read into; each goes to the worker and comes back to be read into. */
const READ_BUFFER_BYTES = 128 * 1024;

/**
 * Reads the answer into a few buffers used over and over, where the stream allows it: a long
 * answer then allocates nothing, instead of a fresh buffer per chunk that lingers until a
 * collection (hundreds of megabytes over a picture sync).
 */
function recyclingReader(answer: ReadableStream<Uint8Array>): ChunkReader & {
  recycles: boolean;
  giveBack(buffer: ArrayBuffer): void;
} {
  const byob = byobReader(answer);
  if (!byob) {
    const plain = answer.getReader();
    return {
      recycles: false,
      read: () => plain.read(),
      giveBack: () => undefined,
      cancel: (reason) => plain.cancel(reason),
    };
  }
  const spare: ArrayBuffer[] = [];
  return {
    recycles: true,
    read: () => byob.read(new Uint8Array(spare.pop() ?? new ArrayBuffer(READ_BUFFER_BYTES))),
    giveBack: (buffer) => spare.push(buffer),
    cancel: (reason) => byob.cancel(reason),
  };
}

type Request = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(response: WorkerResponse): void;
  reject(error: DatabaseError): void;
  onProgress?: (done: number, total: number) => void;
}

/** Talks to the database worker: one worker for the app, started on first use. */
export class WorkerClient {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => Worker) {}

  send(
    request: Request,
    onProgress?: Pending['onProgress'],
    transfer: Transferable[] = [],
  ): Promise<WorkerResponse> {
    return this.begin(request, onProgress, transfer).answer;
  }

  /** Sends a request and gives its id, for requests that later ones refer to. */
  begin(
    request: Request,
    onProgress?: Pending['onProgress'],
    transfer: Transferable[] = [],
  ): { id: number; answer: Promise<WorkerResponse> } {
    const worker = this.start();
    const id = this.nextId++;
    const answer = new Promise<WorkerResponse>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onProgress });
    });
    worker.postMessage({ ...request, id } as WorkerRequest, transfer);
    return { id, answer };
  }

  /** Starts the worker, if it is not running yet. */
  start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(`The local database could not be started: ${event.message || 'worker error'}`);
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private receive(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    if (response.type === 'progress') {
      pending.onProgress?.(response.done, response.total);
      return;
    }
    this.pending.delete(response.id);
    if (response.type === 'error')
      pending.reject(new DatabaseError(response.message, response.kind));
    else pending.resolve(response);
  }

  private failAll(message: string, kind: DatabaseFailureKind = 'unavailable'): void {
    for (const pending of this.pending.values()) pending.reject(new DatabaseError(message, kind));
    this.pending.clear();
  }
}

function expect<T extends WorkerResponse['type']>(
  response: WorkerResponse,
  type: T,
): Extract<WorkerResponse, { type: T }> {
  if (response.type !== type)
    throw new DatabaseError(`Unexpected answer from the database: ${response.type}`);
  return response as Extract<WorkerResponse, { type: T }>;
}

/** A database file held by the worker. */
class WorkerDatabase implements Database {
  private closed = false;

  constructor(
    private readonly client: WorkerClient,
    private readonly name: string,
    private readonly onClose: () => void,
  ) {}

  /** The worker would open the file again for a request of a closed handle; refuse it here. */
  private get open(): WorkerClient {
    if (this.closed) throw new DatabaseError(CLOSED_MESSAGE, 'closed');
    return this.client;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    expect(await this.client.send({ type: 'close', name: this.name }), 'closed');
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const response = await this.open.send({ type: 'execute', name: this.name, sql, params });
    return expect(response, 'rows').rows;
  }

  async batch(
    statements: readonly Statement[],
    options: BatchOptions = {},
  ): Promise<StatementResult[]> {
    const response = await this.open.send(
      {
        type: 'batch',
        name: this.name,
        progress: options.onProgress !== undefined,
        ...packBatch(statements, options.transaction ?? false),
      },
      options.onProgress,
    );
    return expect(response, 'results').results;
  }

  /** The answer's bytes go to the worker, which parses and writes them; rows never come here. */
  async importJsonRows(
    answer: ReadableStream<Uint8Array>,
    plan: JsonRowsImport,
    onProgress?: (rows: number, total?: number) => void,
  ): Promise<JsonRowsSummary> {
    const start = this.open.begin(
      { type: 'import-start', name: this.name, plan },
      onProgress && ((done, total) => onProgress(done, total > 0 ? total : undefined)),
    );
    const importId = start.id;
    // Awaited below; a failed open must not count as unhandled meanwhile.
    start.answer.catch(() => undefined);
    const inFlight: { bytes: number; answer: Promise<WorkerResponse> }[] = [];
    let bytesInFlight = 0;
    let stopped = false;
    const reader = recyclingReader(answer);
    const nudge = new CollectionNudge();
    const settle = async (chunk: Promise<WorkerResponse>) => {
      const accepted = expect(await chunk, 'accepted');
      stopped ||= accepted.stopped;
      if (accepted.buffer) reader.giveBack(accepted.buffer);
    };
    const sink = {
      write: async (chunk: Uint8Array) => {
        // A chunk read into our own buffer, or one the stream made for it alone, travels as it is.
        const owned =
          chunk.byteOffset === 0 &&
          (reader.recycles || chunk.byteLength === chunk.buffer.byteLength);
        // Read from a fetch answer or a stream of ours: never shared memory.
        const bytes = owned ? (chunk as Uint8Array<ArrayBuffer>) : chunk.slice();
        const size = bytes.byteLength;
        nudge.passed(size);
        inFlight.push({
          bytes: size,
          answer: this.client.send(
            {
              type: 'import-chunk',
              name: this.name,
              importId,
              chunk: bytes,
              giveBack: reader.recycles,
            },
            undefined,
            [bytes.buffer],
          ),
        });
        bytesInFlight += size;
        // Bounded: the answer is read no faster than the worker writes it.
        while (bytesInFlight >= BYTES_IN_FLIGHT) {
          const oldest = inFlight.shift()!;
          bytesInFlight -= oldest.bytes;
          await settle(oldest.answer);
        }
      },
      stopped: () => stopped,
    };
    let broken: string | undefined;
    try {
      broken = await pumpStream(reader, sink);
    } finally {
      // Always ended, so the worker never keeps an import (and its transaction) open.
      const settled = await Promise.allSettled(inFlight.map((chunk) => settle(chunk.answer)));
      const refused = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (refused && broken === undefined) broken = errorMessage(refused.reason);
      await this.client.send({ type: 'import-end', name: this.name, importId, broken });
    }
    return expect(await start.answer, 'imported').summary;
  }
}

/** Opens database files in the worker; the same name gives the same open database. */
export function workerDatabaseOpener(client: WorkerClient): DatabaseOpener {
  const open = new Map<string, Promise<Database>>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = client.send({ type: 'open', name }).then(
        () => new WorkerDatabase(client, name, () => open.delete(name)),
        (error: unknown) => {
          // A failed open (another tab, no storage) may succeed later.
          open.delete(name);
          throw error;
        },
      );
      open.set(name, db);
    }
    return db;
  };
}
