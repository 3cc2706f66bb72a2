/*
 * Checks what the order screens show: their header controls, the totals, and the messages when an
 * upload is refused or the catalogue cannot be read. The first test walks the whole order in one
 * session, using tapTo and back to move and expectHeader to compare the controls on arrival. Both
 * helpers wait until a single screen is on show, because two can be present during a transition.
 * Browser dialogs are gathered in an array that the tests read later, so the recorder has to be
 * attached before sign-in.
 */
import type { Page } from '@playwright/test';
import { alertBox, answerAlert, seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { field } from './order-steps';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

const UPLOAD_PATH = '/api/VLQAPPApi/UploadEnquiry';
/**
 * Compared with whole recorded messages, so it must stay identical to the wording the app uses.
 */
const SAVED = 'Enquiry successfully synced and local enquiry saved.';

/** The screen with this title, once it is the only one shown. */
const screen = (page: Page, title: string) =>
  shown(page).filter({ has: page.locator('ion-title', { hasText: title }) });

/**
 * False is checked as firmly as true: the control must then be absent from the header.
 */
interface Header {
  back: boolean;
  menu: boolean;
}

/** The header of the screen on show holds exactly the controls its screen lists. */
async function expectHeader(page: Page, title: string, { back, menu }: Header): Promise<void> {
  const header = screen(page, title).locator('ion-header');
  // Confirms that the header exists first; otherwise the zero counts below would also pass on a
  // screen that has not appeared yet.
  await expect(header).toHaveCount(1);
  await expect(header.locator('ion-back-button')).toHaveCount(back ? 1 : 0);
  // An ion-back-button can be in the page and still be hidden when there is nothing to go back to,
  // so counting it is not enough.
  if (back) await expect(header.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(header.locator('ion-menu-button')).toHaveCount(menu ? 1 : 0);
}

/** Taps a control of the screen on show and waits until the next screen is alone on show. */
async function tapTo(page: Page, control: string, path: RegExp | string, title: string) {
  await expect(shown(page)).toHaveCount(1);
  await shown(page).getByRole('button', { name: control, exact: true }).first().click();
  // A string path matches as a substring here: "/item" is also found in "/item-details?id=5". The
  // title check at the end settles which screen it is.
  await expect.poll(() => currentRoute(page)).toMatch(path);
  await expect(shown(page)).toHaveCount(1);
  await expect(screen(page, title)).toHaveCount(1);
}

/** Goes back with the header's back button. */
async function back(page: Page, path: RegExp | string, title: string): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
  await shown(page).locator('ion-header ion-back-button').click();
  await expect.poll(() => currentRoute(page)).toMatch(path);
  await expect(shown(page)).toHaveCount(1);
  // Going from Product Info to "/item", the route check already passes before the move, so this
  // title check is the one that waits for the list.
  await expect(screen(page, title)).toHaveCount(1);
}

/** Simple system alerts are the browser's own; each one is recorded and closed. */
function recordSystemAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // Once a listener is attached, Playwright no longer closes dialogs by itself, and an open one
    // would block the page.
    void dialog.accept();
  });
  return messages;
}

