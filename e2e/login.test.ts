/*
 * Runs the login screen in a browser against a backoffice that records requests and can be told to
 * fail. A test opens the screen, fills and presses through the shared helpers, then compares the
 * alert text, the route, localStorage and the recorded requests. Geolocation is granted or denied
 * before the page opens, by a `beforeEach` in the two groups and by the last two tests themselves.
 * Those two search the browser's storage and the console output for the password.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { Backoffice, RecordedRequest } from './backoffice';
import { LOGIN_REFUSALS } from '../src/test-support/login-refusals';
import { currentRoute, expect, test } from './fixtures';

const LOGIN_PATH = '/api/VLQAPPApi/UserLogin';
const COMPANY_URL = 'demo.velquist.net';
/**
 * The address the app must derive from `COMPANY_URL`: the scheme is added and the first label
 * `demo` becomes `demo_api`. It is checked both in `rootApiUrl` and in the `Url:` line of error
 * messages, so the two constants change together.
 */
const BASE_URL = 'https://demo_api.velquist.net';
const SAMPLE_COMPANY_URL = 'yourcompany.velquist.net';
/**
 * This text and the next two are compared with the alert word for word, so a change here has to go
 * with the same change in the app.
 */
const OFFLINE =
  'You are not connected with internet or your network is slow. Please check and then try agian';
const UNREACHABLE =
  'Cannot reach server (no internet, server down, wrong Company Url, SSL/certificate issue or CORS blocked).';
const LOCATION_DENIED = 'Please grant location permission to Velquist app to continue.';
const POSITION = { latitude: 21.1702, longitude: 72.8311 };

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder);
const companyUrl = (page: Page) => field(page, 'Enter Your ERP Link');
const username = (page: Page) => field(page, 'Enter Your Username');
const password = (page: Page) => field(page, 'Enter Your Password');
const alertMessage = (page: Page) => page.locator('ion-alert .alert-message');

async function allowPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  // The sign-in test expects these same coordinates as `Latitude` and `Longitude` in the request
  // body.
  await context.setGeolocation(POSITION);
}

/** Chromium answers "denied" for every permission left out of a grant. */
async function denyPosition(context: BrowserContext): Promise<void> {
  await context.clearPermissions();
  // The permission granted only has to be something other than geolocation; clearing alone would
  // grant nothing and so would not bring about the denial.
  await context.grantPermissions(['notifications']);
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The route can be right before the form is drawn, so the first field is waited for as well.
  await expect(companyUrl(page)).toBeVisible();
}

async function fillLogin(page: Page, url: string, login: string, secret: string): Promise<void> {
  await companyUrl(page).fill(url);
  await username(page).fill(login);
  await password(page).fill(secret);
}

