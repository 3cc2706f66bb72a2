import {
  DatabaseError,
  type BatchOptions,
  type Database,
  type DatabaseFailureKind,
  type DatabaseOpener,
  type SqlRow,
  type SqlValue,
  type Statement,
  type StatementResult,
} from './database';
import { packBatch, type WorkerRequest, type WorkerResponse } from './worker-protocol';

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

  send(request: Request, onProgress?: Pending['onProgress']): Promise<WorkerResponse> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onProgress });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private start(): Worker {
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
  constructor(
    private readonly client: WorkerClient,
    private readonly name: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const response = await this.client.send({ type: 'execute', name: this.name, sql, params });
    return expect(response, 'rows').rows;
  }

  async batch(
    statements: readonly Statement[],
    options: BatchOptions = {},
  ): Promise<StatementResult[]> {
    const response = await this.client.send(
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
}

/** Opens database files in the worker; the same name gives the same open database. */
export function workerDatabaseOpener(client: WorkerClient): DatabaseOpener {
  const open = new Map<string, Promise<Database>>();
  return (name) => {
    let db = open.get(name);
    if (!db) {
      db = client.send({ type: 'open', name }).then(
        () => new WorkerDatabase(client, name),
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

/** The app's database worker over the origin-private file system. */
export function createAppDatabaseOpener(): DatabaseOpener {
  return workerDatabaseOpener(
    new WorkerClient(
      () => new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module' }),
    ),
  );
}
