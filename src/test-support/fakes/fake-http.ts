import {
  httpFailure,
  type Http,
  type HttpRequest,
  type HttpUpload,
} from '../../platform/ports/http';

/** Answers a request: a value to answer with, or an HttpFailure thrown. */
export type FakeRoute = (request: HttpRequest) => unknown;

/** What a browser's fetch says when the connection drops or nothing listens. */
export const DROPPED_CONNECTION = new TypeError('Failed to fetch');

/** The reason phrases a server sends with the statuses the tests use. */
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/**
 * Records every request and answers by the URL's path (the part before "?"). A path without a
 * route fails as a 404 would. Failures are the ones the real adapter builds.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  /** The size in bytes of each uploaded body, in order. */
  readonly uploadedBytes: number[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  on(path: string, route: FakeRoute): this {
    this.routes.set(path, route);
    return this;
  }

  /** Answers the path with this value every time. */
  answer(path: string, value: unknown): this {
    return this.on(path, () => value);
  }

  /** Fails the path with this status and body every time (0: the connection dropped). */
  fail(path: string, status: number, body: unknown = null): this {
    return this.on(path, () => {
      throw statusFailure(status, body);
    });
  }

  /** Lets the path's time-out run out every time; the request must carry one. */
  timeOut(path: string): this {
    return this.on(path, (request) => {
      if (request.timeoutMs === undefined) throw new Error(`${path} was sent without a time-out`);
      throw httpFailure({ kind: 'timeout', timeoutMs: request.timeoutMs });
    });
  }

  /** Requests whose path is this one. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((request) => pathOf(request.url) === path);
  }

  async request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    const route = this.routes.get(pathOf(request.url));
    if (!route) throw statusFailure(404);
    return structuredClone(await route(request));
  }

  /** Recorded as a POST whose body is the JSON the text holds, and answered by its route. */
  async upload(request: HttpUpload): Promise<unknown> {
    const text = new TextDecoder().decode(request.body);
    this.uploadedBytes.push(request.body.byteLength);
    return this.request({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      body: JSON.parse(text) as unknown,
    });
  }

  async stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    const body = new TextEncoder().encode(JSON.stringify(await this.request(request)));
    return new ReadableStream({
      start(controller) {
        controller.enqueue(body);
        controller.close();
      },
    });
  }
}

function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** The failure the real adapter gives for this status and error body (0: a dropped connection). */
export function statusFailure(status: number, body: unknown = null) {
  if (status === 0) return httpFailure({ kind: 'no-answer', cause: DROPPED_CONNECTION });
  return httpFailure({ kind: 'status', status, statusText: REASONS[status] ?? '', body });
}
