/*
 * Checks over real HTTP what a client sees when the server is told to misbehave, and what the
 * server's request list records. A typical test registers a fault through the admin API, makes the
 * call it targets, and then repeats the call to show that the fault is used up and normal service
 * is back. All tests share one server, and exact expectations such as an upload count of 1 or an
 * empty fault list hold only if nothing is left over from the test before.
 */
import { describe, expect, it } from 'vitest';
import { API, call, get, login, PLACEHOLDER, post, sync, serverForFile } from './helpers.js';

const shared = serverForFile({ resetEach: true });

/**
 * Does not check the answer itself, so a refused spec shows up only as the target call behaving
 * normally. The test of bad faults reads the returned status.
 */
const fault = (spec: Record<string, unknown>) => post(shared.url, '/admin/faults', spec);
/**
 * Resolves to true only for a non-empty list; an error object has no length and gives false, and a
 * cut connection rejects.
 */
const planOk = async () => (await get<unknown[]>(shared.url, `${API}/GetPlan`)).body.length > 0;

describe('injected faults', () => {
  // The third column is the expected JSON; undefined marks the row whose body is plain text and is
  // compared as text instead.
  it.each([
    [{ kind: 'status', status: 500 }, 500, { Message: 'An error has occurred.' }],
    [
      { kind: 'status', status: 503, body: { ExceptionMessage: 'down' } },
      503,
      { ExceptionMessage: 'down' },
    ],
    [{ kind: 'status', status: 404, body: 'gone' }, 404, undefined],
  ])('%o answers its status and body with CORS headers', async (spec, status, json) => {
    await fault({ path: `${API}/GetPlan`, ...spec });
    // The Origin header makes this a cross-origin call. A browser hides an answer without the
    // matching allow-origin header from the page, so injected errors need it as much as normal
    // answers.
    const res = await call(shared.url, 'GET', `${API}/GetPlan`, undefined, {
      origin: 'http://127.0.0.1:5173',
    });
    expect(res.status).toBe(status);
    if (json) expect(res.body).toEqual(json);
    else expect(res.text).toBe('gone');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // No count was given, so a fault hits once by default and the next request gets through.
    expect(await planOk()).toBe(true);
  });

  it('a dropped connection gives no answer at all', async () => {
    await fault({ path: `${API}/UserLogin`, kind: 'drop' });
    await expect(login(shared.url, 'demo', 'demo1234')).rejects.toThrow();
    expect((await login(shared.url, 'demo', 'demo1234')).body.LOGIN_STATUS).toBe('Y');
  });

  it('a lost answer: the work is done, the client gets no answer', async () => {
    await fault({ path: `${API}/UploadEnquiry`, kind: 'lose' });
    const upload = {
      Enquiry: [{ User_Pid: '12', EnquiryNo: 'DEMO_20251223140000' }],
      EnquiryItems: [{ EnquiryNo: 'DEMO_20251223140000', Item_Code: 'B1' }],
      EnquiryImages: [],
      Input_By: 'VLQ',
    };
    await expect(post(shared.url, `${API}/UploadEnquiry`, upload)).rejects.toThrow();
    const stored = async () =>
      (await get<{ uploads: number; items: unknown[] }[]>(shared.url, '/admin/enquiries')).body;
    // The client saw a failure, yet the upload is already stored: the answer was lost after the
    // handler had done its work.
    expect((await stored()).map((e) => e.uploads)).toEqual([1]);
    expect((await post(shared.url, `${API}/UploadEnquiry`, upload)).body).toEqual({
      result: 'SUCCESS',
    });
    // Sending the same enquiry number again raises the upload count to 2 but leaves one enquiry
    // with one item, so a client may repeat an upload whose answer it never got.
    expect((await stored()).map((e) => [e.uploads, e.items.length])).toEqual([[2, 1]]);
  });

  it('a truncated answer sends headers and part of the body, then cuts the connection', async () => {
    await fault({ path: `${API}/GetPostItems`, kind: 'truncate', bytes: 1000 });
    // Uses fetch directly because the test has to read the body piece by piece.
    const res = await fetch(`${shared.url}${API}/GetPostItems`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ User_Pid: '12', img: false, UdtItemModel: [PLACEHOLDER] }),
    });
    expect(res.status).toBe(200);
    // The header announces the full length although only 1000 bytes follow, which is how the
    // client can tell the body was cut short.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(1000);
    const reader = res.body!.getReader();
    let received = 0;
    // A body that ended normally would make the loop return and fail this expectation; only a
    // broken connection makes read reject.
    await expect(
      (async () => {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return;
          received += value.length;
        }
      })(),
    ).rejects.toThrow();
    expect(received).toBe(1000);
    expect((await sync(shared.url, [PLACEHOLDER])).body.Table).toHaveLength(40);
  });

  it('a stalled answer sends headers and part of the body, then nothing while open', async () => {
    await fault({ path: `${API}/GetPostItems`, kind: 'stall', bytes: 1000 });
    const stopped = new AbortController();
    const res = await fetch(`${shared.url}${API}/GetPostItems`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ User_Pid: '12', img: false, UdtItemModel: [PLACEHOLDER] }),
      signal: stopped.signal,
    });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let received = 0;
    // The bytes may arrive in several chunks, so it reads until the total is reached; the next
    // check then shows that nothing beyond 1000 came.
    while (received < 1000) received += (await reader.read()).value!.length;
    expect(received).toBe(1000);
    const quiet = new Promise((resolve) => setTimeout(() => resolve('still open'), 200));
    // Either new data or a closed connection would settle the read first, so the timer winning
    // means the connection is open and silent for 200 ms.
    expect(await Promise.race([reader.read(), quiet])).toBe('still open');
    // Ends the stalled connection from the client's side. The pending read then rejects, which
    // Promise.race has already taken charge of, so it does not surface as an unhandled rejection.
    stopped.abort();
    expect((await sync(shared.url, [PLACEHOLDER])).body.Table).toHaveLength(40);
  });

  it('a hung request gets no answer until the client gives up', async () => {
    await fault({ path: `${API}/GetPlan`, kind: 'hang' });
    await expect(
      fetch(`${shared.url}${API}/GetPlan`, { signal: AbortSignal.timeout(200) }),
    ).rejects.toThrow(/timeout|aborted/i);
    expect(await planOk()).toBe(true);
  });

  it('a non-JSON answer is an HTML page with status 200', async () => {
    await fault({ path: `${API}/GetPostItems`, kind: 'nonjson' });
    const res = await sync(shared.url, [PLACEHOLDER]);
    // The status gives no hint of trouble; a client has to look at the content type or fail to
    // parse the body.
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(() => JSON.parse(res.text)).toThrow();
  });

  it('a delay holds the answer back, then answers normally', async () => {
    await fault({ path: `${API}/GetPlan`, kind: 'delay', delayMs: 300 });
    const t0 = Date.now();
    expect(await planOk()).toBe(true);
    // Asks for 290 rather than the full 300 to allow for rounding in timers and the clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });

  it('hits exactly the next N requests of its path, whatever their query or letter case', async () => {
    await fault({ path: `${API}/GetUserValidationDetails`, kind: 'status', status: 500, count: 2 });
    // Lower case and a query string, unlike the path the fault was registered with, and it must
    // still match.
    const path = `/api/vlqappapi/getuservalidationdetails?User_Pid=12&Login_Key=x`;
    // A request to another path must not use up one of the two hits.
    expect((await get(shared.url, `${API}/GetPlan`)).status).toBe(200);
    expect((await get(shared.url, path)).status).toBe(500);
    expect((await get(shared.url, path)).status).toBe(500);
    expect((await get(shared.url, path)).status).toBe(200);
    // A fault that has used all its hits disappears from the list.
    expect((await get<unknown[]>(shared.url, '/admin/faults')).body).toEqual([]);
  });

  it('with `after`, lets that many requests of its path pass before it hits', async () => {
    await fault({ path: `${API}/GetPlan`, kind: 'status', status: 503, after: 2, count: 1 });
    const statuses = [];
    // Awaited one at a time so that the order is fixed: requests 1 and 2 pass, 3 is hit, and 4
    // passes because count is 1.
    for (let i = 0; i < 4; i++) statuses.push((await get(shared.url, `${API}/GetPlan`)).status);
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it('a fault for one method leaves the others alone', async () => {
    await fault({ path: `${API}/UserLogin`, method: 'GET', kind: 'status', status: 502 });
    expect((await login(shared.url, 'demo', 'demo1234')).status).toBe(200);
    expect((await get(shared.url, `${API}/UserLogin`)).status).toBe(405);
  });

  // Each row breaks one rule: a path without its prefix, an unknown kind, a delay without delayMs,
  // and a status outside the HTTP range.
  it.each([
    [{ path: 'GetPlan', kind: 'drop' }],
    [{ path: `${API}/GetPlan`, kind: 'explode' }],
    [{ path: `${API}/GetPlan`, kind: 'delay' }],
    [{ path: `${API}/GetPlan`, kind: 'status', status: 42 }],
  ])('refuses the bad fault %o', async (spec) => {
    expect((await fault(spec)).status).toBe(400);
  });
});

describe('received requests', () => {
  it('lists method, path, query and body without the password, and can be cleared', async () => {
    await login(shared.url, 'demo', 'demo1234');
    await get(shared.url, `${API}/UserLogout?Login_Key=abc`);
    // Text that does not parse still has to be listed, with the reason in bodyError.
    await post(shared.url, `${API}/GetPostItems`, '{not json');
    const list = (await get<Record<string, unknown>[]>(shared.url, '/admin/requests')).body;
    // Exactly three entries: the admin call that fetches the list does not appear in it.
    expect(list.map((r) => [r.method, r.path])).toEqual([
      ['POST', `${API}/UserLogin`],
      ['GET', `${API}/UserLogout`],
      ['POST', `${API}/GetPostItems`],
    ]);
    expect(list[0]!.body).toMatchObject({ username: 'demo', password: '[redacted]' });
    // Searches the whole serialized list, so the password may not turn up in any other field
    // either.
    expect(JSON.stringify(list)).not.toContain('demo1234');
    expect(list[1]!.query).toEqual({ Login_Key: 'abc' });
    expect(list[2]!.bodyError).toBeTruthy();

    // The logout was sent with a query string but is found by its bare path, since the query is
    // recorded separately.
    const only = (await get<unknown[]>(shared.url, `/admin/requests?path=${API}/UserLogout`)).body;
    expect(only).toHaveLength(1);
    await call(shared.url, 'DELETE', '/admin/requests');
    expect((await get<unknown[]>(shared.url, '/admin/requests')).body).toEqual([]);
  });
});
