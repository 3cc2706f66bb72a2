/*
 * Drives the probe with a fake that either answers with a set status or fails with a set value,
 * and compares the whole text returned, so a change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { FakeNativeHttp } from '../../test-support/fakes/fake-native-http';
import { nativeProbe } from './native-probe';

const BASE = 'https://demo_api.velquist.net';

describe('nativeProbe', () => {
  it('asks the login path with 15 s limits and reports any status as an answer', async () => {
    const http = new FakeNativeHttp();
    // An error status on purpose: the probe does not look at the range, because any status proves
    // that the server was reached.
    http.status = 405;
    expect(await nativeProbe(http, BASE)).toBe(
      'Native check: the server answered (HTTP 405), so the certificate/SSL is OK on this phone. The failure is inside the app WebView (CORS or WebView issue).',
    );
    expect(http.requests).toEqual([
      {
        url: `${BASE}/api/VLQAPPApi/UserLogin`,
        options: { connectTimeoutMs: 15_000, readTimeoutMs: 15_000 },
      },
    ]);
  });

  // Rows follow the fallback order: the first failure has both a message and a code and the
  // message wins, an empty message gives way to the code, and an object with neither is given as
  // JSON.
  it.each<[string, unknown, string]>([
    [
      'its message',
      Object.assign(new Error('Unable to resolve host'), { code: 'UNKNOWN' }),
      'Unable to resolve host',
    ],
    ['its code when the message is empty', { message: '', code: 'ETIMEDOUT' }, 'ETIMEDOUT'],
    ['its JSON text otherwise', { reason: 'refused' }, '{"reason":"refused"}'],
  ])('reports a failure by %s', async (_case, failure, reason) => {
    const http = new FakeNativeHttp();
    http.failWith = failure;
    expect(await nativeProbe(http, BASE)).toBe(`Native check failed: ${reason}`);
  });
});
