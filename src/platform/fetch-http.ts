import { BACKOFFICE_ORIGIN } from '../config';
import { redirectToBackoffice } from './backoffice-origin';
import { httpFailure, isHttpFailure, type Http, type HttpFailure, type HttpRequest } from './http';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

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
  const body = errorBody(await response.text());
  return httpFailure({
    kind: 'status',
    status: response.status,
    statusText: response.statusText,
    body,
  });
}

function parseAnswer(status: number, text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw httpFailure({ kind: 'not-json', status, text });
  }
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
      if (timedOut && request.timeoutMs !== undefined) {
        throw httpFailure({ kind: 'timeout', timeoutMs: request.timeoutMs });
      }
      if (isHttpFailure(error)) throw error;
      throw httpFailure({ kind: 'no-answer', cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

export function createHttp(): Http {
  return new FetchHttp();
}