test('each order screen shows its header controls, its figures and its messages in order', async ({
  page,
  backoffice,
}) => {
  const systemAlerts = recordSystemAlerts(page);
  await signIn(page);
  // Sign-in ends on the sync screen, and the sync then leads to home.
  await expectHeader(page, 'Sync', { back: true, menu: true });
  await syncCatalogue(page);
  await expectHeader(page, 'Home', { back: false, menu: true });

  await tapTo(page, 'Order Booking', '/firstenqform', 'Buyer Details');
  await expectHeader(page, 'Buyer Details', { back: true, menu: false });
  await tapTo(page, 'Skip Now', '/order-booking', 'Order Booking');
  await expectHeader(page, 'Order Booking', { back: true, menu: false });
  await tapTo(page, 'Search by Item Code', '/item', 'Catalog');
  await expectHeader(page, 'Catalog', { back: true, menu: true });

  // Quantities take digits only: text hides "Add to Cart", so nothing reaches the cart.
  await shown(page).locator('[data-testid="product-card"] .product-card__open').first().click();
  await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
  await expect(shown(page)).toHaveCount(1);
  await expectHeader(page, 'Product Info', { back: true, menu: false });
  const product = screen(page, 'Product Info');
  const addToCart = product.getByRole('button', { name: 'Add to Cart' });
  await expect(addToCart).toBeVisible();
  await field(page, 'MOQ :').fill('12 pcs');
  await expect(product.getByText('valid moq eg. 1000')).toBeVisible();
  await expect(addToCart).toHaveCount(0);
  // No badge means the cart is still empty, so the totals further down come from the seeded lines
  // alone.
  await expect(product.getByTestId('cart-icon').locator('ion-badge')).toHaveCount(0);
  await field(page, 'MOQ :').fill('12');
  await expect(product.getByText('valid moq eg. 1000')).toHaveCount(0);
  await expect(addToCart).toBeVisible();
  await back(page, '/item', 'Catalog');

  // 12 x 10.01 + 7 x 0.1 sums to 120.82000000000001 in binary fractions.
  await seedCart(page, backoffice, '12', 2, 0, [
    { Moq: 12, Rate_d: 10.01 },
    { Moq: 7, Rate_d: 0.1 },
  ]);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expectHeader(page, 'Cart Details', { back: true, menu: false });
  await expect(screen(page, 'Cart Details').getByTestId('cart-totals')).toContainText(
    'Total Amount USD: 120.82',
  );

  await screen(page, 'Cart Details').getByRole('button', { name: 'Checkout' }).click();
  await expect(screen(page, 'Buyer Details')).toHaveCount(1);
  await expectHeader(page, 'Buyer Details', { back: true, menu: false });
  await field(page, 'Contact Person :').fill('Asha');
  await field(page, 'Company Name :').fill('Shop');
  await field(page, 'Country :').fill('India');
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
  await expectHeader(page, 'Enquiry List', { back: true, menu: true });

  const list = screen(page, 'Enquiry List');
  await list
    .getByTestId('enquiry-card')
    .first()
    .getByRole('button', { name: 'View Items' })
    .click();
  await expectHeader(page, 'Enquiry Items', { back: true, menu: false });
  const amount = screen(page, 'Enquiry Items')
    .locator('.enquiry-totals__row')
    .filter({ hasText: 'Total Amount USD:' })
    .locator('dd');
  // This compares the whole text, so an unrounded 120.82000000000001 would fail.
  await expect(amount).toHaveText('120.82');

  await screen(page, 'Enquiry Items')
    .locator('.enquiry-line')
    .first()
    .getByRole('button', { name: 'Edit line' })
    .click();
  await expectHeader(page, 'Edit Product', { back: true, menu: false });

  await back(page, /^\/enquriy-item-details/, 'Enquiry Items');
  await back(page, '/enquiry-details', 'Enquiry List');
  // Every entry here has a menu button, which openFromMenu needs to leave that screen for the next
  // one.
  const others: [string, string, string, Header][] = [
    ['Barcode Scanner', '/barcode-scanner', 'Barcode Scan Details', { back: true, menu: true }],
    ['User Settings', '/users-settings', 'Settings', { back: true, menu: true }],
    ['Support', '/support', 'Support', { back: true, menu: true }],
  ];
  for (const [entry, path, title, header] of others) {
    await openFromMenu(page, entry, path);
    await expectHeader(page, title, header);
  }

  // A refused upload: first the reason, then, once it is closed, the whole answer.
  await backoffice.admin('faults', {
    path: UPLOAD_PATH,
    kind: 'status',
    status: 200,
    body: { result: 'FAILED', statusText: 'Bad line' },
  });
  await openFromMenu(page, 'Enquiry List', '/enquiry-details');
  await screen(page, 'Enquiry List').getByRole('button', { name: 'Sync And Save' }).click();
  await alertBox(page).getByRole('button', { name: 'Save', exact: true }).click();
  // Both alerts contain "Bad line", but only the full answer contains "FAILED", so excluding that
  // word singles out the first.
  const reason = alertBox(page).filter({ hasText: 'Bad line' }).filter({ hasNotText: 'FAILED' });
  await expect(reason).toBeVisible();
  // A count of one shows that the second alert waits until the first is closed and does not open
  // on top of it.
  await expect(alertBox(page)).toHaveCount(1);
  await reason.getByRole('button', { name: 'OK' }).click();
  const answer = alertBox(page).filter({ hasText: '{"result":"FAILED","statusText":"Bad line"}' });
  await expect(answer).toBeVisible();
  await expect(alertBox(page)).toHaveCount(1);
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(systemAlerts).not.toContain(SAVED);
});

test('a catalogue that cannot be read shows the error text on the product screen', async ({
  page,
  // The stand-in the sign-in and the sync talk to.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  backoffice,
}) => {
  const systemAlerts = recordSystemAlerts(page);
  await signIn(page);
  await syncCatalogue(page);
  await tapTo(page, 'Catalog', '/item', 'Catalog');
  const card = shown(page).locator('[data-testid="product-card"] .product-card__open').first();
  // The list has to be drawn before the storage is cleared, so that the failure comes from opening
  // the product.
  await expect(card).toBeVisible();
  // The phone's storage goes away under the listed catalogue.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Only the file systems of this origin are cleared; other kinds of storage, such as local
  // storage, stay.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems' });
  await card.click();
  await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
  // The full list is compared, so the error must appear exactly once and no other dialog may have
  // opened since sign-in.
  await expect.poll(() => systemAlerts).toEqual(['no such table: ItemMaster']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The screen opens, but without any product details, and the loading overlay must be gone even
  // though the read failed.
  await expect(screen(page, 'Product Info').getByText('Product Code :')).toHaveCount(0);
});
