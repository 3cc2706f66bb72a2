/*
 * Walks a product full of script-bearing text through the app's screens, from sync and catalogue
 * to cart, saved enquiry and settings, and checks that the content security policy is never
 * violated on the way. Recording starts before the first page loads, and the results are read once
 * the walk is done. Only then is the same text put into the page as markup, which must raise a
 * violation and still run nothing. That last step has to stay last, since it adds to the very
 * records the earlier checks expect to be empty.
 */
import type { Page } from '@playwright/test';
import {
  filming,
  openBarcodeScreen,
  productCode,
  shown,
  tapScan,
  WITH_CAMERA,
} from './barcode-journey';
import { alertBox, answerAlert, checkoutAndSave } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { screenAlone } from './road-checks';
import { openFromMenu, signIn, syncCatalogue } from './session-steps';

const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
const SAVED = 'Enquiry successfully synced and local enquiry saved.';
/**
 * Shared by the filmed QR code and the product made below, so the scan has to find the hostile
 * product.
 */
const CODE = 'ZZ-HOSTILE';
/** Text from the server that would run a script if it were ever read as markup. */
const HOSTILE =
  '<img src="x" onerror="window.e2eRan=(window.e2eRan||0)+1"><script>window.e2eRan=9</script>';

filming('csp', { symbology: 'qrcode', text: CODE });
test.use({ permissions: WITH_CAMERA });

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

/** Records every policy violation of the page and what the console says of blocked content. */
async function watchViolations(
  page: Page,
): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  // An init script runs in every new document before the page's own scripts, so it must be
  // registered before `signIn` loads the app. Each load begins a fresh array.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { e2eViolations: Violation[] }).e2eViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
      }),
    );
  });
  // Lives in the test and not in the page, so these messages survive a reload, unlike the recorded
  // events.
  const console: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) console.push(message.text());
  });
  // `events` reads the page's array at the moment of the call, while `console` is the live array
  // that goes on filling.
  return {
    events: () =>
      page.evaluate(() => (window as unknown as { e2eViolations: Violation[] }).e2eViolations),
    console,
  };
}

/**
 * Undefined means that nothing ran. The image's handler would make it 1 or more, and the script
 * element would set it to 9.
 */
const ran = (page: Page) => page.evaluate(() => (window as unknown as { e2eRan?: number }).e2eRan);

test('every screen runs under the content security policy, and server text never runs a script', async ({
  page,
  backoffice,
}) => {
  test.setTimeout(120_000);
  await backoffice.admin('reset', { products: 30, pictures: true });
  await backoffice.admin('items', {
    Item_Code: CODE,
    Item_Name: HOSTILE,
    Remarks: HOSTILE,
    Finish: HOSTILE,
    Rate_d: 4,
  });
  // Must come before `signIn`, or violations during the first load would be missed.
  const violations = await watchViolations(page);

  await signIn(page);
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // 'wasm-unsafe-eval' lets the barcode decoder's WebAssembly compile without opening the way to
  // `eval` on strings.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain(`connect-src 'self' https: ${backoffice.origin}`);
  await syncCatalogue(page);
  await openFromMenu(page, 'Sync-Items', '/sync-data');
  await shown(page).getByRole('button', { name: 'Sync Item Images' }).click();
  const imagesDone = alertBox(page).filter({ hasText: IMAGES_SYNCED });
  await expect(imagesDone).toBeVisible({ timeout: 60_000 });
  await imagesDone.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await screenAlone(page, 'Home');

  // The list with pictures; the hostile product sorts first and shows its name as text.
  await shown(page).locator('.footer-tabs').getByRole('button', { name: 'Catalog' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
  await screenAlone(page, 'Catalog');
  const card = shown(page).getByTestId('product-card').filter({ hasText: 'onerror' });
  await expect(card).toContainText(HOSTILE);
  // A synced picture shows (a data: URL).
  await expect(
    shown(page).getByTestId('product-card').locator('img.product-picture[src^="data:"]').first(),
  ).toBeVisible();
  await card.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details/);
  await screenAlone(page, 'Product Info');
  await expect(shown(page)).toContainText('onerror');
  await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();

  // The barcode screen decodes with its WebAssembly module.
  await openBarcodeScreen(page);
  await tapScan(page);
  await expect(productCode(page, CODE)).toBeVisible();

  await openFromMenu(page, 'Cart Details', '/cart-details');
  // One line is expected, as the locator would fail on two: the product added above, to which the
  // scan added nothing.
  await expect(shown(page).getByTestId('cart-line')).toContainText(HOSTILE);
  await checkoutAndSave(page, 'asha');
  await shown(page).getByRole('button', { name: 'View Items' }).click();
  await screenAlone(page, 'Enquiry Items');
  await expect(shown(page).locator('.enquiry-line')).toContainText('onerror');
  await shown(page).locator('ion-back-button').click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
  await screenAlone(page, 'Enquiry List');
  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  await answerAlert(page, 'Save');
  await expect(alertBox(page)).toContainText(SAVED);
  await answerAlert(page, 'OK');
  await openFromMenu(page, 'User Settings', '/users-settings');
  await openFromMenu(page, 'Support', '/support');
  await openFromMenu(page, 'Home', '/home');

  // First guard: server text is shown as text, so no element of it exists.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await ran(page)).toBeUndefined();
  expect(await violations.events()).toEqual([]);
  expect(violations.console).toEqual([]);

  // Second guard: were the text ever read as markup, the policy would stop its script.
  await page.evaluate((html) => {
    const box = document.createElement('div');
    // Script elements inserted through `innerHTML` do not run by themselves. The image is the real
    // trial: its source cannot load, so its `onerror` handler would fire.
    box.innerHTML = html;
    document.body.append(box);
  }, HOSTILE);
  // The image fails some time after it is inserted, hence the polling. 'script-src-attr' is the
  // directive reported for inline event handlers, and `ran` is read after it so that the handler
  // has had its chance.
  await expect
    .poll(async () => (await violations.events()).map((v) => v.directive))
    .toContain('script-src-attr');
  expect(await ran(page)).toBeUndefined();
});
