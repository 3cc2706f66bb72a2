/*
 * Drives AccessCheck through a real ApiClient over a fake HTTP layer, store, network and feedback.
 * The first group checks what the guard decides, which message it shows and whether a guarded
 * operation runs; the second checks the request itself, its URL and its encoding. The client and
 * the check share one store, so a value a test changes there is seen by both.
 */
import { describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { FakeHttp } from '../../test-support/fakes/fake-http';
import { recordedSessionEnd } from '../../test-support/recorded-session-end';
import { FakeNetwork } from '../../test-support/fakes/fake-network';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { AccessCheck, LOGGED_ELSEWHERE_MESSAGE, NO_RIGHTS_MESSAGE } from './access-check';
import { ApiClient } from './api-client';
import { OFFLINE_MESSAGE } from '../shared/network-messages';
import { captureConsole } from '../../test-support/console-capture';

/**
 * The failing-status test compares the whole list, so one extra console line would fail it.
 */
const consoleLines = captureConsole();

/**
 * Without the query: the fake finds the answer by this path although the URL sent also carries the
 * user and the key.
 */
const CHECK_PATH = '/api/VLQAPPApi/GetUserValidationDetails';

/**
 * The given values are spread last, so they replace the defaults of the same name and leave the
 * others standing.
 */
function setUp(storeValues: Record<string, string> = {}) {
  const store = new FakeSyncStore({
    rootApiUrl: 'https://demo_api.velquist.net',
    User_Pid: '12',
    Login_Key: 'K-77',
    ...storeValues,
  });
  const http = new FakeHttp();
  const network = new FakeNetwork();
  const feedback = new FakeFeedback();
  const sessionEnd = recordedSessionEnd();
  const access = new AccessCheck({
    api: new ApiClient(http, store),
    syncStore: store,
    feedback,
    // Asked on each guard call, so a test can still set network.connected after setUp has
    // returned.
    networkStatus: () => network.status(),
    sessionEnd,
  });
  return { store, http, network, feedback, sessionEnd, access };
}

describe('guard', () => {
  // The rights are judged before the login: with both fields false only the rights message
  // appears. A field passes as true, 1 or "1", but the text "true" does not. The last four answers
  // have no record as the first element of a list, so they stop the operation with no message; the
  // last but one holds good values but is not a list.
  it.each([
    { answer: [{ VLQAPP: false, Logged: false }], shown: [NO_RIGHTS_MESSAGE], runs: false },
    { answer: [{ VLQAPP: 1, Logged: true }], shown: [], runs: true },
    { answer: [{ VLQAPP: '1', Logged: '1' }], shown: [], runs: true },
    { answer: [{ VLQAPP: 'true', Logged: true }], shown: [NO_RIGHTS_MESSAGE], runs: false },
    { answer: [{ VLQAPP: true, Logged: 'true' }], shown: [LOGGED_ELSEWHERE_MESSAGE], runs: false },
    { answer: [{ VLQAPP: true, Logged: 0 }], shown: [LOGGED_ELSEWHERE_MESSAGE], runs: false },
    { answer: [{ VLQAPP: true }], shown: [LOGGED_ELSEWHERE_MESSAGE], runs: false },
    { answer: [], shown: [], runs: false },
    { answer: [null], shown: [], runs: false },
    { answer: { VLQAPP: true, Logged: true }, shown: [], runs: false },
    { answer: null, shown: [], runs: false },
  ])('answer $answer: shows $shown, runs $runs', async ({ answer, shown, runs }) => {
    const { http, feedback, access } = setUp();
    http.answer(CHECK_PATH, answer);
    let ran = false;
    // The guard is awaited inside, so by the time this completes the operation has either run or
    // been refused.
    await access.runGuarded(() => {
      ran = true;
    });
    expect(ran).toBe(runs);
    expect(feedback.messages).toEqual(shown);
  });

  it.each([0, 500])('a check failing with status %i shows nothing and stops', async (status) => {
    const { http, feedback, access } = setUp();
    http.fail(CHECK_PATH, status);
    expect(await access.guard()).toBe(false);
    // Alerts and toasts are both looked at, so the failure cannot surface in either form.
    expect(feedback.alerts).toEqual([]);
    expect(feedback.toasts).toEqual([]);
    // The status only: the failure quotes the URL, which carries the login key.
    expect(consoleLines.lines).toEqual([`Access check failed ${status}`]);
  });

  it('offline shows only the offline message and sends nothing', async () => {
    const { http, network, feedback, access } = setUp();
    network.connected = false;
    // This answer would let the guard pass, so a refusal here can only come from the network
    // status, which is tested before the request.
    http.answer(CHECK_PATH, [{ VLQAPP: true, Logged: true }]);
    expect(await access.guard()).toBe(false);
    expect(feedback.messages).toEqual([OFFLINE_MESSAGE]);
    expect(http.requests).toEqual([]);
  });

  it.each([
    { choice: 'OK', ends: 0, signedIn: true },
    { choice: 'Sign in again on this phone', ends: 1, signedIn: false },
  ])(
    'a login moved to another phone: "$choice" ends the session $ends time(s)',
    async ({ choice, ...after }) => {
      const { http, store, feedback, sessionEnd, access } = setUp({
        currentUserVLQ: JSON.stringify({ User_Pid: '12', Currency: 'EURO', UOM: 'cm' }),
        companyurl: 'demo.velquist.net',
      });
      http.answer(CHECK_PATH, [{ VLQAPP: true, Logged: false }]);
      // The choice is set before the guard runs, because the guard returns false without waiting
      // for the alert to be answered.
      feedback.answer(choice);
      expect(await access.guard()).toBe(false);
      // The choice is handled in a promise callback that the guard does not await; this gives it
      // one more turn to run before the session is looked at.
      await Promise.resolve();
      expect(feedback.alerts[0].buttons).toEqual(['OK', 'Sign in again on this phone']);
      expect(sessionEnd.ends).toBe(after.ends);
      // The login key goes only when the user signs in again, while the Company Url below stays in
      // both cases.
      expect(store.get('Login_Key') !== null).toBe(after.signedIn);
      expect(store.get('companyurl')).toBe('demo.velquist.net');
    },
  );

  it('asks afresh each time', async () => {
    const { http, access } = setUp();
    const answers = [[{ VLQAPP: true, Logged: true }], [{ VLQAPP: true, Logged: false }]];
    // Each request takes the next answer, so a guard that kept the first one would give true
    // twice.
    http.on(CHECK_PATH, () => answers.shift());
    expect([await access.guard(), await access.guard()]).toEqual([true, false]);
    expect(http.sent(CHECK_PATH)).toHaveLength(2);
  });
});

describe('ValidationsOfRights', () => {
  it.each([
    { pid: '12', key: 'K-77', query: '?User_Pid=12&Login_Key=K-77' },
    // A stored value cannot add or cut query fields, and arrives at the server unchanged.
    { pid: '12&User_Pid=1', key: 'a#b', query: '?User_Pid=12%26User_Pid%3D1&Login_Key=a%23b' },
    { pid: '12', key: 'x+y/z=', query: '?User_Pid=12&Login_Key=x%2By%2Fz%3D' },
  ])('sends the stored user $pid and key $key', async ({ pid, key, query }) => {
    const { http, access } = setUp({ User_Pid: pid, Login_Key: key });
    http.answer(CHECK_PATH, [{ VLQAPP: true, Logged: true }]);
    await access.ValidationsOfRights();
    const [request] = http.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`https://demo_api.velquist.net${CHECK_PATH}${query}`);
    // Parsing turns a bare "+" into a space, so "x+y/z=" comes back whole only because the plus
    // was sent as %2B.
    const received = new URL(request.url).searchParams;
    expect([received.get('User_Pid'), received.get('Login_Key')]).toEqual([pid, key]);
  });

  it('reads the base URL when the request is sent', async () => {
    const { http, store, access } = setUp();
    http.answer(CHECK_PATH, []);
    // Changed after the client was built, so a base URL read in the constructor would fail this
    // test.
    store.set('rootApiUrl', 'https://other_api.velquist.net');
    await access.ValidationsOfRights();
    expect(http.requests[0].url.startsWith('https://other_api.velquist.net/')).toBe(true);
  });
});
