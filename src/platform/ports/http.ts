import { NOT_JSON_DESCRIPTION } from '../../models/not-json';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds; none means wait as long as the platform does. */
  timeoutMs?: number;
}

/** What went wrong: an answer with a failing status, no answer, the time-out, an unreadable answer. */
export type HttpFailureName = 'HttpError' | 'NetworkError' | 'TimeoutError' | 'ParseError';

/**
 * Why a request failed; status 0 when no whole HTTP answer arrived. "ParseError" is an answer
 * that arrived but cannot be read: not JSON, or broken off before its end (then status 0).
 */
export class HttpFailure extends Error {
  override readonly name: HttpFailureName;

  constructor(
    name: HttpFailureName,
    readonly status: number,
    /** The answer's body: a text, a parsed JSON value, or null. */
    readonly error: unknown,
    message: string,
  ) {
    super(message);
    this.name = name;
  }
}

/** The ways a request can fail, with what each knows. */
export type HttpFailureCause =
  | { kind: 'status'; status: number; statusText: string; body: unknown }
  | { kind: 'not-json'; status: number; text: string }
  | { kind: 'no-answer'; cause: unknown }
  | { kind: 'cut-off'; cause: unknown }
  | { kind: 'timeout'; timeoutMs: number };

function causeText(cause: unknown): string {
  return cause instanceof Error && cause.message !== '' ? cause.message : String(cause);
}

/** The one builder of request failures, for the adapter and the test fake alike. */
export function httpFailure(cause: HttpFailureCause): HttpFailure {
  switch (cause.kind) {
    case 'status': {
      const reason = `${cause.status} ${cause.statusText}`.trim();
      return new HttpFailure('HttpError', cause.status, cause.body, `HTTP ${reason}`);
    }
    case 'not-json':
      return new HttpFailure('ParseError', cause.status, cause.text, NOT_JSON_DESCRIPTION);
    case 'no-answer':
      return new HttpFailure(
        'NetworkError',
        0,
        null,
        `No answer from the server (${causeText(cause.cause)})`,
      );
    case 'cut-off':
      return new HttpFailure(
        'ParseError',
        0,
        null,
        `The server's answer broke off before its end (${causeText(cause.cause)})`,
      );
    case 'timeout':
      return new HttpFailure('TimeoutError', 0, null, `No answer within ${cause.timeoutMs} ms`);
  }
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return value instanceof HttpFailure;
}

/** A POST whose body is JSON already written as UTF-8 bytes, so that no one string holds it. */
export interface HttpUpload {
  url: string;
  headers?: Record<string, string>;
  body: Uint8Array<ArrayBuffer>;
}

/** JSON requests to the back-office server. Rejects with an HttpFailure. */
export interface Http {
  /** Resolves with the parsed JSON answer (null for an empty body). */
  request(request: HttpRequest): Promise<unknown>;
  /** Resolves with the answer body as a byte stream, for answers too large to hold whole. */
  stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>>;
  /**
   * Sends the body as it is and resolves with the parsed JSON answer. Only silence ends it: while
   * the body's bytes keep leaving or the answer's keep arriving it goes on, however long it takes.
   */
  upload(request: HttpUpload): Promise<unknown>;
}
