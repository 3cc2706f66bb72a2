/*
 * Checks that malformed requests, unknown paths and wrong methods get a proper error with a
 * Message, and that the server still works afterwards. The tests share one server and talk to it
 * over HTTP; the last one starts a second server with different options. CORS preflight is covered
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from '../src/index.js';
import { API, call, get, login, post, serverForFile } from './helpers.js';

const shared = serverForFile();

describe('bad requests', () => {
  // The columns are the endpoint, a label for the test name, the raw body and extra headers.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['UserLogin', 'unreadable JSON', '{"username": ', {}],
    ['UserLogin', 'an empty JSON body', '', { 'content-type': 'application/json' }],
    ['UserLogin', 'a text instead of an object', '"demo"', {}],
    ['UserLogin', 'an object for the password', '{"username":"demo","password":{"x":1}}', {}],
    ['GetPostItems', 'no UdtItemModel', '{"User_Pid":"12","img":false}', {}],
    ['GetPostItems', 'stamps that are not objects', '{"UdtItemModel":["B9"]}', {}],
    ['GetPostItems', 'a code that is an object', '{"UdtItemModel":[{"Item_code":{}}]}', {}],
    ['GetPostItemsImage', 'a list body', '[]', {}],
    ['UploadEnquiry', 'null', 'null', {}],
  ])('%s with %s is a 400 with a Message', async (path, _name, body, headers) => {
    // A body given as a string is sent unchanged, which is how broken JSON reaches the server.
    const res = await call<{ Message: unknown }>(shared.url, 'POST', `${API}/${path}`, body, {
      'content-type': 'application/json',
      ...headers,
    });
    expect(res.status).toBe(400);
    expect(typeof res.body.Message).toBe('string');
  });

  it('keeps serving after a run of bad bodies', async () => {
    // The bodies go out together and their answers are ignored; what counts is that the login
    // below still works.
    await Promise.all(
      ['{', '[1,', '{"a":}', '\u0000', 'x'.repeat(100_000)].map((b) =>
        post(shared.url, `${API}/GetPostItems`, b),
      ),
    );
    expect((await login(shared.url, 'demo', 'demo1234')).body.LOGIN_STATUS).toBe('Y');
  });

  // An unknown path gives 404, while a known path called with the wrong method gives 405.
  it.each([
    ['GET', '/api/VLQAPPApi/Nothing', 404],
    ['GET', '/', 404],
    ['GET', `${API}/UserLogin`, 405],
    ['POST', `${API}/GetPlan`, 405],
  ])('%s %s answers %i with a Message', async (method, path, status) => {
    const res = await call<{ Message: unknown }>(shared.url, method, path);
    expect(res.status).toBe(status);
    expect(typeof res.body.Message).toBe('string');
  });

  it('answers a CORS preflight from any origin', async () => {
    const res = await fetch(`${shared.url}${API}/UploadEnquiry`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    // The caller's own origin comes back, not a wildcard.
    expect(res.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
  });

  it('has no admin API unless asked for', async () => {
    // The shared server is started with the admin API on, so its absence needs a server of its
    // own.
    const plain = await startServer({ products: 5, dbFile: ':memory:' });
    try {
      expect((await get(plain.url, '/admin/requests')).status).toBe(404);
      // Shows that the 404 above is about the admin path and not a server that answers nothing.
      expect((await get(plain.url, `${API}/GetPlan`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
