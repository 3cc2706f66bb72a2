import { test as base, expect, type Page } from '@playwright/test';
import { AppServer } from './app-server';
import { Backoffice } from './backoffice';

export { expect };

export interface Fixtures {
  /** A fresh stand-in back-office for this test, on the port its worker's app build calls. */
  backoffice: Backoffice;
}

export interface WorkerFixtures {
  /** The app build of this worker, served for all of the worker's tests. */
  appServer: AppServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  appServer: [
    // Playwright reads a fixture's dependencies from its destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const server = await AppServer.start(workerInfo.parallelIndex);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url);
  },
  // eslint-disable-next-line no-empty-pattern
  backoffice: async ({}, use, testInfo) => {
    const backoffice = await Backoffice.start(testInfo.parallelIndex);
    await use(backoffice);
    await backoffice.stop();
  },
});

/** Sets keys of the synchronous store before the app's first start in this page (not on reloads). */
export async function seedSyncStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    sessionStorage.setItem('e2e-seeded', '1');
  }, values);
}

/**
 * Presses the phone's hardware back button once the screen is ready, as a user would: presses
 * under the loading indicator are ignored by design.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await pressBackNow(page);
}

/** Presses the hardware back button at once, also under the loading indicator. */
export async function pressBackNow(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Counts the app's requests to close itself (the browser cannot close the tab). */
export async function watchExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counter = window as unknown as { e2eExits: number };
    counter.e2eExits = 0;
    window.addEventListener('velquist:exit', () => {
      counter.e2eExits += 1;
    });
  });
  return () => page.evaluate(() => (window as unknown as { e2eExits: number }).e2eExits);
}

/** The path of the screen shown, from the hash route. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, ''));
}

/** Opens the side menu through the header's menu button and waits until it has fully opened. */
export async function openMenu(page: Page): Promise<void> {
  // The menu is built just after the first screen is painted.
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  const opened = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.querySelector('ion-menu')?.addEventListener('ionDidOpen', () => resolve(), {
          once: true,
        }),
      ),
  );
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await opened;
}

/** Waits until the service worker has kept the whole build and serves this page. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}