async function pressLogin(page: Page): Promise<void> {
  // Without `exact`, Playwright matches a name by substring and ignores case, so another button
  // with "login" in its name would match too.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Waits for the modal message, checks it is the only one, and closes it with its one button. */
async function closeMessage(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The text is read before OK removes the alert. `textContent` keeps line breaks, which is why
  // callers match the gaps with `\s+` or `\n`.
  const text = ((await alertMessage(page).textContent()) ?? '').trim();
  // Given an array, `toHaveText` checks the number of elements too, so a second button fails here.
  await expect(alert.locator('button')).toHaveText(['OK']);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting until the alert is gone keeps it from covering the next click, or from being taken for
  // the next message.
  await expect(alert).toHaveCount(0);
  return text;
}

async function expectNoLoading(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

function loginRequests(backoffice: Backoffice): Promise<RecordedRequest[]> {
  return backoffice.admin<RecordedRequest[]>(`requests?path=${LOGIN_PATH}`);
}

function injectFault(backoffice: Backoffice, fault: Record<string, unknown>): Promise<unknown> {
  // `fault` is spread last and adds to the path, so callers give just the kind of failure and its
  // details.
  return backoffice.admin('faults', { path: LOGIN_PATH, ...fault });
}

async function storedValue(page: Page, key: string): Promise<string | null> {
  // The key is passed as an argument because the function runs in the page and cannot see this
  // scope. An absent key gives null, which the tests use to show that nothing was stored.
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function storedJson(page: Page, key: string): Promise<unknown> {
  const text = await storedValue(page, key);
  return text === null ? null : JSON.parse(text);
}

/** No side menu can be opened: none built yet (the login builds none), or a disabled one. */
async function menuUnavailable(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const menu = document.querySelector('ion-menu') as { disabled?: boolean } | null;
    return menu === null || menu.disabled === true;
  });
}

test.describe('login screen', () => {
  test.beforeEach(async ({ context }) => allowPosition(context));

  test('shows its rows in order, with the sample Company Url, clear button and eye toggle', async ({
    page,
  }) => {
    await openLogin(page);
    const content = page.locator('ion-content.login-content');
    await expect(content.getByRole('img', { name: 'Velquist', exact: true })).toBeVisible();
    await expect(content.getByText('Integrated With :')).toBeVisible();
    await expect(content.getByRole('img', { name: 'Kalvex' })).toBeVisible();
    await expect(content.getByText('Powered By')).toBeVisible();
    const top = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!.y;
    const rows = [
      content.getByRole('img', { name: 'Velquist', exact: true }),
      content.getByText('Integrated With :'),
      companyUrl(page),
      username(page),
      password(page),
      content.getByText('Remember me'),
      page.getByRole('button', { name: 'Login', exact: true }),
      content.getByText('Powered By'),
    ];
    const tops = [];
    for (const row of rows) tops.push(await top(row));
    // The positions are compared with a sorted copy, so they match only if already ascending. The
    // spread is needed because `sort` works in place and would otherwise compare the array with
    // itself; the comparator is needed because the default order is textual and puts 100 before
    // 90.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    await expect(companyUrl(page)).toHaveValue(SAMPLE_COMPANY_URL);
    await page.getByRole('button', { name: 'Clear Company Url' }).click();
    await expect(companyUrl(page)).toHaveValue('');

    await password(page).fill('demo1234');
    await expect(password(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'text');
    // The button's name follows its state, so the second click has to look for "Hide password".
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(password(page)).toHaveAttribute('type', 'password');
    expect(await menuUnavailable(page)).toBe(true);
  });

  test('the demo user lands on the sync screen with the session stored', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
    await pressLogin(page);
    await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    // The title is matched by substring and several may be in the document at once; `last()` picks
    // one, where a plain locator would fail on more than one match.
    await expect(page.locator('ion-title', { hasText: 'Sync' }).last()).toBeVisible();
    await expectNoLoading(page);
    // Polled, because the menu may be built or enabled a little after the route has changed.
    await expect.poll(() => menuUnavailable(page)).toBe(false);

    const sessions =
      await backoffice.admin<{ login_key?: string; loginKey?: string; active: boolean }[]>(
        'sessions',
      );
    const active = sessions.filter((s) => s.active);
    expect(active).toHaveLength(1);
    const loginKey = await storedValue(page, 'Login_Key');
    // The whole session is searched as JSON text, so the key is found whether the backoffice names
    // it `login_key` or `loginKey`.
    expect(JSON.stringify(active[0])).toContain(loginKey!);
    // localStorage holds text only, so numbers and booleans are compared as strings.
    expect(await storedValue(page, 'User_Pid')).toBe('12');
    expect(await storedValue(page, 'Item_Master_TYPE')).toBe('ALL');
    expect(await storedValue(page, 'IsAdministrator')).toBe('true');
    expect(await storedValue(page, 'rootApiUrl')).toBe(BASE_URL);
    expect(await storedValue(page, 'companyurl')).toBe(COMPANY_URL);
    expect(await storedValue(page, 'username')).toBe('demo');
    expect(await storedJson(page, 'currentUserVLQ')).toMatchObject({
      LOGIN_STATUS: 'Y',
      User_Pid: '12',
      Login_Key: loginKey,
      USER_NAME: 'DEMO',
    });
    // `toEqual` allows no extra settings here, while `toMatchObject` above lets the user record
    // carry more fields.
    expect(await storedJson(page, 'currentUserSettings')).toEqual({
      User_Pid: '12',
      Currency: 'USD',
      UOM: 'in',
    });

    const [sent] = await loginRequests(backoffice);
    expect(sent.method).toBe('POST');
    // `User_Pid` is null because the user's id is not known until the server has answered.
    expect(sent.body).toMatchObject({
      username: 'demo',
      companyurl: COMPANY_URL,
      User_Code: 'demo',
      userFrom: 'VLQAPP',
      Latitude: POSITION.latitude,
      Longitude: POSITION.longitude,
      User_Pid: null,
    });
    expect((sent.body as { DeviceId: string }).DeviceId).not.toBe('');
  });

  test('each refusal shows its message and keeps the screen as filled', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    // The refusals run one after another on the same page, without a reload. Each round therefore
    // also shows that the refusal before it left the form usable; `fill` replaces the old text.
    for (const [, login, secret, message] of LOGIN_REFUSALS) {
      await fillLogin(page, COMPANY_URL, login, secret);
      await pressLogin(page);
      expect(await closeMessage(page)).toBe(message);
      await expectNoLoading(page);
      expect(await currentRoute(page)).toBe('/login');
      await expect(username(page)).toHaveValue(login);
      await expect(password(page)).toHaveValue(secret);
    }
    expect(await storedValue(page, 'User_Pid')).toBeNull();
    // A refused login still leaves a user record in storage, but one without a user id, so the
    // mere presence of this key does not mean that someone is signed in.
    expect(await storedJson(page, 'currentUserVLQ')).toMatchObject({
      User_Pid: null,
      password: '',
    });
    const sent = await loginRequests(backoffice);
    // Comparing the names in order shows that each attempt sent one request, with none dropped or
    // repeated.
    expect(sent.map((request) => (request.body as { username: string }).username)).toEqual(
      LOGIN_REFUSALS.map(([, login]) => login),
    );
  });

  test('an open session on another phone is refused', async ({ page, backoffice }) => {
    // The user is limited to one session first, and the other phone signs in second. Both must
    // happen before the page's own login, which is the one to be refused.
    await fetch(`${backoffice.origin}/admin/users/demo`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ singleSession: true }),
    });
    await backoffice.admin('users/demo/login-elsewhere', { deviceId: 'other-phone' });
    await openLogin(page);
    await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
    await pressLogin(page);
    expect(await closeMessage(page)).toBe(
      'Already login with same login ID or not logout from last session, hence you are not allowed to login again, Contact Administrator',
    );
    expect(await currentRoute(page)).toBe('/login');
    await expect(username(page)).toHaveValue('demo');
    expect(await storedValue(page, 'Login_Key')).toBeNull();
  });

  test('an unreachable server shows the status-0 headline, the URL and the native check', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
    // The server stops only after the page is open and filled, so it is the login request that
    // finds it gone.
    await backoffice.stop();
    await pressLogin(page);
    const text = await closeMessage(page);
    // The pattern has no end anchor because the reason after "Native check failed:" varies; `\S`
    // just demands that there is one.
    expect(text).toMatch(
      new RegExp(`^${escape(UNREACHABLE)}\\s+Url: ${escape(BASE_URL)}\\s+Native check failed: \\S`),
    );
    await expectNoLoading(page);
    expect(await currentRoute(page)).toBe('/login');
  });

  const faults: [string, Record<string, unknown>, string][] = [
    [
      '404',
      { kind: 'status', status: 404, body: '' },
      'Login API not found (404). Please check the Company Url.',
    ],
    ['502', { kind: 'status', status: 502, body: '' }, 'Server error (502).'],
  ];
  // The loop registers one test per row when the file is loaded, so the row's name has to be
  // unique to keep the titles apart.
  for (const [name, fault, headline] of faults) {
    test(`a ${name} shows its headline without the native check`, async ({ page, backoffice }) => {
      await injectFault(backoffice, fault);
      await openLogin(page);
      await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
      await pressLogin(page);
      const text = await closeMessage(page);
      // Here `$` ends the pattern right after the address, so any further text fails, unlike in
      // the unreachable case. The check below then names the unwanted part in its own failure.
      expect(text).toMatch(new RegExp(`^${escape(headline)}\\s+Url: ${escape(BASE_URL)}$`));
      expect(text).not.toContain('Native check');
      await expectNoLoading(page);
    });
  }

  test('offline: the offline message, no indicator, nothing sent', async ({
    page,
    context,
    backoffice,
  }) => {
    await openLogin(page);
    await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
    // The connection is cut after the page has loaded, since opening it offline would fail before
    // the login is reached.
    await context.setOffline(true);
    await pressLogin(page);
    expect(await closeMessage(page)).toBe(OFFLINE);
    await expectNoLoading(page);
    await context.setOffline(false);
    expect(await loginRequests(backoffice)).toEqual([]);
    // The username is still absent, so the attempt stopped before the app stored what was typed.
    expect(await storedValue(page, 'username')).toBeNull();
  });

  test('"Remember me" after a failed attempt refills the three fields', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    await fillLogin(page, COMPANY_URL, 'demo', 'wrong-secret');
    await pressLogin(page);
    expect(await closeMessage(page)).toBe('Either invalid login name or password');
    expect(await loginRequests(backoffice)).toHaveLength(1);
    // Reloading drops what the page held in memory, so the values that come back later must come
    // from storage.
    await page.reload();
    await openLogin(page);
    // Remembered values are not shown on opening; the sample address stands until the switch is
    // turned on.
    await expect(companyUrl(page)).toHaveValue(SAMPLE_COMPANY_URL);
    await expect(username(page)).toHaveValue('');
    const toggle = page.getByRole('switch', { name: 'Remember me' });
    await toggle.click();
    await expect(companyUrl(page)).toHaveValue(COMPANY_URL);
    await expect(username(page)).toHaveValue('demo');
    await expect(password(page)).toHaveValue('wrong-secret');
    await username(page).fill('someone');
    // The first click turned the switch on and overwrote the fields with the remembered values.
    // This one turns it off and must leave the typed "someone" alone.
    await toggle.click();
    await expect(username(page)).toHaveValue('someone');
  });

  test('an empty field is named and nothing is sent', async ({ page, backoffice }) => {
    await openLogin(page);
    await fillLogin(page, '', 'demo', '');
    await pressLogin(page);
    // The message names just the fields left blank: the username is filled with `demo`, so it is
    // not mentioned.
    expect(await closeMessage(page)).toBe('Please enter your Company Url and Password.');
    await expectNoLoading(page);
    expect(await loginRequests(backoffice)).toEqual([]);
    expect(await storedValue(page, 'companyurl')).toBeNull();
  });

  test('a Company Url pasted with a scheme, a path and spaces signs in as its bare host', async ({
    page,
    backoffice,
  }) => {
    await openLogin(page);
    // The input has a space at both ends, a scheme and a path. The bare host must be what is
    // stored and sent, and the API address is derived from that host, not from the text as typed.
    await fillLogin(page, ` https://${COMPANY_URL}/erp `, 'demo', 'demo1234');
    await pressLogin(page);
    await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    expect(await storedValue(page, 'companyurl')).toBe(COMPANY_URL);
    expect(await storedValue(page, 'rootApiUrl')).toBe(BASE_URL);
    const [sent] = await loginRequests(backoffice);
    expect(sent.body).toMatchObject({ companyurl: COMPANY_URL });
  });

  test('on a tablet the form and the button keep a readable width, centred', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openLogin(page);
    const button = (await page.getByRole('button', { name: 'Login', exact: true }).boundingBox())!;
    // This local `field` hides the helper of the same name inside this test; `companyUrl` still
    // uses the helper.
    const field = (await companyUrl(page).boundingBox())!;
    expect(button.width).toBeLessThanOrEqual(560);
    expect(field.width).toBeLessThanOrEqual(560);
    // 640 is half of the 1280 px viewport. A button 560 px wide starting at x = 360 has its centre
    // at 360 + 280 = 640; less than 2 px off is accepted for rounding.
    expect(Math.abs(button.x + button.width / 2 - 640)).toBeLessThan(2);
  });

  test('"Remember me" on a fresh install empties the fields', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('switch', { name: 'Remember me' }).click();
    // With nothing remembered, turning the switch on still replaces the fields, so the sample
    // address goes as well.
    await expect(companyUrl(page)).toHaveValue('');
    await expect(username(page)).toHaveValue('');
    await expect(password(page)).toHaveValue('');
  });
});

