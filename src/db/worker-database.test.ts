/*
 * Checks the main-thread side of the worker database against a stub that records requests and
 * answers them in microtasks. One group follows a handle through closing and reopening. The other
 * streams 4 MiB through importJsonRows and compares what reached the stub with what was sent, for
 * a byte stream and for a plain one. No SQL runs and no rows are parsed, so the assertions concern
 * messages and buffers alone.
 */
import { describe, expect, it } from 'vitest';
import { CLOSED_MESSAGE, type JsonRowsImport } from './database';
import { WorkerClient, workerDatabaseOpener } from './worker-database';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/** Stands in for the database worker: records each request and answers it in order. */
class StubWorker {
  readonly received: WorkerRequest[] = [];
  /** Bytes of each import chunk as it arrived, and the buffers given back. */
  readonly chunkSizes: number[] = [];
  readonly givenBack: ArrayBuffer[] = [];
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    // The answer waits for a microtask, so postMessage has returned before the client's handler
    // runs, as with a real worker.
    const answer = (response: WorkerResponse) =>
      queueMicrotask(() => this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>));
    if (request.type === 'open') answer({ type: 'opened', id: request.id });
    if (request.type === 'close') answer({ type: 'closed', id: request.id });
    if (request.type === 'execute') answer({ type: 'rows', id: request.id, rows: [] });
    if (request.type === 'import-chunk') {
      // The size is noted on arrival because a later read into the same buffer detaches it, after
      // which its length reads 0.
      this.chunkSizes.push(request.chunk.byteLength);
      const buffer = request.giveBack ? request.chunk.buffer : undefined;
      if (buffer) this.givenBack.push(buffer);
      answer({ type: 'accepted', id: request.id, stopped: false, buffer });
    }
    if (request.type === 'import-end') {
      // Ending an import settles two promises: this answer carries the end request's own id, the
      // next one the id of import-start, which has had no answer until now.
      answer({ type: 'accepted', id: request.id, stopped: true });
      const summary = { rows: 0, failures: [], failureCount: 0, skipped: 0, committed: true };
      answer({ type: 'imported', id: request.importId, summary });
    }
  }
}

describe('closing a worker database', () => {
  it('tells the worker, refuses the old handle, and opens the file again on the next open', async () => {
    const worker = new StubWorker();
    const open = workerDatabaseOpener(new WorkerClient(() => worker as unknown as Worker));
    const first = await open('tdata.db');
    await first.close();
    await first.close();

    // The handle itself refuses, so this statement must be absent from the requests compared
    // below, as must a second close.
    await expect(first.execute('SELECT 1')).rejects.toMatchObject({
      kind: 'closed',
      message: CLOSED_MESSAGE,
    });
    const again = await open('tdata.db');
    await again.execute('SELECT 1');
    expect(again).not.toBe(first);
    expect(worker.received.map(({ type, name }) => `${type} ${name}`)).toEqual([
      'open tdata.db',
      'close tdata.db',
      'open tdata.db',
      'execute tdata.db',
    ]);
  });
});

describe('a streamed import', () => {
  const PLAN: JsonRowsImport = {
    listKey: 'Table',
    rows: { kind: 'params', sql: 'SELECT 1', params: [] },
    batchChars: 1000,
    atomic: false,
  };
  /** The bytes in chunks of 50 KB, from a byte stream or a plain one. */
  const answerOf = (bytes: Uint8Array<ArrayBuffer>, type?: 'bytes') => {
    let at = 0;
    // The start argument is evaluated before at moves on. slice copies, so handing over a chunk's
    // buffer leaves the source intact, and it clamps at the end: 83 full chunks are followed by
    // one of 44,304 bytes.
    const next = () => (at < bytes.length ? bytes.slice(at, (at += 50_000)) : null);
    if (type === 'bytes')
      return new ReadableStream({
        type,
        pull(controller) {
          const chunk = next();
          if (chunk) return controller.enqueue(chunk);
          controller.close();
          // A read waiting with its own buffer does not finish on close alone; it needs this empty
          // response. The order matters, because responding with 0 bytes is an error while the
          // stream is still open.
          controller.byobRequest?.respond(0);
        },
      });
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = next();
        if (chunk) controller.enqueue(chunk);
        else controller.close();
      },
    });
  };
  const bytes = new Uint8Array(4 * 1024 * 1024).fill(0x20);

  // The last column is both the expected giveBack flag and whether buffers return at all.
  it.each([
    ['reads a byte stream into a few buffers that the worker gives back', 'bytes' as const, true],
    ['sends the chunks of another stream as they are', undefined, false],
  ])('%s', async (_label, type, recycled) => {
    const worker = new StubWorker();
    const db = await workerDatabaseOpener(new WorkerClient(() => worker as unknown as Worker))(
      't.db',
    );
    await db.importJsonRows(answerOf(bytes, type), PLAN);
    const chunks = worker.received.flatMap((r) => (r.type === 'import-chunk' ? [r] : []));
    expect(worker.chunkSizes.reduce((sum, n) => sum + n, 0)).toBe(bytes.length);
    expect(chunks.every((r) => r.giveBack === recycled)).toBe(true);
    // A buffer read into again is handed over to that read, and so left empty here.
    const neverReused = worker.givenBack.filter((buffer) => buffer.byteLength > 0);
    // Eleven chunks make 550,000 bytes and cross the limit of 524,288, so from then on a write
    // waits for the oldest answer and takes its buffer back before it resolves.
    expect(worker.givenBack.length).toBe(recycled ? chunks.length : 0);
    // 84 chunks of 50 KB, of which about 512 KB are in flight at once: a dozen buffers at most.
    expect(neverReused.length).toBeLessThanOrEqual(12);
  });
});
