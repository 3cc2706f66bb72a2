/*
 * Runs the app's server operations against a set of injected faults and checks what the user sees,
 * what stays stored and whether a retry works. ENDPOINTS describes how to reach, start and judge
 * each operation, and the loop at the end turns each entry into one Playwright test. Within a test
 * the faults follow one another on the same page: set the fault, start the operation, gather its
 * alerts through readOutcome, compare them, check that nothing was lost, clear the fault. Because
 * the page is shared, a failed operation must leave the app where it can be started again. The
 * console lines gathered in `logged` tell when an operation that shows no alert has given up.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { checkoutAndSave, seedCart, storedEnquiries } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { chooseInMenu, COMPANY_URL, openFromMenu, shownPage as shown } from './session-steps';
import {
  adminCall,
  API,
  closeMessage,
  ITEMS_SYNCED,
  press,
  signIn,
  syncItems,
} from './sync-screen';

const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
const UPLOADED = 'Enquiry successfully synced and local enquiry saved.';

/** The faults every endpoint meets, as the stand-in injects them into the next request. */
const FAULTS = {
  'HTTP 500 with a body': {
    kind: 'status',
    status: 500,
    body: { Message: 'An error has occurred.' },
  },
  'no answer past the time-out': { kind: 'hang' },
  'dropped connection': { kind: 'drop' },
  'truncated JSON': { kind: 'truncate' },
  'an HTML error page': { kind: 'nonjson' },
  'an answer of the wrong shape': { kind: 'status', status: 200, body: { Unexpected: 'shape' } },
} as const;
/**
 * Taken from the keys of FAULTS, so a fault added there makes the compiler ask for a row in the
 * `shown` table of every endpoint.
 */
type FaultName = keyof typeof FAULTS;
/**
 * Object.keys is typed as plain strings, hence the cast. String keys keep their written order, so
 * the faults run in the order of the table.
 */
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/** What the user is shown: one pattern per alert, in order; none when nothing is shown. */
type Shown = RegExp[];

/**
 * `prepare` runs before the first fault and again only after a fault that counted as a success, so
 * `intact` has to end on a screen where `start` works. `silentEnd` is needed wherever a row that
 * gets read is empty, or readOutcome waits until its time runs out. `succeeded` must be there
 * whenever `succeedsOn` names a fault.
 */
interface Endpoint {
  /** Signs in and brings the app to the screen the operation starts from. */
  prepare(page: Page, backoffice: Backoffice): Promise<void>;
  /** Starts the operation as the user does. */
  start(page: Page): Promise<void>;
  /** The app's own log line that says a silent operation gave up. */
  silentEnd?: RegExp;
  /** Faults whose answer is a success here (any 2xx answer will do): the operation is done. */
  succeedsOn?: FaultName[];
  /** After such a success: the operation has run. */
  succeeded?(page: Page): Promise<void>;
  /**
   * The length of a row also steers the waiting: readOutcome waits for that many alerts, or for
   * the log line when the row is empty. Rows of faults in `succeedsOn` are never read but the type
   * still requires them.
   */
  shown: Record<FaultName, Shown>;
  /** Nothing was lost or half-written by the failed operation. */
  intact(page: Page, backoffice: Backoffice): Promise<void>;
  /** With the fault lifted the same operation succeeds. */
  succeed(page: Page, backoffice: Backoffice): Promise<void>;
}

/**
 * Stops short of pressing Login, so the fault can be set before the request goes out. The fields
 * are filled only once; later attempts press the button again on the same form.
 */
async function loginScreen(page: Page): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('demo');
  await page.getByPlaceholder('Enter Your Password').fill('demo1234');
}

const storedPlan = (page: Page) => page.evaluate(() => localStorage.getItem('plan'));
/**
 * The label has to match exactly, and the note is then taken from the same pair, so other counters
 * on the screen are not read by mistake.
 */
const syncedTotal = (page: Page) =>
  shown(page)
    .locator('.sync-pair')
    .filter({ has: page.getByText('Total Synced Items', { exact: true }) })
    .locator('ion-note');

