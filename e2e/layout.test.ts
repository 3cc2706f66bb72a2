import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect, test } from './fixtures';
import { expectUsableLayout } from './layout-checks';
import { arriveAt, field } from './order-steps';
import { noteScreenInFront, screenAlone } from './road-checks';
import {
  openFromMenu,
  openSideMenu,
  shownPage as shown,
  signIn,
  syncCatalogue,
} from './session-steps';

/** A product whose name and code run far past a phone's width; first in the list's order. */
const LONG = {
  Item_Code: 'ZZ-LONG-CODE-WITHOUT-ANY-BREAK-0001',
  Item_Name:
    'Hand-hammered antique brass serving bowl with engraved floral border and matching lid, ' +
    "large, 'Nila' collection",
  Item_Grp: 'Tableware and kitchen accessories for export',
  Finish: 'Antique brass with clear lacquer coat',
  Moq: 100,
  Mp: 10,
  Ip: 2,
  Rate_d: 12.5,
};

const BUYER = {
  person: 'Alexandra Konstantinopoulou-Vanderbilt',
  company: 'Konstantinopoulou Global Exporters Ltd',
};

const VIEWPORTS = [
  { name: 'phone', width: 360, height: 740, cardsARow: 2 },
  { name: 'tablet', width: 1024, height: 768, cardsARow: 3 },
  { name: 'desktop', width: 1440, height: 900, cardsARow: 3 },
];

async function seedCatalogue(backoffice: Backoffice): Promise<void> {
  await backoffice.admin('reset', { products: 3, pictures: false });
  await backoffice.admin('items', LONG);
}

const check = (page: Page, name: string) => expectUsableLayout(page, shown(page), name);

/** Waits for the screen of `path`, titled `title`, alone on show, then checks it. */
async function checkScreen(
  page: Page,
  path: string | RegExp,
  title: string,
  name: string,
): Promise<void> {
  await expect.poll(() => currentRoute(page)).toMatch(path);
  await screenAlone(page, title);
  await check(page, name);
}

/** The header's back button, then the screen of `path` alone on show. */
async function goBack(page: Page, path: string | RegExp): Promise<void> {
  const arrived = await noteScreenInFront(page);
  await shown(page).locator('ion-header ion-back-button').click();
  await expect.poll(() => currentRoute(page)).toMatch(path);
  await arrived();
}