test.describe('location refused', () => {
  test.beforeEach(async ({ context }) => denyPosition(context));

  test('warns at creation and still signs in with empty position fields', async ({
    page,
    backoffice,
  }) => {
    await page.goto('./');
    // The warning comes up before any button is pressed, and as a modal it covers the form, so it
    // is closed before filling.
    expect(await closeMessage(page)).toBe(LOCATION_DENIED);
    await fillLogin(page, COMPANY_URL, 'demo', 'demo1234');
    await pressLogin(page);
    await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    const [sent] = await loginRequests(backoffice);
    // The position fields have to be in the body even without a position; `toMatchObject` fails if
    // one is left out.
    expect(sent.body).toMatchObject({ Longitude: '', Latitude: '', Altitude: '' });
  });
});

test('the password is found nowhere in the clear after signing in', async ({
  page,
  context,
  backoffice,
}) => {
  await allowPosition(context);
  const secret = 'demo1234';
  const consoleLines: string[] = [];
  // Listening starts before the page opens, so lines logged during start-up are searched too.
  page.on('console', (message) => consoleLines.push(message.text()));
  // A failed attempt first, so that a failure is logged too.
  await injectFault(backoffice, { kind: 'status', status: 500, body: { Message: 'db down' } });
  await openLogin(page);
  await fillLogin(page, COMPANY_URL, 'demo', secret);
  await pressLogin(page);
  await closeMessage(page);
  // The form still holds the credentials, so pressing again sends them once more. This relies on
  // the injected fault having been used up by the first request.
  await pressLogin(page);
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');

  // Runs in the page and gathers what it reads from localStorage, sessionStorage, cookies and
  // IndexedDB into one flat list of strings, which the test then searches for the password.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i)!;
      texts.push(key, sessionStorage.getItem(key) ?? '');
    }
    texts.push(document.cookie);
    const decoder = new TextDecoder();
    // Walks a stored value and adds its keys and simple values as text. `seen` stops it from
    // looping when an object refers back to itself, which IndexedDB can store.
    const flatten = (value: unknown, seen = new Set<unknown>()): void => {
      if (value === null || value === undefined || seen.has(value)) return;
      if (typeof value !== 'object') return void texts.push(String(value));
      seen.add(value);
      // Binary data is decoded before the general case below: an ArrayBuffer has no entries to
      // walk, and a byte array would yield separate numbers in which no text could be found.
      if (value instanceof ArrayBuffer) return void texts.push(decoder.decode(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, so its own offset and length are used.
        return void texts.push(
          decoder.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
        );
      }
      if (value instanceof Blob) return;
      for (const [k, v] of Object.entries(value)) {
        // Keys are kept too, since text can be stored as a property name.
        texts.push(k);
        flatten(v, seen);
      }
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // IndexedDB answers through events, so each request is wrapped in a promise. Opening without
      // a version takes the database at its current one.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The row count becomes a line of its own, such as `db velquist-credentials/secrets: 1
        // rows`, which the test looks for below to prove that this store was read.
        texts.push(`db ${name}/${storeName}: ${rows.length} rows`);
        for (const row of rows) flatten(row);
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    return texts;
  });
  // Checked first so that the empty result below means something: the credentials were stored and
  // the search reached them. The console check further down pairs up in the same way.
  expect(stored.some((text) => text.startsWith('db velquist-credentials/secrets: 1'))).toBe(true);
  // Filtering and comparing with an empty list makes a failure print the texts that matched, not
  // just "false".
  expect(stored.filter((text) => text.includes(secret))).toEqual([]);
  expect(consoleLines.some((line) => line.includes('UserLogin: sending request to'))).toBe(true);
  expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
});

