/*
 * Exercises the frame around the app's screens: the route chosen at start-up, the side menu, the
 * hardware back button, the footer and the files loaded first. Apart from the last test, each one
 * begins with startApp, which stores values before the page loads and waits for the expected
 * route, so no sign-in is needed. Where exits are counted, watchExits is set up before the first
 * press and its result is read afterwards. A screen chosen in the menu replaces the history, while
 * one opened from a footer tab lies on top of home, and the back-button tests depend on that
 * difference.
 */
import type { Page } from '@playwright/test';
import {
  currentRoute,
  expect,
  openMenu,
  pressBack,
  seedSyncStore,
  test,
  watchExits,
} from './fixtures';

/**
 * Two listeners answer the back button. This toast belongs to the counter that exits on the second
 * press; the other one can appear without the counter having moved, as the open-menu test shows.
 */
const TAP_AGAIN = "Tap back button again to exit the App before I'm gone";
const PRESS_AGAIN = 'Press again to exit';
/**
 * The user's id is stored twice, alone and inside the JSON record. The start-up cases store the
 * record alone, and that is enough to reach /home.
 */
const SIGNED_IN = {
  User_Pid: '12',
  currentUserVLQ: JSON.stringify({ User_Pid: '12', USER_NAME: 'Asha Rao', CompanyName: 'Demo Co' }),
};

/**
 * The store has to be filled before the page is opened, because the start-up route depends on it.
 * The route is polled since routing may finish after the page has loaded. An empty record stands
 * for a phone without a stored user.
 */
async function startApp(page: Page, values: Record<string, string>, path: string): Promise<void> {
  await seedSyncStore(page, values);
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe(path);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test.describe('start-up routing', () => {
  // Each case is a title, the raw text stored as the user record and the route expected. The text
  // is stored as it stands, so it can be broken JSON. Missing, null, 0 and -3 all lead to the
  // login, while "12" counts as an id although it is a string.
  const cases: [string, string | undefined, string][] = [
    ['no stored user', undefined, '/login'],
    ['User_Pid missing', '{"USER_NAME":"A"}', '/login'],
    ['User_Pid null', '{"User_Pid":null}', '/login'],
    ['User_Pid 0', '{"User_Pid":0}', '/login'],
    ['User_Pid -3', '{"User_Pid":-3}', '/login'],
    ['unparsable record', '{"User_Pid":', '/login'],
    ['User_Pid "12"', '{"User_Pid":"12"}', '/home'],
  ];
  for (const [name, stored, path] of cases) {
    test(`${name} opens ${path}`, async ({ page }) => {
      // For undefined the key is left out altogether rather than stored with some empty value.
      await startApp(page, stored === undefined ? {} : { currentUserVLQ: stored }, path);
    });
  }
});

test.describe('side menu', () => {
  test('lists the entries in order, highlights the current one and shows the user', async ({
    page,
  }) => {
    await startApp(page, SIGNED_IN, '/home');
    await page.locator('ion-menu-button').first().click();
    const menu = page.locator('ion-menu');
    // Given an array, toHaveText compares the count and the order too, so an added, missing or
    // moved entry fails.
    await expect(menu.locator('ion-item ion-label')).toHaveText([
      'Home',
      'Order Booking',
      'Catalog',
      'Barcode Scanner',
      'Cart Details',
      'Enquiry List',
      'Support',
      'Sync-Items',
      'User Settings',
      'LogOut',
    ]);
    // The locator must match a single element, so a second highlighted entry would fail here as
    // well.
    await expect(menu.locator('ion-item[aria-current="page"]')).toHaveText('Home');
    await expect(menu.getByText('App Version: 25.05.19.1')).toBeVisible();
    await expect(menu.getByTestId('user-details')).toContainText('Hello, Asha Rao');
    await expect(menu.getByTestId('user-details')).toContainText('of Demo Co');
  });

  test('an entry opens its screen as a new root', async ({ page }) => {
    await startApp(page, SIGNED_IN, '/home');
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Enquiry List' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    // Nothing to go back to: the press reaches the shell's exit handler instead.
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    // Had the entry been stacked on /home, the press would have returned there without a warning.
    expect(await currentRoute(page)).toBe('/enquiry-details');
  });

  test('choosing the current screen while the menu still slides open closes it', async ({
    page,
  }) => {
    await startApp(page, SIGNED_IN, '/home');
    // The entry is tapped with dispatchEvent because click() waits until its target stops moving,
    // which would let the slide finish first.
    await page.locator('ion-menu-button').first().click();
    // A tap during the slide, before the entry has come to rest.
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).dispatchEvent('click');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await currentRoute(page)).toBe('/home');
  });

  test('"LogOut" tells the server, clears the session and opens the login screen', async ({
    page,
    backoffice,
  }) => {
    await startApp(
      page,
      {
        ...SIGNED_IN,
        Login_Key: 'key-7',
        rootApiUrl: 'https://demo_api.velquist.net',
        username: 'asha',
        companyurl: 'demo.velquist.net',
      },
      '/home',
    );
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'LogOut' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');

    const logouts = await backoffice.admin<{ query: Record<string, string> }[]>(
      'requests?path=/api/VLQAPPApi/UserLogout',
    );
    // Comparing the whole list shows that one request was sent and that the key was its only query
    // parameter.
    expect(logouts.map((request) => request.query)).toEqual([{ Login_Key: 'key-7' }]);
    const kept = await page.evaluate(() => Object.keys(localStorage));
    // Other keys may be present: the test fixes only which of the seeded ones must stay and which
    // must go.
    expect(kept).toEqual(expect.arrayContaining(['companyurl', 'username']));
    for (const key of ['currentUserVLQ', 'User_Pid', 'Login_Key', 'rootApiUrl']) {
      expect(kept).not.toContain(key);
    }
  });

  test('shows no user details while no user is stored', async ({ page }) => {
    // An id stored alone does not make a user: with an unreadable record the app still opens the
    // login screen.
    await startApp(page, { User_Pid: '12', currentUserVLQ: 'not json' }, '/login');
    await expect(page.getByTestId('user-details')).toHaveCount(0);
  });
});

