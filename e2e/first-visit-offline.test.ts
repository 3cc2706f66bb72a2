// A first visit has no service worker yet to answer offline (the configuration blocks it, the
// harshest case): what the app fetched by itself after the first screen is all it has.
import type { Page } from '@playwright/test';
import { currentRoute, expect, seedSyncStore, test } from './fixtures';
import { noteScreenInFront, screenAlone, shownScreen as shown } from './road-checks';
import { COMPANY_URL } from './session-steps';

const OFFLINE =
  'You are not connected with internet or your network is slow. Please check and then try agian';
const SIGNED_IN = {
  User_Pid: '12',
  Login_Key: 'key-12',
  currentUserVLQ: JSON.stringify({ User_Pid: '12', USER_NAME: 'DEMO', CompanyName: 'Demo Co' }),
};

/** Every system alert (browser dialog) of the page, accepted as a user would. */
function watchSystemAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Errors the page did not handle: a chunk that could not be fetched must not end as one. */
function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The offline message, as a modal alert or, without the overlay code, as a system alert. */
async function offlineMessageShown(page: Page, systemAlerts: string[]): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: OFFLINE });
  await expect
    .poll(async () => systemAlerts.includes(OFFLINE) || (await alert.count()) > 0)
    .toBe(true);
  if (await alert.count()) await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('offline right after the first screen of a first visit, Login says so', async ({
  page,
  context,
}) => {
  const systemAlerts = watchSystemAlerts(page);
  const errors = watchPageErrors(page);
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await context.setOffline(true);

  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('demo');
  await page.getByPlaceholder('Enter Your Password').fill('demo1234');
  await login.click();
  await offlineMessageShown(page, systemAlerts);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('what the screens and messages need comes after the first screen, untouched; offline, they still open', async ({
  page,
  context,
}) => {
  const systemAlerts = watchSystemAlerts(page);
  const errors = watchPageErrors(page);
  await seedSyncStore(page, SIGNED_IN);
  // The screens come one after another after the first; the last of them ends the loading.
  const lastScreen = page.waitForResponse(/\/SupportPage-[\w-]+\.js$/);
  const database = page.waitForResponse(/\/sqlite3-[\w-]+\.wasm$/);
  await page.goto('./');
  await screenAlone(page, 'Home');
  await lastScreen;
  await database;
  await context.setOffline(true);

  // The menu, the screens of the order road and the stored enquiries, all without the network.
  await shown(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  const arrived = await noteScreenInFront(page);
  await page.locator('ion-menu ion-item', { hasText: 'Enquiry List' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
  await arrived();
  await screenAlone(page, 'Enquiry List');
  await expect(
    shown(page).getByText("There is nothing in your Enquiry. Let's add some enquiry."),
  ).toBeVisible();

  await shown(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await screenAlone(page, 'Sync');
  // A message offline: the modal alert itself, not the fallback.
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  await expect(page.locator('ion-alert', { hasText: OFFLINE })).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(systemAlerts).toEqual([]);
  expect(errors).toEqual([]);
});

test('a chunk that failed is fetched again when asked, and a message without overlay code is the system alert', async ({
  page,
  context,
  backoffice,
}) => {
  const systemAlerts = watchSystemAlerts(page);
  // The overlay code cannot be had until the test lets it.
  let overlays: 'refused' | 'served' = 'refused';
  await page.route(/\/ionic-overlays-[\w-]+\.js(\?.*)?$/, (route) =>
    overlays === 'refused' ? route.abort('internetdisconnected') : route.continue(),
  );
  const refused = page.waitForEvent('requestfailed', (request) =>
    /ionic-overlays-/.test(request.url()),
  );
  await page.goto('./');
  const login = page.getByRole('button', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  await refused;
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('nobody');
  await page.getByPlaceholder('Enter Your Password').fill('wrong');
  await context.setOffline(true);
  await login.click();
  await expect.poll(() => systemAlerts).toEqual([OFFLINE]);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back online, with the code to be had: the next message fetches it and is a modal alert.
  overlays = 'served';
  await context.setOffline(false);
  await login.click();
  const refusal = page.locator('ion-alert', { hasText: 'Either invalid login name or password' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(systemAlerts).toEqual([OFFLINE]);
  // Only the second attempt left the phone.
  expect(await backoffice.admin<unknown[]>('requests?path=/api/VLQAPPApi/UserLogin')).toHaveLength(
    1,
  );
});

test('a tap on the menu button before the menu has come opens it once it has', async ({ page }) => {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/SideMenu-[\w-]+\.js(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  await seedSyncStore(page, SIGNED_IN);
  await page.goto('./');
  await screenAlone(page, 'Home');
  await shown(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveCount(0);
  release();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(
    page.locator('ion-menu').getByRole('button', { name: 'Home', exact: true }),
  ).toBeVisible();
});
