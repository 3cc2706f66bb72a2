import type { HttpRequest } from '../platform/ports/http';
import { FakeHttp } from './fakes/fake-http';

/** A raw answer body, cut into chunks at chosen places, optionally breaking off. */
export interface RawAnswer {
  body: string;
  /** Chunks of this many bytes (default: the whole body at once). */
  chunkSize?: number;
  /** Chunks ending at these byte offsets, before `chunkSize` applies. */
  cuts?: number[];
  /** The transfer fails after this many bytes. */
  breakAfter?: number;
}

/** Cuts `bytes` at the given offsets, then into pieces of `size`. */
function chunksOf(bytes: Uint8Array, cuts: number[], size: number): Uint8Array[] {
  const ends = [...cuts.filter((c) => c > 0 && c < bytes.length), bytes.length].sort(
    (a, b) => a - b,
  );
  const chunks: Uint8Array[] = [];
  let at = 0;
  for (const end of ends) {
    for (; at < end; at = Math.min(at + size, end))
      chunks.push(bytes.slice(at, Math.min(at + size, end)));
  }
  return chunks;
}

/**
 * A FakeHttp whose streamed answers can be raw bytes, in chunks that end anywhere (inside a
 * string, a key, an escape), and can break off part-way as a failing connection does.
 */
export class ChunkedHttp extends FakeHttp {
  private readonly raw = new Map<string, RawAnswer>();

  /** Answers the path's streamed requests with these bytes from now on (null: its route again). */
  rawAnswer(path: string, answer: RawAnswer | null): this {
    if (answer) this.raw.set(path, answer);
    else this.raw.delete(path);
    return this;
  }

  override async stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    const answer = this.raw.get(new URL(request.url).pathname);
    if (!answer) return super.stream(request);
    this.requests.push(request);
    const bytes = new TextEncoder().encode(answer.body);
    const sent = bytes.slice(0, answer.breakAfter ?? bytes.length);
    const chunks = chunksOf(sent, answer.cuts ?? [], answer.chunkSize ?? Math.max(sent.length, 1));
    return new ReadableStream({
      pull(controller) {
        const chunk = chunks.shift();
        if (chunk) controller.enqueue(chunk);
        else if (answer.breakAfter === undefined) controller.close();
        else controller.error(new TypeError('network error'));
      },
    });
  }
}
