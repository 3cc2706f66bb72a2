import { BACKOFFICE_ORIGIN } from '../config';
import { redirectToBackoffice } from './backoffice-origin';
import type { Http, HttpFailure, HttpRequest } from './http';

export const NOT_JSON_MESSAGE = 'The server sent an answer that is not valid JSON';

/** Kinds of failure, as `HttpFailure.name`. */
export const FAILURE_HTTP = 'HttpError';
export const FAILURE_NO_ANSWER = 'NetworkError';
export const FAILURE_TIMEOUT = 'TimeoutError';
export const FAILURE_NOT_JSON = 'ParseError';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function failure(status: number, error: unknown, name: string, message: string): HttpFailure {
  return { status, error, name, message };
}

function isFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'status' in value && 'error' in value;
}

/**
 * An error body as the login's messages read it: a JSON object or string, else the raw text. A
 * blank body or a JSON null is no body, so the message gets no empty detail line.
 */
function errorBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value === 'string') return value;
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  } catch {
    // not JSON: the text itself
  }
  return text;
}

async function answerFailure(response: Response): Promise<HttpFailure> {
  const text = await response.text();
  const reason = `${response.status} ${response.statusText}`.trim();
  return failure(response.status, errorBody(text), FAILURE_HTTP, `HTTP ${reason}`);
}

function parseAnswer(status: number, text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw failure(status, text, FAILURE_NOT_JSON, NOT_JSON_MESSAGE);
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
}

/**
 * JSON requests over the WebView's fetch. Every failure rejects with an HttpFailure: status 0
 * when no HTTP answer arrived (name "TimeoutError" when the time-out ran out), the real status
 * for a non-2xx answer (its body in `error`) and for a 2xx answer that is not JSON.
 */
export class FetchHttp implements Http {
  constructor(
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
    private readonly origin: string = BACKOFFICE_ORIGIN,
  ) {}

  request(request: HttpRequest): Promise<unknown> {
    return this.exchange(request, async (response) => {
      if (!response.ok) throw await answerFailure(response);
      return parseAnswer(response.status, await response.text());
    });
  }

  stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    return this.exchange(request, async (response) => {
      if (!response.ok) throw await answerFailure(response);
      return response.body ?? new Blob([]).stream();
    });
  }

  /** Sends the request and reads its answer, both within the request's time-out. */
  private async exchange<T>(request: HttpRequest, read: (response: Response) => Promise<T>) {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await this.fetchFn(redirectToBackoffice(request.url, this.origin), {
        method: request.method,
        headers: { Accept: 'application/json, text/plain, */*', ...request.headers },
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        cache: 'no-store',
        signal: controller.signal,
      });
      return await read(response);
    } catch (error) {
      if (timedOut) {
        throw failure(0, null, FAILURE_TIMEOUT, `No answer within ${request.timeoutMs} ms`);
      }
      if (isFailure(error)) throw error;
      throw failure(
        0,
        null,
        FAILURE_NO_ANSWER,
        `No answer from the server (${errorMessage(error)})`,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createHttp(): Http {
  return new FetchHttp();
}
