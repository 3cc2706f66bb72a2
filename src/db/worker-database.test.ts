import { describe, expect, it } from 'vitest';
import { CLOSED_MESSAGE } from './database';
import { WorkerClient, workerDatabaseOpener } from './worker-database';
import type { WorkerRequest, WorkerResponse } from './worker-protocol';

/** Stands in for the database worker: records each request and answers it in order. */
class StubWorker {
  readonly received: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    const answer = (response: WorkerResponse) =>
      queueMicrotask(() => this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>));
    if (request.type === 'open') answer({ type: 'opened', id: request.id });
    if (request.type === 'close') answer({ type: 'closed', id: request.id });
    if (request.type === 'execute') answer({ type: 'rows', id: request.id, rows: [] });
  }
}

describe('closing a worker database', () => {
  it('tells the worker, refuses the old handle, and opens the file again on the next open', async () => {
    const worker = new StubWorker();
    const open = workerDatabaseOpener(new WorkerClient(() => worker as unknown as Worker));
    const first = await open('tdata.db');
    await first.close();
    await first.close();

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
