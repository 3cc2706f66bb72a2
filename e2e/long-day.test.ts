/*
 * Drives one page through two orders in a row, and after the steps that change the screen it tells
 * the road watcher which route and title must now be showing. walkOrder takes one order from the
 * home screen to the lines of the saved enquiry and returns that route; the test goes home from
 * there, steps back to it, runs through the whole menu and searches the catalogue. Both rounds
 * share one page and one watcher, so whatever the first order leaves behind is still there for the
 * second. Each round must therefore end on home, where walkOrder begins.
 */
import type { Page } from '@playwright/test';
import { WITH_CAMERA, signInAndSync } from './barcode-journey';
import { currentRoute, expect, pressBack, test } from './fixtures';
import { keptScreens, shownScreen as shown, watchRoad, type Road } from './road-checks';
import { chooseInMenu } from './session-steps';

/**
 * The menu label and the screen title are separate because they can differ: "Barcode Scanner"
 * opens a screen titled "Barcode Scan Details", and "Sync-Items" one titled "Sync".
 */
const MENU: [entry: string, path: string, title: string][] = [
  ['Home', '/home', 'Home'],
  ['Order Booking', '/order-booking', 'Order Booking'],
  ['Catalog', '/item', 'Catalog'],
  ['Barcode Scanner', '/barcode-scanner', 'Barcode Scan Details'],
  ['Cart Details', '/cart-details', 'Cart Details'],
  ['Enquiry List', '/enquiry-details', 'Enquiry List'],
  ['Support', '/support', 'Support'],
  ['Sync-Items', '/sync-data', 'Sync'],
  ['User Settings', '/users-settings', 'Settings'],
];

const cards = (page: Page) => shown(page).getByTestId('product-card');

async function tapButton(page: Page, name: string): Promise<void> {
  // Without exact, Playwright accepts any button whose name merely contains the text.
  await shown(page).getByRole('button', { name, exact: true }).click();
}

/** One order along the catalogue road, from the home screen to a look at an edited line. */
async function walkOrder(page: Page, road: Road, buyer: string, product: number): Promise<string> {
  await shown(page).locator('.nav-tile', { hasText: 'Catalog' }).click();
  await road.settled('home tile Catalog', '/item', 'Catalog');
  // The index counts from zero: round 0 orders the first card and round 1 the second, so the
  // synced catalogue must list at least two products.
  await expect(cards(page).nth(product)).toBeVisible();

  await cards(page).nth(product).locator('.product-card__open').click();
  await road.settled('a product', /^\/item-details\?id=\d+$/, 'Product Info');
  await tapButton(page, 'Add to Cart');
  await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();
  // Adding to the cart must not navigate, so the same route and title are expected as before the
  // tap.
  await road.settled('Add to Cart', /^\/item-details\?id=\d+$/, 'Product Info');

  await shown(page).getByTestId('cart-icon').click();
  await road.settled('the cart icon', '/cart-details', 'Cart Details');
  await tapButton(page, 'Checkout');
  await road.settled('Checkout', '/enquiryform', 'Buyer Details');
  await shown(page).getByLabel('Contact Person :').fill(buyer);
  await shown(page).getByLabel('Company Name :').fill('Long Day Traders');
  await shown(page).getByLabel('Country :').fill('India');
  // Home by the footer line and back: the form keeps what was typed.
  await shown(page).locator('.footer-product-name').click();
  await road.settled('the footer line from the form', '/home', 'Home');
  await pressBack(page);
  await road.settled('back to the form', '/enquiryform', 'Buyer Details');
  // The form holds the name in capitals: "first buyer" comes back as "FIRST BUYER".
  await expect(shown(page).getByLabel('Contact Person :')).toHaveValue(buyer.toUpperCase());
  await tapButton(page, 'Save Enquiry');
  // A new root: the list alone is left in the history.
  await road.settled('Save Enquiry', '/enquiry-details', 'Enquiry List', { screens: 1 });
  // Nothing before it: back stays on the list instead of reopening the form it closed.
  await pressBack(page);
  await expect(page.locator('ion-toast', { hasText: 'Tap back button again' })).toBeVisible();
  await road.settled('back after the save', '/enquiry-details', 'Enquiry List', { screens: 1 });
  // In the second round the list can also hold the first order, so the name check below proves
  // that the newest enquiry is on top.
  const card = shown(page).getByTestId('enquiry-card').first();
  await expect(card).toContainText(buyer.toUpperCase());

  await card.getByRole('button', { name: 'View Items' }).click();
  await road.settled('View Items', /^\/enquriy-item-details\/.+/, 'Enquiry Items');
  // The last part of this route is not known in advance, so it is read here, compared after the
  // edit screen, and returned for the caller's own check.
  const linesPath = await currentRoute(page);
  await tapButton(page, 'Edit line');
  await expect(shown(page).getByText('Product Code :')).toBeVisible();
  await road.settled('the edit icon', /^\/edit-enquriy-items\/\d+$/, 'Edit Product');
  await pressBack(page);
  await road.settled('back from the edit screen', linesPath, 'Enquiry Items');
  return linesPath;
}

