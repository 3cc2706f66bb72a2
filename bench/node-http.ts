import type { Http, HttpRequest, HttpUpload } from '../src/platform/http';

/** JSON over Node's fetch for the Node figures (the app's adapter reads build-time settings). */
export class NodeFetchHttp implements Http {
  private async send(request: HttpRequest | (HttpUpload & { method: 'POST' })): Promise<Response> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body:
        request.body === undefined || request.body instanceof Blob
          ? request.body
          : JSON.stringify(request.body),
    });
    if (!response.ok) {
      throw {
        status: response.status,
        error: null,
        name: 'HttpError',
        message: `HTTP ${response.status}`,
      };
    }
    return response;
  }

  async request(request: HttpRequest): Promise<unknown> {
    return (await this.send(request)).json();
  }

  async upload(request: HttpUpload): Promise<unknown> {
    return (await this.send({ ...request, method: 'POST' })).json();
  }

  async stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    return (await this.send(request)).body as ReadableStream<Uint8Array>;
  }
}
