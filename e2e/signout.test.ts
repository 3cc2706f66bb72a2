import type { Page } from '@playwright/test';
import type { Backoffice, RecordedRequest } from './backoffice';
import { currentRoute, expect, test } from './fixtures';
import {
  chooseInMenu,
  openFromMenu,
  shownPage,
  signIn,
  syncCatalogue,
  syncStoreValues,
} from './session-steps';

const LOGOUT = '/api/VLQAPPApi/UserLogout';
const SESSION_KEYS = [
  'currentUserVLQ',
  'User_Pid',
  'currentUserSettings',
  'controllerReq',
  'rootApiUrl',
  'Item_Master_TYPE',
  'Login_Key',
  'IsAdministrator',
];

const logouts = (backoffice: Backoffice) =>
  backoffice.admin<RecordedRequest[]>(`requests?path=${encodeURIComponent(LOGOUT)}`);

/** The number of products the sync screen counts. */
async function syncedTotal(page: Page): Promise<string> {
  await openFromMenu(page, 'Sync-Items', '/sync-data');
  const total = shownPage(page)
    .locator('.sync-pair')
    .filter({ has: page.getByText('Total Synced Items', { exact: true }) })
    .locator('ion-note');
  await expect(total).not.toHaveText('');
  return (await total.textContent()) ?? '';
}

test.describe('sign-out', () => {
  test('clears the session and the catalogue, keeps the login name, Company Url and categories', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await syncCatalogue(page);
    const before = await syncStoreValues(page);
    expect(Number(await syncedTotal(page))).toBeGreaterThan(0);

    await chooseInMenu(page, 'LogOut');
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect((await logouts(backoffice)).map((request) => request.query)).toEqual([
      { Login_Key: before.Login_Key },
    ]);
    const after = await syncStoreValues(page);
    for (const key of SESSION_KEYS) expect(after).not.toHaveProperty(key);
    expect(after).toMatchObject({
      username: before.username,
      companyurl: before.companyurl,
      plan: before.plan,
    });

    // The next user starts from an empty phone.
    await signIn(page);
    await expect(page.getByPlaceholder('Enter Your Username')).toHaveCount(0);
    expect(await syncedTotal(page)).toBe('0');
  });

  test('offline, changes nothing and says nothing', async ({ page, context, backoffice }) => {
    await signIn(page);
    await syncCatalogue(page);
    const total = await syncedTotal(page);
    const before = await syncStoreValues(page);

    await context.setOffline(true);
    await chooseInMenu(page, 'LogOut');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/sync-data');
    expect(await syncStoreValues(page)).toEqual(before);
    expect(await logouts(backoffice)).toEqual([]);

    await context.setOffline(false);
    expect(await syncedTotal(page)).toBe(total);
  });
});
