import type { Http, HttpFailure, HttpRequest } from '../../platform/http';

/** Answers a request: a value to answer with, or an HttpFailure thrown. */
export type FakeRoute = (request: HttpRequest) => unknown;

/**
 * Records every request and answers by the URL's path (the part before "?"). A path without a
 * route fails as a 404 would.
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly routes = new Map<string, FakeRoute>();

  on(path: string, route: FakeRoute): this {
    this.routes.set(path, route);
    return this;
  }

  /** Answers the path with this value every time. */
  answer(path: string, value: unknown): this {
    return this.on(path, () => value);
  }

  /** Fails the path with this status every time (0: no answer arrived). */
  fail(path: string, status: number): this {
    return this.on(path, () => {
      throw httpFailure(status);
    });
  }

  /** Requests whose path is this one. */
  sent(path: string): HttpRequest[] {
    return this.requests.filter((request) => pathOf(request.url) === path);
  }

  async request(request: HttpRequest): Promise<unknown> {
    this.requests.push(request);
    const route = this.routes.get(pathOf(request.url));
    if (!route) throw httpFailure(404);
    return structuredClone(await route(request));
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

export function httpFailure(status: number): HttpFailure {
  return {
    status,
    error: null,
    name: 'HttpErrorResponse',
    message: status === 0 ? 'Unknown Error' : `Http failure response: ${status}`,
  };
}