test('a refusal whose error body echoes the request leaves no password in the console', async ({
  page,
  context,
  backoffice,
}) => {
  await allowPosition(context);
  const secret = 'demo1234';
  // Every argument of every console call, objects as their JSON text.
  const logged: Promise<string>[] = [];
  page.on('console', (message) => {
    logged.push(Promise.resolve(message.text()));
    for (const arg of message.args()) {
      // The handler cannot wait for the page's answer, so the promises are collected here and
      // awaited together once the message is closed.
      logged.push(
        arg.evaluate((value) => {
          if (typeof value !== 'object' || value === null) return String(value);
          // An Error's `message` is not enumerable, so `JSON.stringify` leaves it out; it is put
          // in front by hand.
          const message = value instanceof Error ? value.message : '';
          return `${message} ${JSON.stringify(value)}`;
        }),
      );
    }
  });
  // The password comes back twice, once inside a sentence and once as a field of an object, so
  // both the text and the structured form have to be masked.
  await injectFault(backoffice, {
    kind: 'status',
    status: 400,
    body: {
      Message: `Bad request: {"username":"demo","password":"${secret}"}`,
      Request: { username: 'demo', password: secret },
    },
  });
  await openLogin(page);
  await fillLogin(page, COMPANY_URL, 'demo', secret);
  await pressLogin(page);
  const shown = await closeMessage(page);
  // The pattern stops after "Bad request: " because what follows held the password and is expected
  // to come out altered.
  expect(shown).toMatch(/^Request failed \(400\)\.\nBad request: /);
  expect(shown).not.toContain(secret);
  const lines = await Promise.all(logged);
  // These two lines show that the failure and the server's text did reach the console, so finding
  // no password below is not due to an empty log.
  expect(lines.some((line) => line.includes('UserLogin failed'))).toBe(true);
  expect(lines.some((line) => line.includes('Bad request'))).toBe(true);
  expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});

/**
 * Puts a backslash before each character listed in the class, `$&` standing for the one matched:
 * `(404).` becomes `\(404\)\.`. Without it, the brackets and dots in the messages would act as
 * pattern syntax. In this module it also hides the global `escape`, which percent-encodes instead.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
