/*
 * Sends requests with `fetch` through one shared step that turns a failed status into an
 * exception; the callers differ in the body they send and in whether they parse the answer as JSON
 * or hand back its unread stream.
 */
import type { Http, HttpRequest, HttpUpload } from '../src/platform/ports/http';

/** JSON over Node's fetch for the Node figures (the app's adapter reads build-time settings). */
export class NodeFetchHttp implements Http {
  private async send(request: HttpRequest, bytes?: Uint8Array<ArrayBuffer>): Promise<Response> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: bytes ?? (request.body === undefined ? undefined : JSON.stringify(request.body)),
    });
    // `fetch` resolves for error statuses too, so without this a 413 would be parsed as an
    // ordinary answer.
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
    const { url, headers, body } = request;
    return (await this.send({ method: 'POST', url, headers }, body)).json();
  }

  async stream(request: HttpRequest): Promise<ReadableStream<Uint8Array>> {
    return (await this.send(request)).body as ReadableStream<Uint8Array>;
  }
}
