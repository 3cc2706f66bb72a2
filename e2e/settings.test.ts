import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect, openMenu, seedSyncStore, test } from './fixtures';
import { signIn, syncCatalogue } from './session-steps';

const LOCKED = 'To change the setup configuration please clear the cart or save the eniury.';
/**
 * Picking a category stores its PlanValue, not its name, as the user's Plan: a tap on "Premium"
 * must leave Plan 12.5.
 */
const CATEGORIES = [
  { PlanValue: 0, PlanName: 'Regular' },
  { PlanValue: 5, PlanName: 'Silver' },
  { PlanValue: 12.5, PlanName: 'Premium' },
];

/**
 * Builds the store of a user who is already signed in. Fields in `user` go inside the
 * currentUserVLQ JSON and win over the defaults; `extra` adds keys beside it, whose values must
 * already be strings, such as a stringified plan list.
 */
function signedIn(user: Record<string, unknown>, extra: Record<string, string> = {}) {
  return {
    User_Pid: '12',
    currentUserVLQ: JSON.stringify({ User_Pid: '12', USER_NAME: 'DEMO', ...user }),
    ...extra,
  };
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * A missing key reads as null instead of failing, so a poll can start before the app has written
 * it. A value that is not JSON makes the read throw.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

async function openSettings(page: Page, values: Record<string, string>): Promise<void> {
  // The store is seeded before the app is opened, so the start finds a user and lands on Home
  // instead of the login screen.
  await seedSyncStore(page, values);
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await shown(page).locator('.footer-tabs button', { hasText: 'Settings' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/users-settings');
  // A page transition shows two pages for a moment.
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).locator('ion-title')).toHaveText('Settings');
}

test.describe('user settings', () => {
  test('shows the user’s values and stores each choice in the user and its settings', async ({
    page,
  }) => {
    // Plan 10 matches none of the three categories (0, 5 and 12.5). It must still come through
    // untouched when only the currency changes, which the exact comparison of the settings checks
    // below.
    await openSettings(
      page,
      signedIn({ Currency: 'USD', UOM: 'in', Plan: 10 }, { plan: JSON.stringify(CATEGORIES) }),
    );
    const screen = shown(page);
    await expect(screen.getByText(LOCKED)).toHaveCount(0);
    await expect(screen.getByRole('radio', { name: 'USD' })).toBeChecked();
    await expect(screen.getByRole('radio', { name: 'Inch' })).toBeChecked();
    // Three currencies, two units and the three seeded categories make 8.
    await expect(screen.getByRole('radio')).toHaveCount(8);

    await screen.getByRole('radio', { name: 'EURO' }).click();
    // The click returns before the choice is sure to be stored, hence the poll. The settings are
    // then read just once, so the app has to write both entries practically together.
    await expect.poll(() => stored(page, 'currentUserVLQ')).toMatchObject({ Currency: 'EURO' });
    // The user's Plan goes into the settings with the currency.
    expect(await stored(page, 'currentUserSettings')).toEqual({
      User_Pid: '12',
      Currency: 'EURO',
      UOM: 'in',
      Plan: 10,
    });

    // Two choices in a row: the second must not undo the first. This time the settings are polled
    // and the user is read once, the reverse of the currency step, so a lag in either entry can
    // show up.
    await screen.getByRole('radio', { name: 'Cm' }).click();
    await screen.getByRole('radio', { name: 'Premium' }).click();
    await expect
      .poll(() => stored(page, 'currentUserSettings'))
      .toEqual({ User_Pid: '12', Currency: 'EURO', UOM: 'cm', Plan: 12.5 });
    expect(await stored(page, 'currentUserVLQ')).toMatchObject({ UOM: 'cm', Plan: 12.5 });
  });

  test('a user without a Plan starts on the category of value 0', async ({ page }) => {
    await openSettings(page, signedIn({}, { plan: JSON.stringify(CATEGORIES) }));
    await expect(shown(page).getByRole('radio', { name: 'Regular' })).toBeChecked();
  });

  test('without stored categories the category selector offers nothing, the others work', async ({
    page,
  }) => {
    await openSettings(page, signedIn({ Currency: 'INR' }));
    const screen = shown(page);
    await expect(screen.getByText('Select Buyer Category')).toBeVisible();
    // With no plan list only the three currencies and two units remain, 5 in all; the heading of
    // the category selector still shows.
    await expect(screen.getByRole('radio')).toHaveCount(5);
    await expect(screen.getByRole('radio', { name: 'INR' })).toBeChecked();
    await screen.getByRole('radio', { name: 'USD' }).click();
    await expect.poll(() => stored(page, 'currentUserVLQ')).toMatchObject({ Currency: 'USD' });
  });

  test('the order-booking hub shows the same selectors and its two tiles', async ({ page }) => {
    await seedSyncStore(page, signedIn({ Currency: 'EURO' }));
    await page.goto('./');
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openMenu(page);
    await page.locator('ion-menu ion-item', { hasText: 'Order Booking' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/order-booking');
    await expect(shown(page)).toHaveCount(1);
    const hub = shown(page);
    await expect(hub.locator('ion-title')).toHaveText('Order Booking');
    await expect(hub.getByRole('radio', { name: 'EURO' })).toBeChecked();
    for (const [tile, path] of [
      ['Scan Item Barcode', '/barcode-scanner'],
      ['Search by Item Code', '/item'],
    ]) {
      await shown(page).locator('.nav-tile', { hasText: tile }).click();
      await expect.poll(() => currentRoute(page)).toBe(path);
      // Each tile is looked up on the hub, so the round has to end there, with the hub alone in
      // front, before the next one starts.
      await page.goBack();
      await expect.poll(() => currentRoute(page)).toBe('/order-booking');
      await expect(shown(page)).toHaveCount(1);
    }
  });
});

/** A product that lists first (codes are listed from the highest) with a USD rate of 20. */
const VASE = {
  Item_Code: 'ZZ-E2E-VASE',
  Item_Name: 'Glazed vase',
  Rate_d: 20,
  Rate_e: 18,
  Rate_i: 1600,
};

/**
 * The vase is added after the reset, so it joins the 4 generated products. Call this before
 * syncCatalogue, which is what brings the products to the phone.
 */
async function seedCatalogue(backoffice: Backoffice): Promise<void> {
  await backoffice.admin('reset', { products: 4, pictures: false });
  await backoffice.admin('items', VASE);
}

/** Opens a footer tab on top of the current screen. */
async function footerTab(page: Page, tab: string, path: string): Promise<void> {
  // A tap made while a transition still shows two screens would find two footers and fail, so the
  // helper waits for one screen before the tap as well as after it.
  await expect(shown(page)).toHaveCount(1);
  await shown(page).locator('.footer-tabs button', { hasText: tab }).click();
  await expect.poll(() => currentRoute(page)).toBe(path);
  await expect(shown(page)).toHaveCount(1);
}

/** Goes back through the header's back button. */
async function backTo(page: Page, path: string): Promise<void> {
  // `path` must be the screen directly beneath the one in front; this goes back one step only.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => currentRoute(page)).toBe(path);
  await expect(shown(page)).toHaveCount(1);
}

/**
 * Checks both signs of the lock together: the notice, and the state of seven named radios covering
 * currency, unit and two categories. It can be called again after each change of the cart.
 */
async function expectLocked(page: Page, locked: boolean): Promise<void> {
  const screen = shown(page);
  await expect(screen.getByText(LOCKED)).toHaveCount(locked ? 1 : 0);
  for (const name of ['USD', 'EURO', 'INR', 'Inch', 'Cm', 'Standard', 'Retail']) {
    const radio = screen.getByRole('radio', { name });
    await (locked ? expect(radio).toBeDisabled() : expect(radio).toBeEnabled());
  }
}

test.describe('settings and the cart', () => {
  test('a cart line locks the selectors and emptying the cart unlocks them, on the same screen', async ({
    page,
    backoffice,
  }) => {
    await seedCatalogue(backoffice);
    await signIn(page);
    await syncCatalogue(page);
    await footerTab(page, 'Settings', '/users-settings');
    await expectLocked(page, false);

    // A line added on another screen locks the settings screen that stays beneath it.
    await footerTab(page, 'Catalog', '/item');
    await shown(page)
      .getByTestId('product-card')
      .first()
      .getByRole('button', { name: 'Add to Cart' })
      .click();
    // The badge proves that the line has reached the cart; going back sooner could check the lock
    // too early.
    await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveText('1');
    await backTo(page, '/users-settings');
    await expectLocked(page, true);
    // An ordinary click would wait for the disabled radio to become enabled and time out. Forcing
    // it sends the tap anyway, and the stored currency must stay USD.
    await shown(page).getByRole('radio', { name: 'EURO' }).click({ force: true });
    expect(await stored(page, 'currentUserVLQ')).toMatchObject({ Currency: 'USD' });

    await shown(page).getByTestId('cart-icon').click();
    await expect.poll(() => currentRoute(page)).toBe('/cart-details');
    await expect(shown(page)).toHaveCount(1);
    await shown(page).getByRole('button', { name: 'Clear cart' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // No badge means the cart is empty. The cart was opened from the settings screen, so one step
    // back returns to that same screen, which must have unlocked without being opened anew.
    await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveCount(0);
    await backTo(page, '/users-settings');
    await expectLocked(page, false);
  });

  test('a chosen price level applies to the next product opened', async ({ page, backoffice }) => {
    await seedCatalogue(backoffice);
    await signIn(page);
    await syncCatalogue(page);
    // Opens the first card, which is the vase, and hands back its USD price field. It leaves the
    // catalogue and the product stacked on the settings screen, which is why two steps back
    // follow.
    const openVase = async () => {
      await footerTab(page, 'Catalog', '/item');
      await shown(page).getByTestId('product-card').first().locator('.product-card__open').click();
      await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details/);
      await expect(shown(page)).toHaveCount(1);
      await expect(shown(page).getByText('Glazed vase')).toBeVisible();
      return shown(page).getByLabel('USD :', { exact: true });
    };

    await footerTab(page, 'Settings', '/users-settings');
    await shown(page).getByRole('radio', { name: 'Retail' }).click();
    // The vase's USD rate is 20: Retail shows 5% more, 21.00, and Distributor further down shows
    // 10% less, 18.00.
    await expect(await openVase()).toHaveValue('21.00');

    await backTo(page, '/item');
    await backTo(page, '/users-settings');
    await shown(page).getByRole('radio', { name: 'Distributor' }).click();
    await expect(await openVase()).toHaveValue('18.00');
  });

  test("the login's own category is shown chosen; prices follow it once it is picked", async ({
    page,
    backoffice,
  }) => {
    await seedCatalogue(backoffice);
    // This login brings a category of its own, unlike the default one. The test separates a
    // category that is merely shown as chosen from one that prices already use.
    await signIn(page, 'asha');
    await syncCatalogue(page);
    const notApplied = 'Prices do not include this category yet: tap it to apply it.';
    const openVase = async () => {
      await footerTab(page, 'Catalog', '/item');
      await shown(page).getByTestId('product-card').first().locator('.product-card__open').click();
      await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details/);
      await expect(shown(page)).toHaveCount(1);
      return shown(page).getByLabel('Eur :', { exact: true });
    };

    await footerTab(page, 'Settings', '/users-settings');
    await expect(shown(page).getByRole('radio', { name: 'Wholesale' })).toBeChecked();
    await expect(shown(page).getByText(notApplied)).toBeVisible();
    // The rate as stored, with no category applied.
    await expect(await openVase()).toHaveValue('18');

    await backTo(page, '/item');
    await backTo(page, '/users-settings');
    await shown(page).getByRole('radio', { name: 'Wholesale' }).click();
    await expect(shown(page).getByText(notApplied)).toHaveCount(0);
    expect(await stored(page, 'currentUserSettings')).toMatchObject({ User_Pid: '14', Plan: 10 });
    // The EUR rate of 18 with Plan 10 applied: 18 × 1.10 = 19.80. The two decimals also set it
    // apart from the bare "18" seen before the tap.
    await expect(await openVase()).toHaveValue('19.80');
  });
});
