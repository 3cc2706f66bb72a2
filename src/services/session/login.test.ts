/*
 * Runs the whole login against a real test server through the fetch adapter, with fakes for the
 * phone's own features. signIn builds new faces, shows the loading indicator and calls
 * getCompanyApi; the tests then look at the requests sent, the messages shown, the stored keys and
 * the outcome. The server is shared by the file and reset before each test, while platform and
 * logged are made anew. Because the platform outlives a signIn call, two calls in one test behave
 * like two attempts on the same phone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/src/index';
import type { Http, HttpRequest, HttpUpload } from '../../platform/ports/http';
import { FetchHttp } from '../../platform/adapters/web/fetch-http';
import { newUser, type User } from '../../models/user';
import { fakePlatform, type FakePlatform } from '../../test-support/fake-platform';
import { FAKE_DEVICE_DETAILS } from '../../test-support/fakes/fake-device';
import { FAKE_POSITION } from '../../test-support/fakes/fake-location';
import { AlertMessage } from '../shared/alert-messages';
import { memoryDatabaseOpener } from '../../db/memory-database';
import { createFaces, type FacesOptions } from '../create-faces';
import { isSignedIn } from './current-user-store';
import { signInAgain, waitsToSignInAgain } from './sign-in-again';
import { LOGIN_REFUSALS } from '../../test-support/login-refusals';
import { standInAdmin } from '../../test-support/stand-in-admin';
import { recordedSessionEnd } from '../../test-support/recorded-session-end';
import type { LoginOutcome } from './login';

const COMPANY_URL = 'demo.velquist.net';
const BASE = 'https://demo_api.velquist.net';
const LOGIN_URL = `${BASE}/api/VLQAPPApi/UserLogin`;

/** The real fetch adapter, sending derived URLs to the stand-in, and keeping what it sent. */
class RecordingHttp implements Http {
  /**
   * Plain and streamed requests in the order they were sent; uploads are passed on without being
   * recorded.
   */
  readonly sent: HttpRequest[] = [];
  private readonly inner: FetchHttp;
  constructor(origin: string) {
    this.inner = new FetchHttp(undefined, origin);
  }
  request(request: HttpRequest) {
    // A copy is taken at the moment of sending, because the body is the live form record and a
    // later change to it would alter what the test sees as sent.
    this.sent.push(structuredClone(request));
    return this.inner.request(request);
  }
  stream(request: HttpRequest) {
    this.sent.push(structuredClone(request));
    return this.inner.stream(request);
  }
  upload(request: HttpUpload) {
    return this.inner.upload(request);
  }
}

let server: RunningServer;
let platform: FakePlatform & { http: RecordingHttp };
let logged: string[];

beforeAll(async () => {
  // The database lives in memory, so a run leaves no file behind.
  server = await startServer({ admin: true, products: 5, pictureKb: 1, dbFile: ':memory:' });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests change users and set faults on the shared server; without the reset those changes could
  // reach the next test.
  await admin('POST', '/reset', {});
  platform = fakePlatform(new RecordingHttp(server.url));
  logged = [];
  const keep = (...args: unknown[]) => {
    // Objects are written out as JSON, so a password inside a logged object shows up in the text.
    // Plain string conversion would give '[object Object]' and hide it from the password checks.
    logged.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(keep);
  }
});
// Puts the real console methods back, so that the next beforeEach spies on them afresh.
afterEach(() => vi.restoreAllMocks());

const admin = (method: string, path: string, body?: unknown) =>
  standInAdmin(server.url, method, path, body);

/**
 * Makes the test server answer UserLogin as the spec describes. The spec is spread last, so a path
 * given in it would replace the login path.
 */
function fault(spec: Record<string, unknown>): Promise<unknown> {
  return admin('POST', '/faults', { path: '/api/VLQAPPApi/UserLogin', ...spec });
}

/** How the last sign-in ended. */
let outcome: LoginOutcome | undefined;

/** What the login button does once the phone is online. */
/** The app's faces over the platform of this test. */
const faces = (options: FacesOptions = {}) =>
  createFaces(platform, memoryDatabaseOpener(), options);

/**
 * Login expects the loading indicator to be shown already and only hides it, hence PresentLoding
 * first. The form record is returned so that a test can see what the attempt did to it.
 */
async function signIn(username: string, password: string, options = {}): Promise<User> {
  const { loading, session } = faces(options);
  const user: User = { ...newUser(), companyurl: COMPANY_URL, username, password };
  await loading.PresentLoding();
  outcome = await session.getCompanyApi(user);
  return user;
}

