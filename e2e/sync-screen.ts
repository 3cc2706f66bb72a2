// The sync screen as the user drives it, shared by the sync journeys.
import type { Page } from '@playwright/test';
import type { Backoffice, RecordedRequest } from './backoffice';
import { currentRoute, expect } from './fixtures';
import { chooseInMenu } from './session-steps';

/**
 * Prefix of the app's API paths, used both to aim faults at a call and to look up recorded
 * requests.
 */
export const API = '/api/VLQAPPApi/';
const COMPANY_URL = 'demo.velquist.net';
export const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';

export interface SignedInUser {
  User_Pid: string;
  USER_NAME: string;
  CompanyName: string;
}

/**
 * The fields of a server-side product that the tests read.
 */
export interface AdminItem {
  Item_Code: string;
  hasPicture: boolean;
}

/** Signs in through the login screen, which opens the sync screen. */
export async function signIn(page: Page, login = 'demo'): Promise<SignedInUser> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill(login);
  // The password is built from the login, so signing in as another user takes only another
  // `login`.
  await page.getByPlaceholder('Enter Your Password').fill(`${login}1234`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await expect(shown(page).locator('ion-title')).toHaveText('Sync');
  // Read only after the sync screen has opened. With no stored entry the result is an empty
  // object, so its fields are undefined.
  const stored = await page.evaluate(() => localStorage.getItem('currentUserVLQ'));
  return JSON.parse(stored ?? '{}') as SignedInUser;
}

/**
 * The router outlet can keep earlier pages in the DOM, marked as hidden. Searching inside the
 * visible page keeps a locator from matching the same control on a covered one.
 */
export const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Opens the sync screen through the side menu, as a new root. */
export async function openSyncScreen(page: Page): Promise<void> {
  // A page transition shows two pages for a moment.
  await expect(shown(page)).toHaveCount(1);
  await chooseInMenu(page, 'Sync-Items');
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await expect(shown(page).locator('ion-title')).toHaveText('Sync');
}

/**
 * Finds the row whose label matches exactly and returns its value element. The locator is
 * evaluated at each use, so it follows later changes of the screen.
 */
export function pair(page: Page, label: string) {
  return shown(page)
    .locator('.sync-pair')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('ion-note');
}

export async function expectCounts(
  page: Page,
  counts: { total: number | string; withImages: number | string; withoutImages: number | string },
): Promise<void> {
  // The text must match in full, so 40 does not pass for 400. Numbers are turned into plain
  // digits: a screen that shows `20,000` needs the string '20,000', as the number 20000 would be
  // compared as `20000`.
  await expect(pair(page, 'Total Synced Items')).toHaveText(String(counts.total));
  await expect(pair(page, 'Item with Images')).toHaveText(String(counts.withImages));
  await expect(pair(page, 'Item without Images')).toHaveText(String(counts.withoutImages));
}

/** Presses a button of the screen once nothing covers it, as a person would. */
export async function press(page: Page, label: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await shown(page).getByRole('button', { name: label }).click();
}

/** Waits for a modal message with this text and closes it; a long operation passes its own wait. */
export async function closeMessage(page: Page, text: string, timeout?: number): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  // Without a `timeout` the configured default for expectations applies.
  await expect(alert).toBeVisible({ timeout });
  await alert.getByRole('button').first().click();
  // Waits until the alert has left the DOM, since it would block the next click on the page.
  await expect(alert).toHaveCount(0);
}

export async function syncItems(page: Page): Promise<void> {
  // Needs the sync screen to be open and ends on `/home`, so a caller that wants the counts has to
  // open the screen again.
  await press(page, 'Sync Item Data');
  await closeMessage(page, ITEMS_SYNCED);
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

export async function adminItems(backoffice: Backoffice): Promise<AdminItem[]> {
  // The high limit is meant to fetch the whole catalogue in one answer, since callers use its
  // length as the expected total.
  return (await backoffice.admin<{ items: AdminItem[] }>('items?limit=100000')).items;
}

/** Admin calls that the harness's GET/POST helper does not make. */
export async function adminCall(
  backoffice: Backoffice,
  method: 'PATCH' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<void> {
  // Runs in the test process, not in the page, so it neither depends on the page's network state
  // nor appears as a request of the app.
  const response = await fetch(`${backoffice.origin}/admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves for error statuses too; throwing here stops a test whose setup did not take
  // effect.
  if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status}`);
}

/**
 * The whole path is encoded for the query, so its slashes arrive as `%2F`.
 */
export const received = (backoffice: Backoffice, name: string) =>
  backoffice.admin<RecordedRequest[]>(`requests?path=${encodeURIComponent(API + name)}`);