test('a long day on the order road: every screen settles, twice over', async ({
  page,
  context,
  backoffice,
}) => {
  // Four minutes, because a single test holds two orders and two passes through the nine menu
  // entries.
  test.setTimeout(240_000);
  await context.grantPermissions(WITH_CAMERA);
  const road = watchRoad(page);
  await signInAndSync(page, backoffice);
  await road.settled('sign-in and sync', '/home', 'Home');

  // Back from home goes to the sync screen; back there stays, the address with it.
  await pressBack(page);
  await road.settled('back from home', '/sync-data', 'Sync');
  await pressBack(page);
  await road.settled('back on the sync screen', '/sync-data', 'Sync');
  // The header's back button of the sync screen, with nothing before it, opens home.
  await shown(page).locator('ion-back-button').click();
  await road.settled("the sync screen's back button", '/home', 'Home', { screens: 1 });
  await pressBack(page);
  // Strict matching would fail if several toasts were open at once, hence the first one.
  await expect(page.locator('ion-toast').first()).toBeVisible();
  await road.settled('back on home at the root', '/home', 'Home', { screens: 1 });

  // The round number doubles as the product index. The const assertion keeps it typed as a number
  // instead of a mix of number and string.
  for (const [round, buyer] of [
    [0, 'first buyer'],
    [1, 'second buyer'],
  ] as const) {
    const linesPath = await walkOrder(page, road, buyer, round);

    await shown(page).locator('.footer-product-name').click();
    await road.settled('the footer line', '/home', 'Home');
    await pressBack(page);
    // Going home must not lose the place: back has to return to the very enquiry that walkOrder
    // left open.
    await road.settled('back from home', linesPath, 'Enquiry Items');

    for (const [entry, path, title] of MENU) {
      await chooseInMenu(page, entry);
      // A menu choice starts a new root, so one screen is expected however many were stacked
      // before it.
      await road.settled(`the menu entry ${entry}`, path, title, { screens: 1 });
    }

    // Search after scrolling down the list: a clean first page, no end alert.
    await chooseInMenu(page, 'Catalog');
    await road.settled('the menu entry Catalog', '/item', 'Catalog', { screens: 1 });
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(cards(page).first()).toBeAttached();
    const field = shown(page).locator('ion-searchbar input');
    await field.fill('0');
    await field.press('Enter');
    await expect(cards(page).first()).toBeVisible();
    await road.settled('a search after scrolling', '/item', 'Catalog', { screens: 1 });
    // The search is emptied before leaving, because the next round picks its product by its
    // position in the list.
    await field.fill('');
    await field.press('Enter');
    await chooseInMenu(page, 'Home');
    await road.settled('the menu entry Home', '/home', 'Home', { screens: 1 });
  }
  // After both rounds a single screen may remain; a higher count means that screens piled up along
  // the way.
  await expect(keptScreens(page)).toHaveCount(1);
});
