import type { Page } from '@playwright/test';
import { currentRoute, expect, test } from './fixtures';
import {
  adminItems,
  API,
  closeMessage,
  expectCounts,
  ITEMS_SYNCED,
  openSyncScreen,
  press,
  received,
  shown,
  signIn,
  syncItems,
} from './sync-screen';

const PRODUCTS = 20_000;

/** Records every text the loading indicator shows, from now on. */
async function watchLoadingTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { e2eLoading: string[] }).e2eLoading = seen;
    new MutationObserver(() => {
      const text = document.querySelector('ion-loading .loading-content')?.textContent ?? '';
      if (text !== '' && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { e2eLoading: string[] }).e2eLoading);
}

test('a first sync of 20,000 products shows its progress and ends with the completion message', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(120_000);
  // The catalogue sync asks for no pictures; the stand-in then has none to make.
  await backoffice.admin('reset', { products: PRODUCTS, pictures: false });
  await signIn(page);
  const loadingTexts = await watchLoadingTexts(page);
  await press(page, 'Sync Item Data');
  // Twenty thousand products take a while on a loaded machine.
  await closeMessage(page, ITEMS_SYNCED, 45_000);
  await expect.poll(() => currentRoute(page)).toBe('/home');

  // While the answer arrives the line has no total; once it has ended, the total is added, and
  // the last batch may have been counted at that same number just before.
  const texts = await loadingTexts();
  const saved = texts
    .map((text) => /Saving products: ([\d,]+)$/.exec(text)?.[1])
    .filter((n): n is string => n !== undefined)
    .map((n) => Number(n.replace(/,/g, '')));
  // The line moved on while the answer was still arriving, and ended at the whole catalogue.
  expect(saved.length).toBeGreaterThan(3);
  expect(saved.every((n, i) => i === 0 || n > saved[i - 1])).toBe(true);
  expect(saved.at(-1)).toBeLessThanOrEqual(PRODUCTS);
  expect(texts.at(-1)).toContain('Saving products: 20,000 of 20,000');

  await openSyncScreen(page);
  await expectCounts(page, { total: '20,000', withImages: '0', withoutImages: '20,000' });
});

test.describe('a server that goes silent', () => {
  test.beforeEach(async ({ page }) => {
    // The app's waiting limits run on the page's clock, which the test moves on.
    await page.clock.install();
  });

  /** Moves the page's clock on in steps until the message is shown. */
  async function waitOutSilence(page: Page, message: string): Promise<void> {
    const alert = page.locator('ion-alert').filter({ hasText: message });
    await expect
      .poll(async () => {
        await page.clock.fastForward(10_000);
        return alert.count();
      })
      .toBe(1);
    await closeMessage(page, message);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  test('a catalogue request without an answer frees the screen after 30 s, with the message', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await backoffice.admin('faults', { path: `${API}GetPostItems`, kind: 'hang' });
    await press(page, 'Sync Item Data');
    await expect.poll(async () => (await received(backoffice, 'GetPostItems')).length).toBe(1);
    await waitOutSilence(
      page,
      'Internal Server Error. : No answer from the server (the server did not answer within 30 seconds)',
    );
    expect(await currentRoute(page)).toBe('/sync-data');
    // The buttons work again.
    await syncItems(page);
  });

  test('a catalogue answer that stalls part-way keeps the catalogue as it was', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await syncItems(page);
    const before = (await adminItems(backoffice)).length;
    await openSyncScreen(page);
    const lastSynced = await shown(page)
      .locator('.sync-pair')
      .filter({ hasText: 'Last Synced At' })
      .locator('ion-note')
      .textContent();

    // More new products than one batch holds, so some are written before the stall.
    const added = Array.from({ length: 2_000 }, (_, i) => ({ Item_Code: `E2E-STALL-${i}` }));
    await backoffice.admin('items', { items: added });
    await backoffice.admin('faults', { path: `${API}GetPostItems`, kind: 'stall' });
    await press(page, 'Sync Item Data');
    await expect(page.locator('ion-loading')).toContainText('Saving products');
    await waitOutSilence(
      page,
      'Internal Server Error. : The server stopped sending its answer: nothing arrived for 60 seconds',
    );

    await shown(page).locator('.footer-product-name').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openSyncScreen(page);
    await expectCounts(page, {
      total: String(before),
      withImages: '0',
      withoutImages: String(before),
    });
    await expect(
      shown(page).locator('.sync-pair').filter({ hasText: 'Last Synced At' }).locator('ion-note'),
    ).toHaveText(lastSynced ?? '');
  });
});

test('a second tab holding the database gets the "in use" message on the sync screen', async ({
  page,
  context,
  backoffice,
}) => {
  await signIn(page);
  await syncItems(page);
  const total = (await adminItems(backoffice)).length;
  const second = await context.newPage();
  await second.goto('./');
  await expect.poll(() => currentRoute(second)).toBe('/home');
  await openSyncScreen(second);
  await expect(shown(second).locator('[role="alert"]')).toContainText(
    'The local database is in use by another tab or window of this app.',
  );
  await expect(shown(second).locator('.sync-pair', { hasText: 'Total Synced Items' })).toHaveCount(
    0,
  );
  // The first tab keeps working.
  await openSyncScreen(page);
  await expectCounts(page, { total, withImages: 0, withoutImages: total });
});
