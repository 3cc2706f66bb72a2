/*
 * Checks how the app behaves when browser storage runs out during a picture sync, a catalogue sync
 * and the save of an enquiry. Each round lowers the origin's quota through a DevTools session,
 * triggers the write, expects a single storage alert, lifts the limit and repeats the action to
 * success. The rounds share one signed-in page, its catalogue and its cart, so their order
 * matters.
 */
import type { CDPSession, Page } from '@playwright/test';
import { cartCount, checkoutAndSave, fillBuyer, seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { openFromMenu } from './session-steps';
import {
  adminItems,
  closeMessage,
  expectCounts,
  openSyncScreen,
  press,
  shown,
  signIn,
  syncItems,
} from './sync-screen';

const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
const STORAGE_FULL = /storage is full/;

/** Bytes the page's origin holds now. */
const usage = (page: Page) =>
  page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** Lowers the origin's quota to what it holds now plus `spare` bytes; null lifts the limit. */
async function quota(cdp: CDPSession, page: Page, spare: number | null): Promise<void> {
  const origin = new URL(page.url()).origin;
  if (spare === null) {
    // Sent without `quotaSize`, the command removes the override instead of setting a new one.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    return;
  }
  // Usage is read at the moment of the call, so the limit fits only what is stored by then. With
  // 5,000,000 bytes held and a spare of 20,000, the quota becomes 5,020,000.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    quotaSize: (await usage(page)) + spare,
  });
}

/** The one alert on show, read and closed; then no overlay is left. */
async function closeOnlyAlert(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  // A count of exactly one also fails when a second alert is stacked on the first.
  await expect(alert).toHaveCount(1, { timeout: 60_000 });
  const text = await alert.locator('.alert-message').innerText();
  await alert.getByRole('button').first().click();
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
  return text;
}

test('storage full: a sync, a picture sync and a save say so, keep what was stored and the cart, and succeed once space is freed', async ({
  page,
  context,
  backoffice,
}) => {
  test.setTimeout(180_000);
  await backoffice.admin('reset', { products: 40, pictures: true });
  await signIn(page);
  await syncItems(page);
  const cdp = await context.newCDPSession(page);
  // The three lines seeded here are what the later checks of the cart count and the cart lines
  // expect to find.
  await seedCart(page, backoffice, '12', 3);

  // Pictures: more than the space left.
  await openSyncScreen(page);
  await expectCounts(page, { total: 40, withImages: 0, withoutImages: 40 });
  await quota(cdp, page, 20_000);
  await press(page, 'Sync Item Images');
  expect(await closeOnlyAlert(page)).toMatch(STORAGE_FULL);
  await quota(cdp, page, null);
  await openSyncScreen(page);
  // The failed picture sync must leave all 40 products in place.
  await expect(pair40(page)).toHaveText('40');
  await press(page, 'Sync Item Images');
  await closeMessage(page, IMAGES_SYNCED, 60_000);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(cartCount(page)).toHaveText('3');

  // The catalogue: many new products.
  await backoffice.admin('items', {
    items: Array.from({ length: 400 }, (_, i) => ({
      Item_Code: `ZZ${String(i).padStart(4, '0')}`,
      Remarks: 'x'.repeat(2000),
    })),
  });
  await openSyncScreen(page);
  // The 400 new products carry 2,000 characters of remarks each, 800,000 in all, against 20,000
  // spare bytes.
  await quota(cdp, page, 20_000);
  await press(page, 'Sync Item Data');
  expect(await closeOnlyAlert(page)).toMatch(STORAGE_FULL);
  await quota(cdp, page, null);
  await openSyncScreen(page);
  await expect(pair40(page)).toHaveText('40');
  await syncItems(page);
  await openSyncScreen(page);
  // The expected total is read from the server, which by now holds the added products as well.
  await expect(pair40(page)).toHaveText(String((await adminItems(backoffice)).length));

  // A save of the cart.
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await fillBuyer(page, { person: 'asha', company: 'Shop', country: 'India' });
  // No spare bytes at all, because an enquiry is small and might still fit into the room the syncs
  // were given.
  await quota(cdp, page, 0);
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  expect(await closeOnlyAlert(page)).toMatch(STORAGE_FULL);
  // The failed save stays on the form, and the cart checked below still has its lines.
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await quota(cdp, page, null);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(3);
  await checkoutAndSave(page, 'asha');
  await expect(shown(page).getByTestId('enquiry-card')).toHaveCount(1);
});

/**
 * Defined after the test that uses it, which works because test bodies run only once the whole
 * module has loaded.
 */
const pair40 = (page: Page) =>
  shown(page)
    .locator('.sync-pair')
    .filter({ has: page.getByText('Total Synced Items', { exact: true }) })
    .locator('ion-note');