/**
 * The URL filter leaves out requests to other addresses, so an index here counts login attempts.
 */
function loginBodies(): Record<string, unknown>[] {
  return platform.http.sent
    .filter((r) => r.url === LOGIN_URL)
    .map((r) => r.body as Record<string, unknown>);
}

describe('sign-in', () => {
  it('with the demo user stores the session and signs in', async () => {
    await signIn('demo', 'demo1234');
    const store = platform.syncStore;
    expect(platform.feedback.messages).toEqual([]);
    expect(outcome).toBe('signed-in');
    expect(platform.feedback.loadingHidden).toBe(true);
    expect(store.get('rootApiUrl')).toBe(BASE);
    expect(store.get('companyurl')).toBe(COMPANY_URL);
    expect(store.get('username')).toBe('demo');
    // Stored keys hold text, so the number-like User_Pid is compared as '12' and the administrator
    // flag below as 'true'.
    expect(store.get('User_Pid')).toBe('12');
    expect(store.get('Login_Key')).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.get('Item_Master_TYPE')).toBe('ALL');
    expect(store.get('IsAdministrator')).toBe('true');
    expect(store.json('currentUserVLQ')).toMatchObject({
      LOGIN_STATUS: 'Y',
      User_Pid: '12',
      Login_Key: store.get('Login_Key'),
      USER_NAME: 'DEMO',
    });
    // Unlike toMatchObject above, toEqual also fails on an additional field, so this proves that a
    // first login stores no Plan.
    expect(store.json('currentUserSettings')).toEqual({
      User_Pid: '12',
      Currency: 'USD',
      UOM: 'in',
    });
    expect(await platform.credentials.get('password')).toBe('demo1234');
  });

  it('sends every field of the login record in order, with the device and the position', async () => {
    await signIn('demo', 'demo1234');
    const [request] = platform.http.sent;
    expect(request).toMatchObject({ method: 'POST', url: LOGIN_URL, timeoutMs: 30_000 });
    const body = loginBodies()[0];
    // User_Pid comes last because newUser() has no such key; it is added to the record when the
    // attempt is stored as the current user, just before sending.
    expect(Object.keys(body)).toEqual([...Object.keys(newUser()), 'User_Pid']);
    expect(body).toEqual({
      ...newUser(),
      username: 'demo',
      password: 'demo1234',
      companyurl: COMPANY_URL,
      User_Code: 'demo',
      userFrom: 'VLQAPP',
      Longitude: FAKE_POSITION.longitude,
      Latitude: FAKE_POSITION.latitude,
      Altitude: FAKE_POSITION.altitude,
      DeviceId: 'fake-device-0001',
      OS: FAKE_DEVICE_DETAILS.operatingSystem,
      OS_version: FAKE_DEVICE_DETAILS.osVersion,
      Model_No: FAKE_DEVICE_DETAILS.model,
      Brand: FAKE_DEVICE_DETAILS.manufacturer,
      User_Pid: null,
    });
  });

  it('with the position refused still signs in and sends empty position fields', async () => {
    platform.location.state = 'denied';
    await signIn('demo', 'demo1234');
    // The three fields are sent as empty texts instead of being left out, so the record keeps its
    // full set of fields.
    expect(loginBodies()[0]).toMatchObject({ Longitude: '', Latitude: '', Altitude: '' });
    expect(outcome).toBe('signed-in');
    expect(platform.feedback.messages).toEqual([]);
  });

  it('a second sign-in sends the User_Pid stored by the first', async () => {
    await signIn('demo', 'demo1234');
    await signIn('demo', 'demo1234');
    // The first attempt finds no stored key and sends null. Its answer stores '12', which is then
    // written into the second attempt's record.
    expect(loginBodies().map((b) => b.User_Pid)).toEqual([null, '12']);
  });

  // Covers the three paths that log differently: a successful login, a refused password and a
  // server error with a body.
  it('logs the URL and never the password', async () => {
    await signIn('demo', 'demo1234');
    await signIn('demo', 'wrong-secret');
    await fault({ kind: 'status', status: 500, body: { Message: 'db down' } });
    await signIn('demo', 'demo1234');
    expect(logged).toContain(`UserLogin: sending request to ${BASE}`);
    expect(logged.join('\n')).not.toMatch(/demo1234|wrong-secret/);
  });

  // Each body repeats the password in another shape: nested in an object, inside a sentence, as a
  // whole field value and within a plain text.
  it.each<[string, unknown]>([
    [
      'the request as JSON',
      { Message: 'Bad request', Request: { username: 'demo', password: 'demo1234' } },
    ],
    ['the password in its text', { Message: 'Wrong password demo1234 for demo' }],
    ['a field equal to it', { Pwd: 'demo1234', Code: 7 }],
    ['a text body', 'username=demo&password=demo1234'],
  ])(
    'a refusal that echoes %s keeps the password out of the log and the message',
    async (_case, body) => {
      await fault({ kind: 'status', status: 400, body });
      await signIn('demo', 'demo1234');
      // Shows that the failure was logged at all; otherwise the next check would also pass on an
      // empty log.
      expect(logged.some((line) => line.startsWith('UserLogin failed'))).toBe(true);
      expect(logged.join('\n')).not.toContain('demo1234');
      expect(platform.feedback.messages).toHaveLength(1);
      expect(platform.feedback.messages[0]).not.toContain('demo1234');
      // The headline must survive the removal of the password, so the user still learns which
      // status came back.
      expect(platform.feedback.messages[0]).toMatch(/^Request failed \(400\)\./);
    },
  );
});

