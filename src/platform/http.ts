export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** Milliseconds; none means wait as long as the platform does. */
  timeoutMs?: number;
}

/** Why a request failed; status 0 when no HTTP answer arrived. */
export interface HttpFailure {
  status: number;
  /** The answer's body: a text, a parsed JSON value, or null. */
  error: unknown;
  /** "TimeoutError" when the time-out ran out. */
  name: string;
  message: string;
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as HttpFailure).status === 'number' &&
    typeof (value as HttpFailure).name === 'string' &&
    typeof (value as HttpFailure).message === 'string'
  );
}

/** JSON requests to the back-office server. Rejects with an HttpFailure. */
export interface Http {
  /** Resolves with the parsed JSON answer (null for an empty body). */
  request(request: HttpRequest): Promise<unknown>;
  /** Resolves with the answer body as a byte stream, for answers too large to hold whole. */
  stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>>;
}
