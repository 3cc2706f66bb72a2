/*
 * Runs FetchNativeHttp against a real HTTP server on the loopback address, so that both the status
 * and the path that goes over the wire can be checked. The server notes the path of each request
 * and answers 405, except for paths that start with /hang, which it leaves open.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchNativeHttp } from './capacitor-native-http';

let server: Server;
let origin: string;
const paths: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    paths.push(request.url ?? '');
    if (request.url?.startsWith('/hang')) return;
    response.statusCode = 405;
    response.end('{"Message":"The requested resource does not support http method GET."}');
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const LIMITS = { connectTimeoutMs: 15_000, readTimeoutMs: 15_000 };

describe('FetchNativeHttp', () => {
  it('resolves with the status of any answer, at the demo origin for a derived URL', async () => {
    const http = new FetchNativeHttp(origin);
    const answer = await http.get('https://demo_api.velquist.net/api/VLQAPPApi/UserLogin', LIMITS);
    expect(answer).toEqual({ status: 405 });
    expect(paths.at(-1)).toBe('/api/VLQAPPApi/UserLogin');
  });

  it('rejects with a message when the limit runs out', async () => {
    const http = new FetchNativeHttp('');
    // The longer limit counts: of 30 and 50 the message names 50.
    await expect(
      http.get(`${origin}/hang`, { connectTimeoutMs: 30, readTimeoutMs: 50 }),
    ).rejects.toThrow('no answer within 50 ms');
  });
});
