import type { Page } from '@playwright/test';
import { currentRoute, expect } from './fixtures';
import { noteScreenInFront, screenAlone } from './road-checks';

export const COMPANY_URL = 'demo.velquist.net';
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';

/** The screen on show (a page transition shows two for a moment). */
export const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Signs in through the login screen as a seeded user of the stand-in; ends on the sync screen. */
export async function signIn(page: Page, login = 'demo'): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill(login);
  await page.getByPlaceholder('Enter Your Password').fill(`${login}1234`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await screenAlone(page, 'Sync');
  // The login's indicator may still be fading out over the sync screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** On the sync screen: downloads the catalogue (and, beside it, the buyer categories). */
export async function syncCatalogue(page: Page): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Sync Item Data' }).click();
  const done = page.locator('ion-alert').filter({ hasText: ITEMS_SYNCED });
  await expect(done).toBeVisible();
  await done.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await screenAlone(page, 'Home');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('plan'))).not.toBeNull();
}

/** Whether the side menu stands beside the screen (tablets), with no menu button to open it. */
export const menuBesideScreen = (page: Page) =>
  page.locator('ion-split-pane').evaluate((pane) => pane.classList.contains('split-pane-visible'));

/** Opens the side menu on the screen in front, at rest, and waits until the menu has too. */
export async function openSideMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  if (await menuBesideScreen(page)) return;
  // A screen without the header's menu button: the menu opens as a swipe from the edge opens it.
  await expect(shownPage(page)).toHaveCount(1);
  const button = shownPage(page).locator('ion-menu-button');
  if (await button.count()) await button.click();
  else await menu.evaluate((element: HTMLIonMenuElement) => element.open());
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('ion-item').first()).toBeInViewport();
  // It slides in from the left edge; at rest it starts there.
  await expect
    .poll(async () => (await menu.locator('ion-content').first().boundingBox())?.x)
    .toBe(0);
}

/** Chooses a side-menu entry and waits for the menu to close. */
export async function chooseInMenu(page: Page, entry: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Opens a side-menu entry as the new root. */
export async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  // The entry of the screen in front keeps that screen.
  const again = (await currentRoute(page)) === path;
  const arrived = again ? null : await noteScreenInFront(page);
  await chooseInMenu(page, entry);
  await expect.poll(() => currentRoute(page)).toBe(path);
  if (arrived) await arrived();
  else await expect(shownPage(page)).toHaveCount(1);
}

/** Every key of the synchronous store with its value. */
export function syncStoreValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
