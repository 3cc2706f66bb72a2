/** Bytes of an answer passed on between two nudges. */
export const NUDGE_EVERY_BYTES = 32 * 2 ** 20;
/** More than V8 lets memory outside its heap grow by before it collects. */
const NUDGE_BUFFER_BYTES = 96 * 2 ** 20;

/** V8, whose large new buffers are zero pages not written until used. */
function inV8(): boolean {
  return 'v8BreakIterator' in Intl;
}

/**
 * Makes the JavaScript engine collect now and then while a long answer passes through. Such an
 * import allocates steadily but keeps almost nothing, and V8 then runs no full collection for its
 * whole length: what the browser made for every chunk, message and file write stays resident to
 * the end, tens of megabytes in the page and as many in the database worker. A large buffer made
 * and let go at once counts as memory pressure, so V8 collects; its pages are never written, so it
 * costs no memory itself. Another engine may write every page of a new buffer, so the nudge runs
 * in V8 only.
 */
export class CollectionNudge {
  private passedBytes = 0;

  constructor(
    private readonly enabled = inV8(),
    private readonly makeBuffer: (bytes: number) => unknown = (bytes) => new ArrayBuffer(bytes),
  ) {}

  /** Counts bytes of the answer passed on; nudges once every NUDGE_EVERY_BYTES. */
  passed(bytes: number): void {
    if (!this.enabled) return;
    this.passedBytes += bytes;
    if (this.passedBytes < NUDGE_EVERY_BYTES) return;
    this.passedBytes = 0;
    try {
      this.makeBuffer(NUDGE_BUFFER_BYTES);
    } catch {
      // No room for the buffer: the engine is collecting anyway.
    }
  }
}
