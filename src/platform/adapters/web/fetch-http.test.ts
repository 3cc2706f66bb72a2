/*
 * Exercises FetchHttp over real connections to a local server that picks its behaviour from the
 * request's path and records what it received. Failing requests go through one helper, which
 * checks the error's class and hands it back for closer matching. Later groups pass in their own
 * fetch, origin or wait limits to reach buffer reuse, silence and stalls quickly. The last group
 * provokes the same failure in the adapter and in the test fake and compares the two, so that
 * tests built on the fake see what the adapter would give them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DROPPED_CONNECTION, FakeHttp } from '../../../test-support/fakes/fake-http';
import { FetchHttp, idleGuard, stalledMessage } from './fetch-http';
import { NOT_JSON_DESCRIPTION } from '../../../models/not-json';
import { HttpFailure, type Http, type HttpRequest } from '../../ports/http';

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * Answers by path: "/status/<code>/<type>" with the query's body, "/hang" never answers,
 * "/stall" sends its headers and the start of a body, then nothing more.
 */
function answer(request: IncomingMessage, response: ServerResponse, body: string): void {
  // A server request carries just path and query, so a base is needed to parse it. "/status/404/x"
  // splits into an empty string, "status", "404" and "x"; the leading comma skips the empty one.
  const url = new URL(request.url ?? '/', 'http://x');
  const [, kind, code, type] = url.pathname.split('/');
  if (kind === 'hang') return;
  if (kind === 'stall') {
    response.setHeader('Content-Type', 'application/json');
    // The length promises 1000 bytes but 28 follow, so the client has its headers and goes on
    // waiting for the rest.
    response.setHeader('Content-Length', '1000');
    response.write('{"Table":[{"Item_Code":"A1"}');
    return;
  }
  if (kind === 'cut') {
    response.setHeader('Content-Type', 'application/json');
    response.setHeader('Content-Length', '1000');
    // Destroying the socket in the write's callback lets the headers and the first bytes go out
    // before the cut. Cut earlier, the client might see no answer at all, which is a different
    // failure.
    response.write('{"result":"SUC', () => response.destroy());
    return;
  }
  if (kind === 'echo') {
    response.setHeader('Content-Type', 'application/json');
    response.end(
      JSON.stringify({ method: request.method, body: body === '' ? null : JSON.parse(body) }),
    );
    return;
  }
  response.statusCode = Number(code);
  if (type) response.setHeader('Content-Type', type);
  response.end(url.searchParams.get('body') ?? '');
}

let server: Server;
let origin: string;
/**
 * Shared by the tests and never emptied, so a test looks at the last entry right after its own
 * request.
 */
const received: Received[] = [];
const http = new FetchHttp();

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before answering, so the entry is there by the time the client's promise settles.
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      answer(request, response, body);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The close callback waits for open connections to end, so those left by kept-alive or
  // unanswered requests are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
 * the second handler and fails the test with its own text.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  return promise.then(
    () => expect.unreachable('the request should fail'),
    (error: unknown) => {
      expect(error).toBeInstanceOf(HttpFailure);
      return error as HttpFailure;
    },
  );
}

/**
 * Encoding keeps the slash of a type from adding a path segment and keeps the body intact in the
 * query. An empty type leaves an empty last segment, for which the server sets no Content-Type.
 */
function statusUrl(code: number, type: string, body: string): string {
  return `${origin}/status/${code}/${encodeURIComponent(type)}?body=${encodeURIComponent(body)}`;
}

