import { errorMessage, type RowPlanners, type RowRules } from './database';
import { parseElement } from './json-row-text';
import type { RowTextBatch } from './row-batch';
import { RowPackWriter, type RowPack } from './row-pack';
import { rowMapper, textFields } from './row-rules';

/** A batch's rows as parsed, and the batch's own bytes, handed back to be filled again. */
export interface ParsedBatch {
  pack: RowPack;
  batchBytes: Uint8Array<ArrayBuffer>;
}

/**
 * Turns batches of rows into what is written: on this thread, or on one of its own. Buffers go
 * back and forth instead of new ones for every batch: a sync's hundreds of megabytes of them
 * would stay resident until the engine collects.
 */
export interface RowParser {
  /** The batch's bytes are the parser's until it answers. */
  parse(batch: RowTextBatch, rules: RowRules): ParsedBatch | Promise<ParsedBatch>;
  /** A pack that was read to its end: its buffer may be written into again. */
  reuse(pack: RowPack): void;
}

const decoder = new TextDecoder();

/**
 * Parses each row of the batch and maps it by the rules. A row that cannot be parsed or mapped
 * ends the pack: the answer is broken from there on.
 */
export function parseRowBatch(
  batch: RowTextBatch,
  rules: RowRules,
  planners: RowPlanners,
  into: Uint8Array<ArrayBuffer>,
): RowPack {
  const writer = new RowPackWriter(into);
  const mapRow = rowMapper(rules, planners);
  const fields = textFields(rules);
  const { bytes, ends, longTexts } = batch;
  let start = 0;
  let t = 0;
  for (let row = 0; row < ends.length; row++) {
    const texts: number[] = [];
    for (; t < longTexts.length && longTexts[t] === row; t += 3)
      texts.push(longTexts[t + 1], longTexts[t + 2]);
    try {
      writer.add(mapRow(parseElement(bytes.subarray(start, ends[row]), decoder, texts, fields)));
    } catch (error) {
      writer.broken(errorMessage(error));
      break;
    }
    start = ends[row];
  }
  return writer.finish();
}

/**
 * A buffer for the batch's pack: the spare one, if the pack fits in it, or a new one. A pack is
 * about as long as its rows' JSON or shorter (it has no keys), so it seldom grows.
 */
export function packBufferFor(batch: RowTextBatch, spare?: ArrayBuffer): Uint8Array<ArrayBuffer> {
  const room = batch.bytes.length + (batch.bytes.length >> 3) + 4096;
  return spare && spare.byteLength >= room ? new Uint8Array(spare) : new Uint8Array(room);
}

/** Pack buffers kept for reuse: about as many as batches are on their way at once. */
const SPARE_PACKS = 8;

/** Buffers of packs already read, for the next packs to be written into. */
export class PackBuffers {
  private readonly spare: ArrayBuffer[] = [];

  take(): ArrayBuffer | undefined {
    return this.spare.pop();
  }

  giveBack(pack: RowPack): void {
    if (this.spare.length < SPARE_PACKS) this.spare.push(pack.bytes.buffer);
  }
}

/** Parses on the calling thread. */
export function localRowParser(planners: RowPlanners, buffers = new PackBuffers()): RowParser {
  return {
    parse: (batch, rules) => ({
      pack: parseRowBatch(batch, rules, planners, packBufferFor(batch, buffers.take())),
      batchBytes: batch.bytes,
    }),
    reuse: (pack) => buffers.giveBack(pack),
  };
}

/** A batch handed to the row parser's worker, with a buffer for its pack; answered by id. */
export interface RowParseRequest {
  id: number;
  batch: RowTextBatch;
  rules: RowRules;
  spare?: ArrayBuffer;
}

export type RowParseAnswer = ({ id: number } & ParsedBatch) | { id: number; error: string };

/** The parsing worker's answer to a request, and the buffers it hands back with it. */
export function answerRowParse(
  { id, batch, rules, spare }: RowParseRequest,
  planners: RowPlanners,
): { answer: RowParseAnswer; transfer: ArrayBuffer[] } {
  try {
    const pack = parseRowBatch(batch, rules, planners, packBufferFor(batch, spare));
    // Both buffers go back: nothing is allocated for the next batch.
    return {
      answer: { id, pack, batchBytes: batch.bytes },
      transfer: [pack.bytes.buffer, batch.bytes.buffer],
    };
  } catch (error) {
    return { answer: { id, error: errorMessage(error) }, transfer: [] };
  }
}