describe('refusals keep the login screen and store no session', () => {
  it.each(LOGIN_REFUSALS)('status %s', async (_status, username, password, message) => {
    const user = await signIn(username, password);
    expect(platform.feedback.alerts).toEqual([{ message, buttons: ['OK'] }]);
    expect(platform.feedback.loadingHidden).toBe(true);
    expect(outcome).toBe('not-signed-in');
    // The session keys are written only by a successful answer, so a refusal on a fresh phone
    // leaves them absent.
    expect(platform.syncStore.get('User_Pid')).toBeNull();
    expect(platform.syncStore.get('Login_Key')).toBeNull();
    // The attempt itself is kept: the user as sent, signed out, without the password.
    expect(platform.syncStore.json('currentUserVLQ')).toMatchObject({
      username,
      password: '',
      User_Pid: null,
    });
    // Only the stored copy of the user has its password emptied. The form's record keeps it, and
    // so does the credentials store, which is filled before the request is sent.
    expect(user.password).toBe(password);
    expect(await platform.credentials.get('password')).toBe(password);
  });

  // Already_Login is looked at before LOGIN_STATUS. If the order were turned round, the 'Y' in
  // this answer would sign the user in.
  it('an open session elsewhere is refused even with status "Y"', async () => {
    await admin('PATCH', '/users/demo', { singleSession: true });
    await admin('POST', '/users/demo/login-elsewhere', { deviceId: 'other-phone' });
    await signIn('demo', 'demo1234');
    expect(platform.feedback.messages).toEqual([AlertMessage._alreadylogin]);
    expect(outcome).toBe('not-signed-in');
    expect(platform.syncStore.get('User_Pid')).toBeNull();
    expect(platform.feedback.loadingHidden).toBe(true);
  });

  // Empty answers ask the user to try again, while an unknown status shows no message and is only
  // logged. The status is compared exactly, so 'y' is not 'Y'.
  it.each<[string, unknown, string[]]>([
    ['an empty list', [], ['try again']],
    ['null (sent as a text)', 'null', ['try again']],
    ['an empty body', '', ['try again']],
    ['a status nobody knows', { LOGIN_STATUS: 'Q' }, []],
    ['a status in another letter case', { LOGIN_STATUS: 'y' }, []],
  ])('an answer of %s', async (_case, body, messages) => {
    await fault({ kind: 'status', status: 200, body });
    await signIn('demo', 'demo1234');
    expect(platform.feedback.messages).toEqual(messages);
    expect(platform.feedback.loadingHidden).toBe(true);
    expect(outcome).toBe('not-signed-in');
  });
});

describe('failed requests', () => {
  it.each([
    [
      '404',
      { kind: 'status', status: 404, body: '' },
      'Login API not found (404). Please check the Company Url.',
    ],
    [
      '502 with a text',
      { kind: 'status', status: 502, body: 'Bad Gateway' },
      'Server error (502).\nBad Gateway',
    ],
  ])(
    'a %s shows its headline and the URL, without the native check',
    async (_case, spec, headline) => {
      // The server did answer here, so the URL is known to be reachable and the native HTTP fake
      // must stay unused.
      await fault(spec);
      await signIn('demo', 'demo1234');
      expect(platform.feedback.messages).toEqual([`${headline}\n\nUrl: ${BASE}`]);
      expect(platform.nativeHttp.requests).toEqual([]);
      expect(platform.feedback.loadingHidden).toBe(true);
    },
  );

  it('no answer shows the status-0 headline, the URL and the native check', async () => {
    await fault({ kind: 'drop' });
    // The dropped request gives status 0, which starts the native check; making that check fail as
    // well shows that its error text ends up in the message.
    platform.nativeHttp.failWith = new Error('Connection refused');
    await signIn('demo', 'demo1234');
    expect(platform.feedback.messages).toEqual([
      'Cannot reach server (no internet, server down, wrong Company Url, SSL/certificate issue or CORS blocked).' +
        `\n\nUrl: ${BASE}\n\nNative check failed: Connection refused`,
    ]);
    // The check goes to the full login URL, not just to the base URL that the message names.
    expect(platform.nativeHttp.requests.map((r) => r.url)).toEqual([LOGIN_URL]);
  });
});