describe('FetchHttp.request', () => {
  it('sends the body as JSON text and resolves with the parsed answer', async () => {
    const answer = await http.request({
      method: 'POST',
      url: `${origin}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'demo', Pid: 0 },
    });
    expect(answer).toEqual({ method: 'POST', body: { username: 'demo', Pid: 0 } });
    expect(received.at(-1)?.headers['content-type']).toBe('application/json');
  });

  // The answer is parsed whatever its content type says, so a quoted string sent as plain text
  // loses its quotes. An empty body becomes null instead of a parse error.
  it.each([
    ['a JSON object', 'application/json', '{"LOGIN_STATUS":"Y"}', { LOGIN_STATUS: 'Y' }],
    ['an empty list', 'application/json', '[]', []],
    ['an empty body', '', '', null],
    ['JSON sent as text/plain', 'text/plain', '"done"', 'done'],
  ])('a 2xx answer with %s resolves', async (_case, type, body, expected) => {
    await expect(http.request({ method: 'GET', url: statusUrl(200, type, body) })).resolves.toEqual(
      expected,
    );
  });

  it('a 2xx answer that is not JSON rejects with its real status and body', async () => {
    const failure = await failureOf(
      http.request({ method: 'GET', url: statusUrl(200, 'text/html', '<html>proxy login</html>') }),
    );
    expect(failure).toMatchObject({
      status: 200,
      error: '<html>proxy login</html>',
      name: 'ParseError',
      message: NOT_JSON_DESCRIPTION,
    });
  });

  // Objects and strings come back parsed, while a list stays the raw text "[1]". Blank text and a
  // JSON null both give null, so that a message has no empty detail to show.
  it.each([
    ['a JSON object', 500, 'application/json', '{"Message":"boom"}', { Message: 'boom' }],
    ['a text', 404, 'text/plain', 'no such path', 'no such path'],
    ['a JSON string', 400, 'application/json', '"bad request"', 'bad request'],
    ['a JSON list, kept as text', 400, 'application/json', '[1]', '[1]'],
    ['no body', 502, '', '', null],
    ['a body of blank lines only', 500, 'text/html', '\r\n\r\n', null],
    ['a JSON null', 500, 'application/json', 'null', null],
  ])(
    'a non-2xx answer with %s rejects with status and body',
    async (_case, code, type, body, error) => {
      const failure = await failureOf(
        http.request({ method: 'GET', url: statusUrl(code, type, body) }),
      );
      expect(failure).toMatchObject({ status: code, error, name: 'HttpError' });
      expect(failure.message).toContain(String(code));
    },
  );

  // Opening a server and closing it again yields a port on which nothing should be listening, so
  // the connection is refused before any answer.
  it('rejects with status 0 when nothing listens', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = await failureOf(
      http.request({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    );
    expect(failure).toMatchObject({ status: 0, error: null, name: 'NetworkError' });
  });

  // The abort itself would look like any rejected fetch; the adapter's own flag, set when the 50
  // ms run out, makes it a TimeoutError.
  it('rejects with a TimeoutError when the time-out runs out', async () => {
    const failure = await failureOf(
      http.request({ method: 'POST', url: `${origin}/hang`, body: {}, timeoutMs: 50 }),
    );
    expect(failure).toMatchObject({ status: 0, error: null, name: 'TimeoutError' });
  });

  // The undefined first argument keeps the default fetch. The expected URL still holds %7B%7D, so
  // a redirect that decoded or rebuilt the query would fail here.
  it('sends a derived base URL to the configured origin, path and query unchanged', async () => {
    const redirected = new FetchHttp(undefined, origin);
    await redirected.request({
      method: 'GET',
      url: 'https://demo_api.velquist.net/status/200/?body=%7B%7D',
    });
    expect(received.at(-1)?.url).toBe('/status/200/?body=%7B%7D');
  });
});

describe('FetchHttp.stream', () => {
  it('resolves with the body as bytes', async () => {
    const stream = await http.stream({
      method: 'GET',
      url: statusUrl(200, 'application/json', '{"Table":[]}'),
    });
    expect(await new Response(stream).text()).toBe('{"Table":[]}');
  });

  it('rejects a non-2xx answer like request does', async () => {
    const failure = await failureOf(
      http.stream({ method: 'GET', url: statusUrl(503, 'text/plain', 'busy') }),
    );
    expect(failure).toMatchObject({ status: 503, error: 'busy', name: 'HttpError' });
  });

  describe("reads a long answer into the reader's own buffers", () => {
    // 200,000 bytes, cut into six pieces of 30,000 and one of 20,000. Each piece is larger than
    // the reader's 16 KiB buffer, so it has to be spread over several reads.
    const text = 'Table'.repeat(40_000);
    const bytes = new TextEncoder().encode(text);
    // `slice` copies, which matters because a byte stream takes over the buffer of a chunk it is
    // given; a view on `bytes` would leave nothing for the next piece.
    const cut = (from: number) => bytes.slice(from, from + 30_000);
    const bodies: [string, () => ReadableStream<Uint8Array>][] = [
      [
        'from a byte stream',
        () => {
          let at = 0;
          return new ReadableStream({
            type: 'bytes',
            pull(controller) {
              // Moves `at` on and passes its old value: the first pull cuts from 0 and leaves
              // 30,000.
              if (at < bytes.length) controller.enqueue(cut((at += 30_000) - 30_000));
              else {
                controller.close();
                // With a reader's buffer pending, closing alone does not settle the read;
                // answering the request with 0 bytes does. Without such a buffer there is no
                // request, hence the optional call.
                controller.byobRequest?.respond(0);
              }
            },
          });
        },
      ],
      [
        'from a stream of its own chunks',
        () => {
          // This source cannot fill a given buffer, yet the guard around it is a byte stream, so
          // the reader below may still bring its own.
          let at = 0;
          return new ReadableStream<Uint8Array>({
            pull(controller) {
              if (at < bytes.length) controller.enqueue(cut((at += 30_000) - 30_000));
              else controller.close();
            },
          });
        },
      ],
    ];
    it.each(bodies)('%s', async (_label, body) => {
      const local = new FetchHttp(async () => new Response(body()));
      const reader = (await local.stream({ method: 'GET', url: '/big' })).getReader({
        mode: 'byob',
      });
      const decoder = new TextDecoder();
      let buffer = new ArrayBuffer(16 * 1024);
      let read = '';
      const buffers = new Set<number>();
      for (;;) {
        const { done, value } = await reader.read(new Uint8Array(buffer));
        if (done) break;
        read += decoder.decode(value, { stream: true });
        // A read takes the buffer away from its caller and hands it back under the result's view.
        // Reading again with the old reference would fail, so the returned one is used next.
        buffer = value.buffer;
        buffers.add(buffer.byteLength);
      }
      expect(read).toBe(text);
      // A single size shows that no read came back with a differently sized buffer, such as the
      // adapter's own 64 KiB one.
      expect([...buffers]).toEqual([16 * 1024]);
    });
  });
});

describe('a silent server', () => {
  // The long idle limit leaves the 40 ms wait for an answer as the one that can run out.
  const impatient = new FetchHttp(undefined, undefined, { answerWithinMs: 40, idleMs: 60_000 });
  // Headers in time however loaded the machine, then a short wait for the rest.
  const stalling = new FetchHttp(undefined, undefined, { answerWithinMs: 60_000, idleMs: 40 });

  it('without an answer gives a request up as a dropped connection', async () => {
    const failure = await failureOf(impatient.request({ method: 'GET', url: `${origin}/hang` }));
    // The limit is worded in seconds, so 40 ms reads as 0 here.
    expect(failure).toMatchObject({
      status: 0,
      name: 'NetworkError',
      message: 'No answer from the server (the server did not answer within 0 seconds)',
    });
    await expect(impatient.stream({ method: 'GET', url: `${origin}/hang` })).rejects.toMatchObject({
      name: 'NetworkError',
    });
  });

  // The request's 120 ms outlast the 40 ms limit on purpose. With its own time-out the adapter
  // starts no answer timer; if it did, the request would end sooner, as a NetworkError.
  it("keeps a request's own time-out instead", async () => {
    const failure = await failureOf(
      impatient.request({ method: 'POST', url: `${origin}/hang`, body: {}, timeoutMs: 120 }),
    );
    expect(failure).toMatchObject({ name: 'TimeoutError', message: 'No answer within 120 ms' });
  });

  // The stream is handed over once the headers are in, so the stall shows up in the second read
  // and not in the call to `stream`.
  it('fails a stream that stalls part-way, after the bytes that came', async () => {
    const stream = await stalling.stream({ method: 'GET', url: `${origin}/stall` });
    const reader = stream.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('{"Table":[{"Item_Code":"A1"}');
    await expect(reader.read()).rejects.toThrow(stalledMessage(40));
  });

  // The flag stands in for the platform check, so both ways of building the guarded stream run on
  // one runtime.
  it.each([true, false])(
    'streams the answer and fails a stall, with byte streams: %s',
    async (byteStreams) => {
      // Gives one chunk and never closes, so the second read waits until the idle limit ends it.
      const stalling = new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new TextEncoder().encode('{"Table":[')),
      });
      const reader = idleGuard(stalling, 40, byteStreams).getReader();
      expect(new TextDecoder().decode((await reader.read()).value)).toBe('{"Table":[');
      await expect(reader.read()).rejects.toThrow(stalledMessage(40));
      // A body that ends in time must pass through whole and close normally.
      const whole = idleGuard(new Blob(['{"Table":[]}']).stream(), 40, byteStreams);
      expect(await new Response(whole).text()).toBe('{"Table":[]}');
    },
  );

  // The same stall as above, but `request` reads the body itself, so the error is turned into an
  // HttpFailure. Its status is 0 although the headers had said 200.
  it('fails a JSON answer that stalls part-way as one that cannot be read', async () => {
    const failure = await failureOf(stalling.request({ method: 'GET', url: `${origin}/stall` }));
    expect(failure).toMatchObject({ status: 0, name: 'ParseError' });
    expect(failure.message).toContain(stalledMessage(40));
  });

  it('fails a JSON answer whose connection is cut part-way as one that cannot be read', async () => {
    const failure = await failureOf(
      http.request({ method: 'POST', url: `${origin}/cut`, body: {} }),
    );
    expect(failure).toMatchObject({ status: 0, error: null, name: 'ParseError' });
    // The pattern stops at the bracket because the cause's wording after it comes from the
    // runtime.
    expect(failure.message).toMatch(/^The server's answer broke off before its end \(/);
  });
});

describe('the test fake fails as the adapter does', () => {
  /** One request through an Http, answered by the route the fake is given. */
  const failing = (http: Http, request: Partial<HttpRequest> = {}) =>
    failureOf(http.request({ method: 'POST', url: `${origin}/x`, body: {}, ...request }));

  // A browser's fetch rejects a dropped connection with this TypeError; Node's says another text.
  const droppingFetch = () => Promise.reject(DROPPED_CONNECTION);

  // Each row holds the adapter's real failure, the fake's script for the same one, and the message
  // both must give.
  it.each<[string, () => Promise<HttpFailure>, (fake: FakeHttp) => FakeHttp, string]>([
    [
      'a dropped connection',
      () => failing(new FetchHttp(droppingFetch)),
      (fake) => fake.fail('/x', 0),
      'No answer from the server (Failed to fetch)',
    ],
    [
      'a time-out',
      () => failing(http, { url: `${origin}/hang`, timeoutMs: 50 }),
      (fake) => fake.timeOut('/x'),
      'No answer within 50 ms',
    ],
    [
      'a 404',
      () => failing(http, { url: statusUrl(404, 'text/plain', 'no such path') }),
      (fake) => fake.fail('/x', 404, 'no such path'),
      'HTTP 404 Not Found',
    ],
    [
      'a 500 with a body',
      () => failing(http, { url: statusUrl(500, 'application/json', '{"Message":"boom"}') }),
      (fake) => fake.fail('/x', 500, { Message: 'boom' }),
      'HTTP 500 Internal Server Error',
    ],
  ])('%s', async (_case, real, script, message) => {
    const adapter = await real();
    // The fake's request gets the 50 ms of the real time-out row, because that figure appears in
    // the message.
    const fake = await failing(script(new FakeHttp()), { timeoutMs: 50 });
    expect(adapter.message).toBe(message);
    // Spreading copies own enumerable properties, which an error's message normally is not, so it
    // is added by hand on both sides.
    expect({ ...fake, message: fake.message }).toEqual({ ...adapter, message: adapter.message });
  });
});