for (const viewport of VIEWPORTS) {
  test.describe(`layout on a ${viewport.name}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    test('every screen fits the width, names its icon-only buttons and passes axe, light and dark', async ({
      page,
      backoffice,
    }) => {
      // axe runs twice a screen (light and dark).
      test.setTimeout(240_000);
      await seedCatalogue(backoffice);

      await page.goto('./');
      await expect.poll(() => currentRoute(page)).toBe('/login');
      await check(page, 'login');

      await signIn(page);
      await check(page, 'sync-data');
      await syncCatalogue(page);
      await check(page, 'home');

      await openSideMenu(page);
      await expectUsableLayout(page, page.locator('ion-menu'), 'side-menu');
      await page.locator('ion-menu ion-item', { hasText: 'Order Booking' }).click();
      await checkScreen(page, '/order-booking', 'Order Booking', 'order-booking');

      // The hub has no menu button; its tile leads on.
      await shown(page).getByRole('button', { name: 'Search by Item Code' }).click();
      await expect.poll(() => currentRoute(page)).toBe('/item');
      // The cards are drawn while the list still slides in over the hub.
      await screenAlone(page, 'Catalog');
      const card = shown(page).locator(
        `[data-testid="product-card"][data-code="${LONG.Item_Code}"]`,
      );
      await expect(card).toBeVisible();
      // Two cards a row on a phone, three on wider screens, their pictures growing with them.
      const cards = await shown(page)
        .getByTestId('product-card')
        .evaluateAll((all) =>
          all.map((c) => ({
            top: Math.round(c.getBoundingClientRect().top),
            picture: c.querySelector('.product-card__picture')?.getBoundingClientRect(),
          })),
        );
      const firstRow = cards.filter(({ top }) => top === cards[0].top);
      expect.soft(firstRow.length, `cards a row at ${viewport.width}`).toBe(viewport.cardsARow);
      for (const { picture } of firstRow) {
        const { width = 0, height = 0 } = picture ?? {};
        expect
          .soft(height, `picture at ${viewport.width}`)
          .toBeGreaterThanOrEqual(Math.max(140, Math.min(260, width * 0.7)));
      }
      // The filter button stays at the bottom right, outside the area the cards scroll in, so
      // no card passes under it.
      const filter = await shown(page).getByRole('button', { name: 'Filter' }).boundingBox();
      const content = await shown(page).locator('ion-content').boundingBox();
      expect(filter && content).toBeTruthy();
      if (filter && content) {
        const where = `filter button at ${viewport.width}`;
        expect.soft(filter.y, where).toBeGreaterThanOrEqual(content.y + content.height - 1);
        expect.soft(viewport.width - (filter.x + filter.width), where).toBeLessThanOrEqual(24);
      }
      await expectUsableLayout(page, shown(page), 'item', { scrollToEnd: false });

      await shown(page).getByRole('button', { name: 'Filter' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByText('Filter Items')).toBeVisible();
      await expectUsableLayout(page, dialog, 'filter-dialog');
      await dialog.getByRole('button', { name: 'Close filter' }).click();
      await expect(dialog).toHaveCount(0);

      await card.locator('.product-card__open').click();
      await checkScreen(page, /^\/item-details\?id=\d+$/, 'Product Info', 'item-details');
      await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
      const added = page.locator('ion-toast', { hasText: 'Added to cart' });
      await expect(added).toBeVisible();
      // Gone before the next screens are measured: axe would read its colours mid-fade.
      await expect(added).toHaveCount(0);

      // Product Info has no menu button: back to the list, which has one.
      await goBack(page, '/item');
      await openFromMenu(page, 'Barcode Scanner', '/barcode-scanner');
      await check(page, 'barcode-scanner');

      await openFromMenu(page, 'Cart Details', '/cart-details');
      await expect(shown(page).getByTestId('cart-line')).toHaveCount(1);
      await check(page, 'cart-details');

      await shown(page).getByRole('button', { name: 'Checkout' }).click();
      await arriveAt(page, '/enquiryform', 'Buyer Details');
      await field(page, 'Contact Person :').fill(BUYER.person);
      await field(page, 'Company Name :').fill(BUYER.company);
      await field(page, 'Country :').fill('India');
      await check(page, 'enquiryform');
      await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
      await arriveAt(page, '/enquiry-details', 'Enquiry List');
      await expect(shown(page).getByTestId('enquiry-card')).toHaveCount(1);
      await check(page, 'enquiry-details');

      await shown(page).getByRole('button', { name: 'View Items' }).click();
      await checkScreen(page, /^\/enquriy-item-details/, 'Enquiry Items', 'enquriy-item-details');
      await shown(page).getByRole('button', { name: 'Edit line' }).click();
      await checkScreen(page, /^\/edit-enquriy-items/, 'Edit Product', 'edit-enquriy-items');

      // Neither the line editor nor the lines have a menu button: back to the list.
      await goBack(page, /^\/enquriy-item-details/);
      await goBack(page, '/enquiry-details');
      await openFromMenu(page, 'User Settings', '/users-settings');
      await check(page, 'users-settings');
      await openFromMenu(page, 'Support', '/support');
      await check(page, 'support');

      // With an enquiry waiting, the tile and the menu entry say the number, seen and spoken.
      await openFromMenu(page, 'Home', '/home');
      const unsent = { name: 'Enquiry List, 1 unsent', exact: true };
      await expect(shown(page).getByRole('button', unsent)).toBeVisible();
      await check(page, 'home-unsent');
      await openSideMenu(page);
      await expect(page.locator('ion-menu').getByRole('button', unsent)).toBeVisible();
      await expectUsableLayout(page, page.locator('ion-menu'), 'side-menu-unsent');
      await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await shown(page).getByRole('button', { name: 'Order Booking' }).click();
      await checkScreen(page, '/firstenqform', 'Buyer Details', 'firstenqform');
    });
  });
}