describe('before anything is sent', () => {
  it('unreadable device details stop the login with their message', async () => {
    platform.device.failWith = new Error('Device plugin missing');
    await signIn('demo', 'demo1234');
    expect(platform.feedback.messages).toEqual([
      'Unable to read device details: Device plugin missing',
    ]);
    // Device details are read before the request, so a failure there means that the server is not
    // contacted.
    expect(platform.http.sent).toEqual([]);
    expect(platform.feedback.loadingHidden).toBe(true);
  });

  it('with location required, a refused permission stops the login', async () => {
    // The state is still open and the user says no when asked, so this covers the permission
    // request itself and not a refusal from earlier.
    platform.location.state = 'prompt';
    platform.location.answerToRequest = 'denied';
    await signIn('demo', 'demo1234', { requireLocation: true });
    expect(platform.feedback.messages).toEqual([
      'Unable to read your location: Location permission is not granted for this app.\n\n' +
        'Please allow Location permission, turn on Location (GPS) and try again.',
    ]);
    // The user is asked once; the refusal ends the attempt without a second prompt.
    expect(platform.location.requests).toBe(1);
    expect(platform.http.sent).toEqual([]);
  });
});

describe('signing in again on this phone', () => {
  /** Asha picked other settings for her cart, then her login was used on another phone. */
  async function movedAway(): Promise<number> {
    // Settings are picked after the login, so they differ from what the login stored: Plan 5, for
    // example, comes only from the choice made here.
    await signIn('asha', 'asha1234');
    const { settings } = faces();
    settings.updateSetting('Currency', 'INR');
    settings.updateSetting('UOM', 'in');
    settings.updateSetting('Plan', 5);
    await admin('POST', '/users/asha/login-elsewhere', {});
    const sessionEnd = recordedSessionEnd();
    signInAgain({ syncStore: platform.syncStore, sessionEnd });
    // The number of times the session end was called, so the caller can check that it happened
    // exactly once.
    return sessionEnd.ends;
  }

  // Reads the stored text directly, past any defaults a face would fill in; a missing key gives
  // null.
  const settings = () => JSON.parse(platform.syncStore.get('currentUserSettings') ?? 'null');

  it('a failed attempt leaves the phone signed out; the same user then gets back its settings', async () => {
    expect(await movedAway()).toBe(1);
    expect(waitsToSignInAgain(platform.syncStore)).toBe(true);

    // The wrong password must neither sign the phone in nor use up the waiting state, or the next
    // correct login could not bring the settings back.
    await signIn('asha', 'wrong');
    expect(platform.feedback.messages).toEqual(['Either invalid login name or password']);
    expect(isSignedIn(platform.syncStore)).toBe(false);
    expect(waitsToSignInAgain(platform.syncStore)).toBe(true);

    await signIn('asha', 'asha1234');
    // Plan is again the number 5, although the login in between stored settings of its own first.
    expect(settings()).toEqual({ User_Pid: '14', Currency: 'INR', UOM: 'in', Plan: 5 });
    expect(faces().session.signedInUser()).toMatchObject({
      USER_NAME: expect.any(String),
      Currency: 'INR',
      UOM: 'in',
      Plan: 5,
    });
    expect(waitsToSignInAgain(platform.syncStore)).toBe(false);
    expect(outcome).toBe('signed-in');
  });

  it('another user starts with the settings of its own login', async () => {
    await movedAway();
    await signIn('ravi', 'ravi1234');
    // No Plan appears, so the 5 picked by the previous user has not passed to this one.
    expect(settings()).toEqual({ User_Pid: '15', Currency: 'INR', UOM: 'in' });
    expect(waitsToSignInAgain(platform.syncStore)).toBe(false);
  });
});
