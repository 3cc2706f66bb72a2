import { withRoom } from './byte-buffers';

/**
 * The JSON bytes of the rows found in one chunk of an answer, one after another, with where each
 * ends and its long texts: what the thread that parses rows is handed.
 */
export interface RowTextBatch {
  bytes: Uint8Array<ArrayBuffer>;
  /** Where each row's bytes end. */
  ends: number[];
  /** Triples: the row's index, and its long text's opening and closing quote within the row. */
  longTexts: number[];
}

/** Gathers rows into batches; each batch's buffer comes back to be filled again. */
export class RowBatchBuilder {
  /** What a batch has needed so far: buffers smaller than that are let go. */
  private capacity = 128 * 1024;
  private bytes = new Uint8Array(this.capacity);
  private used = 0;
  private readonly spare: ArrayBuffer[] = [];
  private ends: number[] = [];
  private longTexts: number[] = [];

  add(json: Uint8Array, longTexts: readonly number[]): void {
    this.bytes = withRoom(this.bytes, this.used, json.length);
    this.capacity = Math.max(this.capacity, this.bytes.length);
    this.bytes.set(json, this.used);
    this.used += json.length;
    const row = this.ends.push(this.used) - 1;
    for (let t = 0; t < longTexts.length; t += 2)
      this.longTexts.push(row, longTexts[t], longTexts[t + 1]);
  }

  /** The rows gathered since the last take, or null for none; its buffer is the taker's. */
  take(): RowTextBatch | null {
    if (this.ends.length === 0) return null;
    const batch = {
      bytes: this.bytes.subarray(0, this.used),
      ends: this.ends,
      longTexts: this.longTexts,
    };
    const next = this.spare.pop();
    this.bytes = next ? new Uint8Array(next) : new Uint8Array(this.capacity);
    this.used = 0;
    this.ends = [];
    this.longTexts = [];
    return batch;
  }

  /** A batch's buffer, done with. */
  giveBack(bytes: Uint8Array<ArrayBuffer>): void {
    if (bytes.buffer.byteLength >= this.capacity) this.spare.push(bytes.buffer);
  }
}

/** True when most of the batch's bytes are long texts, which parsing leaves as they are. */
export function mostlyLongTexts({ bytes, longTexts }: RowTextBatch): boolean {
  let long = 0;
  for (let t = 0; t < longTexts.length; t += 3) long += longTexts[t + 2] - longTexts[t + 1];
  return long * 2 > bytes.length;
}
