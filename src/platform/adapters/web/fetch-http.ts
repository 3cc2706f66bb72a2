import { BACKOFFICE_ORIGIN } from '../../../config';
import { byobReader } from '../../../models/byte-stream';
import { redirectToBackoffice } from '../backoffice-origin';
import { answerFailure, parseAnswer } from './answer-text';
import {
  httpFailure,
  isHttpFailure,
  type Http,
  type HttpRequest,
  type HttpUpload,
} from '../../ports/http';
import { seconds, WAIT_LIMITS, type WaitLimits } from './wait-limits';
import { xhrUpload } from './xhr-upload';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The error of an answer that stopped part-way. */
export function stalledMessage(idleMs: number): string {
  return `The server stopped sending its answer: nothing arrived for ${seconds(idleMs)}`;
}

/** Bytes a read of the answer asks for when its reader brings no buffer of its own. */
const READ_BYTES = 64 * 1024;

type Bytes = Uint8Array<ArrayBuffer>;

/** Whether this WebView makes byte streams; an older one gets the answer as it comes. */
const BYTE_STREAMS = (() => {
  try {
    new ReadableStream({ type: 'bytes' });
    return true;
  } catch {
    return false;
  }
})();

/** The read, failing once nothing has arrived for `idleMs`. */
async function withinIdle<T>(read: Promise<T>, idleMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(stalledMessage(idleMs))), idleMs);
  });
  try {
    return await Promise.race([read, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads of the body into the buffers its reader gives, where the body can (a fetch answer's can),
 * so that a long answer read into reused buffers allocates none. A body that cannot is read as
 * it comes and copied into the reader's buffers.
 */
function bodyReader(body: ReadableStream<Uint8Array>) {
  const byob = byobReader(body);
  const plain = byob ? null : body.getReader();
  return {
    read: (into?: Bytes): Promise<ReadableStreamReadResult<Bytes>> =>
      byob
        ? byob.read(
            into
              ? new Uint8Array(into.buffer, into.byteOffset, into.byteLength)
              : new Uint8Array(READ_BYTES),
          )
        : // A body's chunks are its own, never shared memory.
          (plain!.read() as Promise<ReadableStreamReadResult<Bytes>>),
    fillsBuffers: byob !== null,
    cancel: (reason?: unknown) => (byob ?? plain!).cancel(reason),
  };
}

/**
 * The body, failing once no byte has arrived for `idleMs` while one is awaited; the connection
 * is then cancelled. A slow reader does not count: the clock runs only while a read waits.
 */
export function idleGuard(
  body: ReadableStream<Uint8Array>,
  idleMs: number,
  byteStreams = BYTE_STREAMS,
): ReadableStream<Uint8Array> {
  const source = bodyReader(body);
  const fail = (controller: { error(reason: unknown): void }, error: unknown) => {
    void source.cancel(error).catch(() => undefined);
    controller.error(error);
  };
  const cancel = (reason: unknown) => source.cancel(reason);
  if (!byteStreams) {
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          const { done, value } = await withinIdle(source.read(), idleMs);
          if (done) controller.close();
          else controller.enqueue(value);
        } catch (error) {
          fail(controller, error);
        }
      },
      cancel,
    });
  }
  return new ReadableStream({
    type: 'bytes',
    // Every pull then has a buffer to fill: the reader's own, or one made for it.
    autoAllocateChunkSize: READ_BYTES,
    async pull(controller) {
      const request = controller.byobRequest!;
      try {
        const { done, value } = await withinIdle(source.read(request.view as Bytes), idleMs);
        if (done) {
          controller.close();
          if (source.fillsBuffers && value) request.respondWithNewView(value);
          else request.respond(0);
        } else if (source.fillsBuffers) request.respondWithNewView(value);
        else controller.enqueue(value);
      } catch (error) {
        fail(controller, error);
      }
    },
    cancel,
  });
}

async function failedAnswer(response: Response) {
  return answerFailure(response.status, response.statusText, await response.text());
}

/**
 * JSON requests over the WebView's fetch. Every failure rejects with an HttpFailure: status 0
 * when no HTTP answer arrived (name "TimeoutError" when the request's own time-out ran out), the
 * real status for a non-2xx answer (its body in `error`) and for a 2xx answer that is not JSON.
 * A silent server is given up after the wait limits.
 */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly origin: string = BACKOFFICE_ORIGIN,
    private readonly limits: WaitLimits = WAIT_LIMITS,
  ) {}

  request(request: HttpRequest): Promise<unknown> {
    return this.exchange(request, async (response) => {
      if (!response.ok) throw await failedAnswer(response);
      return parseAnswer(response.status, await new Response(this.body(response)).text());
    });
  }

  stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    return this.exchange(request, async (response) => {
      if (!response.ok) throw await failedAnswer(response);
      return this.body(response);
    });
  }

  /**
   * Once used, a request object keeps its body until the page's collector next runs, which a day
   * of uploads outpaces: one object, opened anew for each upload, holds one body at a time.
   */
  private uploader: XMLHttpRequest | null = null;

  /** Over XMLHttpRequest: fetch cannot tell how much of a body has left, and this must know. */
  upload(request: HttpUpload): Promise<unknown> {
    const free =
      this.uploader?.readyState === XMLHttpRequest.UNSENT ||
      this.uploader?.readyState === XMLHttpRequest.DONE;
    const xhr = free && this.uploader ? this.uploader : new XMLHttpRequest();
    this.uploader = xhr;
    return xhrUpload(
      { ...request, url: redirectToBackoffice(request.url, this.origin) },
      this.limits,
      xhr,
    );
  }

  private body(response: Response): ReadableStream<Uint8Array> {
    return idleGuard(response.body ?? new Blob([]).stream(), this.limits.idleMs);
  }

  /**
   * Sends the request and reads its answer, both within the request's time-out. A request without
   * one that gets no answer at all is given up, as a dropped connection is, so no screen waits on
   * it for ever.
   */
  private async exchange<T>(request: HttpRequest, read: (response: Response) => Promise<T>) {
    const controller = new AbortController();
    let timedOut = false;
    let unanswered = false;
    let answered = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const answerTimer =
      request.timeoutMs !== undefined
        ? undefined
        : setTimeout(() => {
            unanswered = true;
            controller.abort();
          }, this.limits.answerWithinMs);
    try {
      const response = await this.fetchFn(redirectToBackoffice(request.url, this.origin), {
        method: request.method,
        headers: { Accept: 'application/json, text/plain, */*', ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        cache: 'no-store',
        signal: controller.signal,
      });
      clearTimeout(answerTimer);
      answered = true;
      return await read(response);
    } catch (error) {
      if (timedOut && request.timeoutMs !== undefined) {
        throw httpFailure({ kind: 'timeout', timeoutMs: request.timeoutMs });
      }
      if (unanswered) {
        const silence = `the server did not answer within ${seconds(this.limits.answerWithinMs)}`;
        throw httpFailure({ kind: 'no-answer', cause: new Error(silence) });
      }
      if (isHttpFailure(error)) throw error;
      throw httpFailure({ kind: answered ? 'cut-off' : 'no-answer', cause: error });
    } finally {
      clearTimeout(timer);
      clearTimeout(answerTimer);
    }
  }
}

export function createHttp(): Http {
  return new FetchHttp();
}
