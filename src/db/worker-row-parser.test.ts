/*
 * Exercises WorkerRowParser against a worker replaced by an in-process loopback. Batches are built
 * from short codes, parsed through the loopback or by the parser itself, and decoded from the
 * resulting pack for comparison. The recorded requests show which path a batch took and whether a
 * used pack travelled back with it. The cases cover normal parsing, a worker that breaks, one that
 * cannot be created and a batch that is refused.
 */
import { describe, expect, it } from 'vitest';
import type { RowRules } from './database';
import { RowBatchBuilder, type RowTextBatch } from './row-batch';
import { readRowPack, type RowPack } from './row-pack';
import { answerRowParse, type ParsedBatch, type RowParseRequest } from './row-parser';
import { PARSER_STOPPED, WorkerRowParser } from './worker-row-parser';

const RULES: RowRules = {
  kind: 'params',
  sql: 'INSERT INTO t (code) VALUES (?)',
  params: [{ field: 'code' }],
};

/**
 * Stands in for the parsing worker: answers with the worker's own answering code, a turn of the
 * event loop later, and can break as a worker does.
 */
class LoopbackWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly requests: RowParseRequest[] = [];
  terminated = false;

  postMessage(request: RowParseRequest): void {
    this.requests.push(request);
    // The delay leaves a gap in which a test can call fail while the batch is still unanswered.
    // Termination is checked when the timer fires, so an answer already queued is dropped too.
    setTimeout(() => {
      if (this.terminated) return;
      this.onmessage?.({ data: answerRowParse(request, {}).answer } as MessageEvent);
    });
  }

  fail(): void {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Codes go into the JSON unescaped, so they must not contain quotes or backslashes. The assertion
 * on take expects a batch, so pass at least one code.
 */
function batchOf(...codes: string[]): RowTextBatch {
  const builder = new RowBatchBuilder();
  for (const code of codes) builder.add(new TextEncoder().encode(`{"code":"${code}"}`), []);
  return builder.take()!;
}

/**
 * Relies on RULES giving each row exactly one text value. For "A" that is six bytes: the tag at
 * from, the length 1 in the four bytes from from + 1, and the letter at from + 5.
 */
function codesOf(pack: RowPack): unknown[] {
  const codes: unknown[] = [];
  readRowPack(pack, (row) => {
    if (row.kind !== 'statement') return true;
    const { bytes, from } = row.statement.params;
    // One text value: its tag, its length, then its bytes.
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(from + 1, true);
    codes.push(new TextDecoder().decode(bytes.subarray(from + 5, from + 5 + length)));
    return true;
  });
  return codes;
}

/**
 * A function is used as the creator itself, which lets a test make the start of the worker throw.
 */
function parserOn(worker: LoopbackWorker | (() => never)) {
  const create = typeof worker === 'function' ? worker : () => worker as unknown as Worker;
  return new WorkerRowParser(create, {});
}

describe('WorkerRowParser', () => {
  it('parses on its worker, and passes a read pack back for the next batch to be written into', async () => {
    const worker = new LoopbackWorker();
    const parser = parserOn(worker);
    const first = await parser.parse(batchOf('A', 'B'), RULES);
    expect(codesOf(first.pack)).toEqual(['A', 'B']);
    // The codes are decoded before this call, because the pack's memory may be written over by the
    // next batch.
    parser.reuse(first.pack);
    const second = await parser.parse(batchOf('C'), RULES);
    expect(codesOf(second.pack)).toEqual(['C']);
    expect(worker.requests.map((r) => r.spare !== undefined)).toEqual([false, true]);
  });

  it('fails the batches its broken worker held, and parses later ones itself', async () => {
    const worker = new LoopbackWorker();
    const parser = parserOn(worker);
    const held = parser.parse(batchOf('A'), RULES);
    // Runs before the loopback's timer can fire, so the first batch is still held when the worker
    // breaks.
    worker.fail();
    await expect(held).rejects.toThrow(PARSER_STOPPED);
    expect(worker.terminated).toBe(true);
    const later = (await parser.parse(batchOf('B'), RULES)) as ParsedBatch;
    expect(codesOf(later.pack)).toEqual(['B']);
    // Only the first batch was posted; the later one was parsed without the worker.
    expect(worker.requests).toHaveLength(1);
  });

  it('parses itself when its worker cannot be started', async () => {
    const parser = parserOn(() => {
      throw new Error('Workers are not available here');
    });
    expect(codesOf((await parser.parse(batchOf('A'), RULES)).pack)).toEqual(['A']);
  });

  // A refusal rejects just the promise of its batch, with the worker's own message, unlike a
  // breakdown, which rejects with PARSER_STOPPED.
  it('passes on the worker`s refusal of a batch', async () => {
    const parser = parserOn(new LoopbackWorker());
    await expect(
      parser.parse(batchOf('A'), { kind: 'planner', planner: 'unknown', context: {} }),
    ).rejects.toThrow('No row planner named "unknown"');
  });
});
