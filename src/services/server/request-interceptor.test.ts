/*
 * Checks when the interceptor adds the bearer token, first directly and then through an ApiClient,
 * and that the client builds its URL afresh for each request. The interceptor keeps its state in
 * the store, under controllerReq, so the outcome of one request depends on the requests sent
 * before it over the same store.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/ports/http';
import { FakeHttp } from '../../test-support/fakes/fake-http';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { ApiClient } from './api-client';
import { RequestInterceptor } from './request-interceptor';

const BASE = 'https://demo_api.velquist.net';
const PLAN = '/api/VLQAPPApi/GetPlan';

describe('RequestInterceptor', () => {
  // Each row gives the name, the stored values, the headers of the request, the Authorization
  // expected and the controllerReq found in the store afterwards.
  it.each<[string, Record<string, string>, Record<string, string>, string | undefined, string]>([
    ['no controllerReq: unchanged, "false" stored', {}, {}, undefined, 'false'],
    [
      'an empty controllerReq: unchanged, "false" stored',
      { controllerReq: '' },
      {},
      undefined,
      'false',
    ],
    [
      'controllerReq "true": unchanged',
      { controllerReq: 'true', userToken: 't1' },
      {},
      undefined,
      'true',
    ],
    [
      '"No-Auth" "true": unchanged',
      { controllerReq: 'false', userToken: 't1' },
      { 'No-Auth': 'true' },
      undefined,
      'false',
    ],
    [
      'a stored token: bearer header',
      { controllerReq: 'false', userToken: 't1' },
      { 'No-Auth': 'no' },
      'Bearer t1',
      'false',
    ],
    ['no token: unchanged', { controllerReq: 'false' }, {}, undefined, 'false'],
  ])('%s', (_case, stored, headers, authorization, controllerReq) => {
    const store = new FakeSyncStore(stored);
    const request: HttpRequest = { method: 'GET', url: BASE + PLAN, headers };
    const sent = new RequestInterceptor(store).intercept(request);
    expect(sent.headers?.Authorization).toBe(authorization);
    // Where no token is due the whole request must come back equal, not just without the header.
    if (authorization === undefined) expect(sent).toEqual(request);
    expect(store.get('controllerReq')).toBe(controllerReq);
  });

  // The first request finds no controllerReq, stores "false" and leaves before the token is read.
  // The second finds "false", goes on to the token and carries "Bearer t1".
  it('a token is not sent on the very first request, only from the second on', async () => {
    const store = new FakeSyncStore({ rootApiUrl: BASE, userToken: 't1' });
    const http = new FakeHttp().answer(PLAN, []);
    const api = new ApiClient(http, store);
    await api.get(PLAN);
    await api.get(PLAN);
    expect(http.requests.map((r) => r.headers?.Authorization)).toEqual([undefined, 'Bearer t1']);
  });
});

describe('ApiClient', () => {
  it('reads the base URL when each request is sent', async () => {
    const store = new FakeSyncStore({ rootApiUrl: BASE });
    const http = new FakeHttp().answer(PLAN, []);
    const api = new ApiClient(http, store);
    await api.get(PLAN);
    store.set('rootApiUrl', 'https://other_api.velquist.net');
    await api.post(PLAN, { a: 1 }, { timeoutMs: 30_000 });
    // The GET was given no options, so its timeout stays undefined; the POST passes its 30,000 ms
    // on to the HTTP layer.
    expect(http.requests.map((r) => [r.method, r.url, r.timeoutMs])).toEqual([
      ['GET', BASE + PLAN, undefined],
      ['POST', 'https://other_api.velquist.net' + PLAN, 30_000],
    ]);
    // Set by the client before the interceptor sees the request.
    expect(http.requests[1].headers?.['Content-Type']).toBe('application/json');
  });
});