/** The buyer-category sync of the sync screen: the access check, then GetPlan. */
const planSync = {
  async prepare(page: Page) {
    await signIn(page);
    // A recognisable plan stored after signing in: a failed sync must leave this exact string, and
    // a successful one must replace it.
    await page.evaluate(() => localStorage.setItem('plan', '[{"PlanValue":7,"PlanName":"Kept"}]'));
  },
  start: (page: Page) => press(page, 'Sync Buyer Categories'),
  async intact(page: Page) {
    expect(await currentRoute(page)).toBe('/sync-data');
    expect(await storedPlan(page)).toBe('[{"PlanValue":7,"PlanName":"Kept"}]');
  },
  async succeed(page: Page) {
    await press(page, 'Sync Buyer Categories');
    await expect.poll(() => currentRoute(page)).toBe('/home');
    expect(await storedPlan(page)).toContain('PlanName');
    // The marker row has a PlanName too, so only the absence of "Kept" proves that the stored plan
    // was replaced.
    expect(await storedPlan(page)).not.toContain('Kept');
  },
};

const ENDPOINTS: Record<string, Endpoint> = {
  UserLogin: {
    prepare: (page) => loginScreen(page),
    start: (page) => page.getByRole('button', { name: 'Login', exact: true }).click(),
    silentEnd: /no known LOGIN_STATUS/,
    shown: {
      'HTTP 500 with a body': [/^Server error \(500\)\./],
      'no answer past the time-out': [/^The server did not respond within 30 seconds/],
      'dropped connection': [/^Cannot reach server/],
      // The answer broke off with no whole HTTP answer: the login's texts call that unreachable.
      'truncated JSON': [/^Cannot reach server/],
      'an HTML error page': [/^Request failed \(200\)\./],
      'an answer of the wrong shape': [],
    },
    async intact(page) {
      expect(await currentRoute(page)).toBe('/login');
      // A login that failed must not leave a key behind, even when the server answered 200 with an
      // unexpected body.
      expect(await page.evaluate(() => localStorage.getItem('Login_Key'))).toBeNull();
    },
    async succeed(page) {
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    },
  },
  UserLogout: {
    // Also runs between faults: after an answer that counts as a success the user is signed out
    // and has to sign in again before the next logout.
    async prepare(page) {
      await signIn(page);
    },
    start: (page) => chooseInMenu(page, 'LogOut'),
    silentEnd: /UserLogout failed; still signed in/,
    // The server has ended the session when it answers 200, whatever the body.
    succeedsOn: ['an HTML error page', 'an answer of the wrong shape'],
    succeeded: (page) => expect.poll(() => currentRoute(page)).toBe('/login'),
    shown: {
      'HTTP 500 with a body': [],
      'no answer past the time-out': [],
      'dropped connection': [],
      'truncated JSON': [],
      'an HTML error page': [],
      'an answer of the wrong shape': [],
    },
    async intact(page) {
      expect(await page.evaluate(() => localStorage.getItem('Login_Key'))).not.toBeNull();
      expect(await currentRoute(page)).not.toBe('/login');
    },
    async succeed(page) {
      await chooseInMenu(page, 'LogOut');
      await expect.poll(() => currentRoute(page)).toBe('/login');
    },
  },
  GetUserValidationDetails: {
    ...planSync,
    silentEnd: /Access check failed/,
    shown: {
      'HTTP 500 with a body': [],
      'no answer past the time-out': [],
      'dropped connection': [],
      'truncated JSON': [],
      'an HTML error page': [],
      'an answer of the wrong shape': [],
    },
  },
  GetPlan: {
    ...planSync,
    silentEnd: /Buyer categories could not be fetched/,
    shown: {
      'HTTP 500 with a body': [],
      'no answer past the time-out': [],
      'dropped connection': [],
      'truncated JSON': [],
      'an HTML error page': [],
      'an answer of the wrong shape': [],
    },
  },
  GetPostItems: {
    // The first sync brings 300 items, then one more is added on the server. A failed sync must
    // therefore still show 300, and the one after the fault is lifted 301.
    async prepare(page, backoffice) {
      await signIn(page);
      await syncItems(page);
      await backoffice.admin('items', { Item_Code: 'ZZ-NEW', Item_Name: 'Arrived later' });
      await openFromMenu(page, 'Sync-Items', '/sync-data');
    },
    start: (page) => press(page, 'Sync Item Data'),
    shown: {
      'HTTP 500 with a body': [/^Internal Server Error\. : 500$/],
      'no answer past the time-out': [/^Internal Server Error\. : No answer from the server/],
      'dropped connection': [/^Internal Server Error\. : No answer from the server/],
      'truncated JSON': [/^Internal Server Error\. : /],
      'an HTML error page': [
        /^Internal Server Error\. : The server sent an answer that is not valid JSON$/,
      ],
      'an answer of the wrong shape': [/^No record found$/],
    },
    async intact(page) {
      // Besides giving access to the counter, this returns to the screen whose button the next
      // fault presses.
      await openFromMenu(page, 'Sync-Items', '/sync-data');
      await expect(syncedTotal(page)).toHaveText('300');
    },
    async succeed(page) {
      await press(page, 'Sync Item Data');
      await closeMessage(page, ITEMS_SYNCED);
      await openFromMenu(page, 'Sync-Items', '/sync-data');
      await expect(syncedTotal(page)).toHaveText('301');
    },
  },
  GetPostItemsImage: {
    async prepare(page, backoffice) {
      await backoffice.admin('reset', { products: 20, pictures: true });
      await signIn(page);
      await syncItems(page);
      await openFromMenu(page, 'Sync-Items', '/sync-data');
    },
    start: (page) => press(page, 'Sync Item Images'),
    shown: {
      'HTTP 500 with a body': [/^Internal Server Error\. : 500$/],
      'no answer past the time-out': [/^Internal Server Error\. : No answer from the server/],
      'dropped connection': [/^Internal Server Error\. : No answer from the server/],
      'truncated JSON': [/^Internal Server Error\. : The answer ended before it was complete\./],
      'an HTML error page': [
        /^Internal Server Error\. : The server sent an answer that is not valid JSON$/,
      ],
      'an answer of the wrong shape': [/^No record found$/],
    },
    async intact(page) {
      await openFromMenu(page, 'Sync-Items', '/sync-data');
      await expect(syncedTotal(page)).toHaveText('20');
    },
    async succeed(page) {
      await press(page, 'Sync Item Images');
      await closeMessage(page, IMAGES_SYNCED, 60_000);
    },
  },
  UploadEnquiry: {
    async prepare(page, backoffice) {
      await signIn(page);
      await seedCart(page, backoffice, '12', 2);
      await openFromMenu(page, 'Cart Details', '/cart-details');
      await checkoutAndSave(page, 'asha');
    },
    start: async (page) => {
      await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
      // The question is an ion-alert like the result messages. It must be gone before readOutcome
      // starts, which would otherwise close it and count it as an outcome. Filtering by its text
      // keeps a result that appears quickly from upsetting the count of zero.
      const confirm = page.locator('ion-alert', {
        hasText: 'Do you want sync and save enquiry !!',
      });
      await confirm.getByRole('button', { name: 'Save' }).click();
      await expect(confirm).toHaveCount(0);
    },
    shown: {
      'HTTP 500 with a body': [/could not be uploaded: the server answered with error 500\./],
      'no answer past the time-out': [/could not be uploaded: the server did not answer\./],
      'dropped connection': [/could not be uploaded: the server did not answer\./],
      'truncated JSON': [/could not be uploaded: the server's answer could not be read\./],
      'an HTML error page': [/could not be uploaded: the server's answer could not be read\./],
      'an answer of the wrong shape': [
        /^The server did not accept the enquiries\.$/,
        /^\{"Unexpected":"shape"\}$/,
      ],
    },
    async intact(page, backoffice) {
      // An array given to toHaveText also fixes the number of elements: exactly one enquiry, still
      // marked as not synced.
      await expect(shown(page).getByTestId('sync-status')).toHaveText(['No']);
      // Whatever reached the server arrived whole: one copy with both lines.
      for (const stored of await storedEnquiries(backoffice)) expect(stored.items).toHaveLength(2);
    },
    async succeed(page, backoffice) {
      await ENDPOINTS.UploadEnquiry.start(page);
      await closeMessage(page, UPLOADED);
      await expect(shown(page).getByTestId('sync-status')).toHaveText(['Yes']);
      const stored = await storedEnquiries(backoffice);
      // One entry with two lines. A second copy left by the earlier attempts would give [2, 2] and
      // fail.
      expect(stored.map((e) => e.items.length)).toEqual([2]);
    },
  },
};

/**
 * Closes the alerts as they come until as many as expected were shown, or, for a silent
 * operation, until the app logged that it gave up; returns their texts.
 */
async function readOutcome(
  page: Page,
  endpoint: Endpoint,
  expected: number,
  logged: string[],
): Promise<string[]> {
  // Kept outside the retried block, so texts survive an attempt that fails. With two alerts
  // expected, the first pass collects one and fails on the length, and the next pass collects the
  // second.
  const texts: string[] = [];
  const alert = page.locator('ion-alert');
  await expect(async () => {
    if ((await alert.count()) > 0) {
      // Read before the button is pressed, because the text disappears with the alert.
      texts.push(await alert.first().locator('.alert-message').innerText());
      await alert.first().getByRole('button').first().click();
      await expect(alert).toHaveCount(0, { timeout: 2_000 });
    }
    // An unexpected alert in a silent operation is still collected above, and the caller's check
    // of the length then fails.
    if (expected === 0) expect(logged.some((line) => endpoint.silentEnd?.test(line))).toBe(true);
    else expect(texts.length).toBeGreaterThanOrEqual(expected);
    // A loading overlay still on show fails this attempt, and the block runs again. The 75 seconds
    // overall must outlast the app's own time-out, which the login message gives as 30 seconds.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 1_000 });
  }).toPass({ timeout: 75_000 });
  return texts;
}

for (const [name, endpoint] of Object.entries(ENDPOINTS)) {
  test(`${name}: every fault gives a true message, leaves no overlay, loses nothing, and the operation succeeds once lifted`, async ({
    page,
    backoffice,
  }) => {
    // Six faults at 80 seconds make 480 seconds, leaving each fault a little more than the 75 that
    // readOutcome may take.
    test.setTimeout(FAULT_NAMES.length * 80_000);
    const logged: string[] = [];
    page.on('console', (message) => {
      // Only warnings and errors are kept, so a `silentEnd` pattern has to match a line logged at
      // one of these levels.
      if (message.type() === 'warning' || message.type() === 'error') logged.push(message.text());
    });
    await endpoint.prepare(page, backoffice);
    const table: string[] = [];
    let done = false;
    for (const fault of FAULT_NAMES) {
      if (done) await endpoint.prepare(page, backoffice);
      // Chromium sends a request again by itself each time a kept-alive connection closes
      // unanswered (once for each it holds, up to six), so a drop is set for more requests than it
      // can take; the rest is cleared below.
      const count = FAULTS[fault].kind === 'drop' ? 10 : 1;
      // Set after `prepare` and just before `start`, so the operation under test is what meets it.
      // The endpoint's key forms the end of the path, so renaming a key would aim the fault
      // elsewhere.
      await backoffice.admin('faults', { path: `${API}${name}`, count, ...FAULTS[fault] });
      // Emptied in place because the console listener holds this same array. A line left from the
      // previous fault would end the wait for a silent operation at once.
      logged.length = 0;
      await endpoint.start(page);
      done = endpoint.succeedsOn?.includes(fault) ?? false;
      if (done) {
        await endpoint.succeeded!(page);
        table.push(`${name} | ${fault} | (nothing: taken as success)`);
        // The `continue` below skips the clearing at the end of the loop, so it is done here as
        // well.
        await adminCall(backoffice, 'DELETE', 'faults');
        continue;
      }
      const expected = endpoint.shown[fault];
      const texts = await readOutcome(page, endpoint, expected.length, logged);
      table.push(`${name} | ${fault} | ${texts.join(' / ') || '(nothing)'}`);
      // Checked before the patterns, since a surplus text would have no `expected[i]` to match.
      expect(texts, fault).toHaveLength(expected.length);
      texts.forEach((text, i) => expect(text, fault).toMatch(expected[i]));
      // Guards against texts built from raw values, such as a success status reported as "error
      // 200". The login's "Request failed (200)." does not match this pattern.
      for (const text of texts)
        expect(text, fault).not.toMatch(/error 200|undefined|\[object Object\]|SyntaxError/);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      await endpoint.intact(page, backoffice);
      // Removes what is left of a drop set for ten requests, which would otherwise hit the next
      // fault's turn or the final success.
      await adminCall(backoffice, 'DELETE', 'faults');
    }
    // Skipped when the last fault already counted as a success, as with UserLogout, where the user
    // is then signed out and has no session left to end.
    if (!done) await endpoint.succeed(page, backoffice);
    test.info().annotations.push({ type: 'fault table', description: table.join('\n') });
  });
}