test.describe('hardware back button', () => {
  test('on the root login screen: both toasts, then a second press within 3 s exits', async ({
    page,
  }) => {
    await startApp(page, {}, '/login');
    const exits = await watchExits(page);
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    await expect(toast(page, PRESS_AGAIN)).toBeVisible();
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });

  test('a press after the 3 s toast has closed starts the count again', async ({ page }) => {
    await startApp(page, {}, '/login');
    const exits = await watchExits(page);
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    // Six seconds leave room for the toast's three and for its closing. Its disappearance is the
    // sign that the count has been reset.
    await expect(toast(page, TAP_AGAIN)).toHaveCount(0, { timeout: 6_000 });
    await expect(toast(page, PRESS_AGAIN)).toHaveCount(0);

    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    await expect(toast(page, PRESS_AGAIN)).toBeVisible();
    // The second press was treated as a first one again: it warned and did not exit.
    expect(await exits()).toBe(0);
  });

  test('an open menu takes the press and leaves the counter alone', async ({ page }) => {
    await startApp(page, SIGNED_IN, '/home');
    await openMenu(page);
    const exits = await watchExits(page);

    await pressBack(page);
    // Waiting for the menu to close shows that the press was handled; only then does the absence
    // of the toast mean anything.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(toast(page, TAP_AGAIN)).toHaveCount(0);
    // The plain listener still warns on the home screen.
    await expect(toast(page, PRESS_AGAIN)).toBeVisible();

    // Had the menu's press counted, this first press would exit.
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    expect(await exits()).toBe(0);
    // Three presses in all: the first closed the menu, the second warned, and this one exits.
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });

  test('an open alert takes the press and leaves the counter alone', async ({ page }) => {
    await startApp(page, SIGNED_IN, '/home');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    // The alert serves only as an overlay for the back button to close; none of its buttons is
    // chosen.
    await page.getByRole('button', { name: 'Delete Data' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    const exits = await watchExits(page);

    await pressBack(page);
    await expect(alert).toHaveCount(0);
    await expect(toast(page, TAP_AGAIN)).toHaveCount(0);

    // The sync screen was opened from the menu and is therefore a root, so this press warns
    // instead of going back.
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    expect(await exits()).toBe(0);
  });

  test('a screen opened from another goes back and does not count', async ({ page }) => {
    await startApp(page, SIGNED_IN, '/home');
    const exits = await watchExits(page);
    await page.locator('.footer-tabs button', { hasText: 'Catalog' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/item');

    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect(toast(page, TAP_AGAIN)).toHaveCount(0);
    // On /home again, this press gets the first warning. If the one that went back had counted,
    // the app would have exited here.
    await pressBack(page);
    await expect(toast(page, TAP_AGAIN)).toBeVisible();
    expect(await exits()).toBe(0);
  });
});

test.describe('frame widgets', () => {
  for (const [tab, path] of [
    ['Barcode', '/barcode-scanner'],
    ['Catalog', '/item'],
    ['Settings', '/users-settings'],
  ]) {
    test(`the footer tab ${tab} opens ${path} on top of home`, async ({ page }) => {
      await startApp(page, SIGNED_IN, '/home');
      await page.locator('.footer-tabs button', { hasText: tab }).click();
      await expect.poll(() => currentRoute(page)).toBe(path);
      // This goes back through the browser's own history, so it works only if the tab added an
      // entry instead of replacing home.
      await page.goBack();
      await expect.poll(() => currentRoute(page)).toBe('/home');
    });
  }

  test('the product-name line opens home', async ({ page }) => {
    await startApp(page, SIGNED_IN, '/home');
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu ion-item', { hasText: 'Order Booking' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/order-booking');
    // Ionic marks pages it keeps in the DOM but does not show with ion-page-hidden, so the filter
    // picks the footer line of the visible page.
    await page.locator('.ion-page:not(.ion-page-hidden) .footer-product-name').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });
});

test('the first start finds every file it asks for, the icons included', async ({ page }) => {
  const missing: string[] = [];
  // Registered before the page is opened, so that the document itself and its earliest files are
  // covered. Status and address are kept to make a failure readable.
  page.on('response', (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The href property gives the address already resolved against the page, whatever the attribute
  // holds.
  const icons = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
      ),
    ].map((link) => (link as HTMLLinkElement).href),
  );
  // The fixed count keeps the loop below from passing on an empty list. The icons are then
  // requested explicitly, as a browser need not load them all by itself.
  expect(icons).toHaveLength(4);
  for (const icon of icons) expect((await page.request.get(icon)).status()).toBe(200);
  expect(missing).toEqual([]);
});
