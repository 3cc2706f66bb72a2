/*
 * Drives the catalogue list in a browser against a backend filled for each test, covering paging,
 * search, filters, opening a product and adding to the cart. Tests start through `openCatalogue`,
 * which resets the server's products, signs in, syncs and leaves the list open, so none leans on
 * another's data. It also returns the server's own items, from which the paging and search tests
 * work out the expected order. Cards and buttons are found through `shown`, because Ionic keeps
 * earlier screens in the document and a page-wide search could match a hidden one. Dialogs, alerts
 * and toasts lie outside the screens and are looked up on the page itself.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect, pressBack, test } from './fixtures';
import { watchRoad } from './road-checks';

const COMPANY_URL = 'demo.velquist.net';
/**
 * Matched as part of an alert's text, so a change of this wording in the app makes `closeMessage`
 * run into its timeout.
 */
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';
const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
/**
 * The apostrophe is deliberate test data: filters by this group carry a quote character all the
 * way from the checkbox to the result.
 */
const SIDE_GROUP = "Odd's End";

/**
 * Shape of the products read back from the backend; the tests take `Item_Code` from them to
 * compute the expected order.
 */
interface AdminItem {
  Item_Code: string;
  Item_Grp: string;
  Finish: string;
}

/**
 * While one screen slides over another both can match, and a strict locator then fails. Steps that
 * follow a change of screen therefore wait for a count of 1 first.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const cards = (page: Page) => shown(page).getByTestId('product-card');
/**
 * Reads the cards drawn at this instant and does not wait: with none drawn it gives an empty
 * array. Callers poll it or first wait for a visible card. As rows out of view are not drawn, this
 * is a window on the list, not the whole of it.
 */
const cardCodes = (page: Page) =>
  cards(page).evaluateAll((found) => found.map((card) => card.getAttribute('data-code') ?? ''));
/**
 * Accepts the bare name "Cart" as well as names with a count, such as "Cart, 1 line" and "Cart, 3
 * lines".
 */
const cartIcon = (page: Page) => shown(page).getByRole('button', { name: /^Cart(, \d+ lines?)?$/ });
const cartCount = (page: Page) => shown(page).getByTestId('cart-icon');
// The header's offline mark is a status too.
const filtersOn = (page: Page) => shown(page).locator('ion-content').getByRole('status');

/** Highest code first, as the database compares text. */
const descending = (codes: string[]) => [...codes].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));

/**
 * Without `exact`, Playwright accepts a name that merely contains the label, in any case, and a
 * second button with a longer label would make the click ambiguous.
 */
async function press(page: Page, label: string): Promise<void> {
  await shown(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Presses the alert's first button whatever its label, then waits until the alert has gone, since
 * its backdrop would catch the next click. Leaving out `timeout` keeps the default wait.
 */
async function closeMessage(page: Page, text: string, timeout?: number): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible({ timeout });
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** A catalogue of `products` generated products (plus the extra ones), synced, and the list open. */
async function openCatalogue(
  page: Page,
  backoffice: Backoffice,
  options: { products: number; extra?: Record<string, unknown>[]; pictures?: boolean },
): Promise<AdminItem[]> {
  // The server's products are settled before signing in because the sync further down brings them
  // to the list; a change made after it would not be seen there.
  await backoffice.admin('reset', {
    products: options.products,
    pictures: options.pictures ?? false,
  });
  if (options.extra) await backoffice.admin('items', { items: options.extra });
  // Resolved against the configured base URL, so an app served under a subdirectory is still
  // found, where "/" would go to the root of the host.
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('demo');
  await page.getByPlaceholder('Enter Your Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await press(page, 'Sync Item Data');
  await closeMessage(page, ITEMS_SYNCED);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  if (options.pictures) {
    // The item sync ends on the home screen, yet the sync screen may still be sliding out. Only
    // when one screen is left does the menu button below have a single match.
    await expect(shown(page)).toHaveCount(1);
    await shown(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/sync-data');
    await press(page, 'Sync Item Images');
    // A thousand pictures take a while on a loaded machine.
    await closeMessage(page, IMAGES_SYNCED, 90_000);
    await expect.poll(() => currentRoute(page)).toBe('/home');
  }
  await openList(page);
  // The limit lies far above the largest catalogue used here, 1,000 products, so the answer is not
  // cut short and the expected order can be computed from it.
  const { items } = await backoffice.admin<{ items: AdminItem[] }>('items?limit=100000');
  return items;
}

/** Opens the list through the footer tab of the home screen. */
async function openList(page: Page): Promise<void> {
  // The route can already say `/home` while the old screen is still leaving, so the count and the
  // title are awaited before the tab is clicked. The same wait at the end lets callers use `cards`
  // at once.
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).locator('ion-title')).toHaveText('Home');
  await shown(page).locator('.footer-tabs').getByRole('button', { name: 'Catalog' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
  await expect(shown(page)).toHaveCount(1);
}

async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation. It reaches the end of the rows loaded so far, not of
  // the catalogue, so callers repeat it until the end message shows.
  await shown(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

/** Whether the field's placeholder fits its text box, as drawn in the field's own font. */
function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    // With no drawing context nothing can be measured, and false makes the check fail instead of
    // passing unmeasured.
    if (!context) return false;
    // Has to be set before measuring, as a canvas otherwise measures in its own small default font
    // and the text would seem to fit.
    context.font = style.font;
    // `clientWidth` includes the padding, which text cannot use: a width of 200 with 16 on either
    // side leaves room for 168.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

async function search(page: Page, text: string): Promise<void> {
  const field = shown(page).locator('ion-searchbar input');
  // `fill` replaces the earlier text, so searches can follow each other without clearing. The
  // search is committed by Enter.
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Numbers are padded to three digits so that text order equals number order: a count of 50 gives
 * ZZ000 to ZZ049, listed from ZZ049 down. This holds up to 1,000 products. `fields` is spread
 * last, so an `Item_Code` in it would replace the generated one on every product.
 */
function extraProducts(count: number, fields: Record<string, unknown>): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    Item_Code: `ZZ${String(i).padStart(3, '0')}`,
    ...fields,
  }));
}

test.describe('catalogue list', () => {
  test('browses pages of 50 from the highest code to the end, the page staying small', async ({
    page,
    backoffice,
  }) => {
    // 120 products make pages of 50, 50 and 20, so the end is reached through a page that is not
    // full.
    const items = await openCatalogue(page, backoffice, { products: 120, pictures: true });
    const codes = descending(items.map((item) => item.Item_Code));
    await expect(cards(page).first()).toBeVisible();
    expect((await cardCodes(page)).slice(0, 4)).toEqual(codes.slice(0, 4));
    // A real picture, and the placeholder for the products the server has none of.
    await expect(shown(page).locator('img[src^="data:image"]').first()).toBeVisible();

    const alert = page.locator('ion-alert').filter({ hasText: 'No More Items' });
    // Each pass jumps to the end of what is loaded, which lets the next page be read. The short
    // inner wait ends a pass soon when more pages remain, so the next jump can follow.
    await expect(async () => {
      await scrollToEnd(page);
      await expect(alert).toBeVisible({ timeout: 1000 });
    }).toPass();
    expect((await cardCodes(page)).at(-1)).toBe(codes.at(-1));
    // Only the rows in view are drawn.
    expect(await cards(page).count()).toBeLessThan(40);
    // The loop may have reached the end several times over; still just one alert may stand open.
    await expect(alert).toHaveCount(1);
    // A tap outside closes it (taps during its opening animation are not taken).
    await expect(async () => {
      await page.mouse.click(5, 5);
      await expect(alert).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    // With the loader gone, further scrolling has nothing left to trigger, neither a read nor a
    // second alert.
    await expect(shown(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('1,000 products with pictures: a light first page that does not grow while scrolling to the end', async ({
    page,
    backoffice,
  }) => {
    // Has to hold the picture sync, allowed 90 seconds, and the scrolling, allowed 120 seconds,
    // together with signing in.
    test.setTimeout(240_000);
    await openCatalogue(page, backoffice, { products: 1000, pictures: true });
    await expect(cards(page).first()).toBeVisible();
    // Counts the elements of the whole document, hidden screens and overlays included, so rows
    // left behind anywhere would show up.
    const elements = () => page.evaluate(() => document.getElementsByTagName('*').length);
    const first = await elements();
    expect(first).toBeLessThan(1400);

    const alert = page.locator('ion-alert').filter({ hasText: 'No More Items' });
    await expect(async () => {
      await scrollToEnd(page);
      await expect(alert).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 120_000 });
    // The end alert is open at this point and adds elements of its own, hence the margin of 100.
    // Keeping all 1,000 cards would exceed it many times over.
    expect(await elements()).toBeLessThan(first + 100);
    expect((await cardCodes(page)).length).toBeLessThan(40);
  });

  test('a filtered result of exactly 50 reads once more and ends without an alert', async ({
    page,
    backoffice,
  }) => {
    // Fifty matches fill one page exactly. A full page cannot tell that it was the last, so a
    // second read, which finds nothing, has to settle it.
    await openCatalogue(page, backoffice, {
      products: 60,
      extra: extraProducts(50, { Item_Grp: SIDE_GROUP }),
    });
    await shown(page).getByRole('button', { name: 'Filter' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Filter Items')).toBeVisible();
    await dialog.getByRole('checkbox', { name: SIDE_GROUP }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => cardCodes(page)).toEqual(expect.arrayContaining(['ZZ049']));
    expect((await cardCodes(page))[0]).toBe('ZZ049');

    await expect(async () => {
      await scrollToEnd(page);
      // Looked for inside the screen, where an alert would not be found; the check after the loop
      // makes sure that none opened as well.
      await expect(shown(page).getByText('No More Items')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await cardCodes(page)).at(-1)).toBe('ZZ000');
  });

  test('searches by code on commit, shows the empty state, and clears', async ({
    page,
    backoffice,
  }) => {
    // The codes hold a quote, a percent sign and an underscore, characters with a meaning of their
    // own in SQL text and LIKE patterns.
    const items = await openCatalogue(page, backoffice, {
      products: 60,
      extra: [{ Item_Code: "AB'1%" }, { Item_Code: 'AB_2' }],
    });
    await expect(cards(page).first()).toBeVisible();

    // Starts inside the code and in lower case, so the match on AB'1% shows that neither position
    // nor case matters.
    await search(page, "b'1");
    await expect.poll(() => cardCodes(page)).toEqual(["AB'1%"]);

    await search(page, 'no such code');
    await expect(shown(page).getByText('Hey, it feels so light!')).toBeVisible();
    await expect(shown(page).getByText('There is nothing in your inventory.')).toBeVisible();
    await expect(shown(page).getByText('No product code contains “no such code”.')).toBeVisible();
    // With no filter on, filters cannot be the reason for the empty result and the button is left
    // out; the next test shows it staying when one is on.
    await expect(shown(page).getByRole('button', { name: 'Filter' })).toHaveCount(0);

    // The clear button brings the whole list back at once.
    await shown(page).locator('ion-searchbar').getByRole('button', { name: 'reset' }).click();
    const codes = descending(items.map((item) => item.Item_Code).concat("AB'1%", 'AB_2'));
    await expect.poll(async () => (await cardCodes(page)).slice(0, 3)).toEqual(codes.slice(0, 3));
    await expect(shown(page).getByText('Hey, it feels so light!')).toHaveCount(0);

    await search(page, 'no such code');
    await press(page, 'Go Home');
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });

  test('searches by name within a filter, and says how many filters are on', async ({
    page,
    backoffice,
  }) => {
    // Each product matches in a different way: ZZ000 by `Item_Name`, ZZ001 by `Item_Name3`, ZZ002
    // by name but in another group, and ZEPHYR9 by code alone. A code search for "zephyr" must
    // therefore give one product, and a name search the other three.
    await openCatalogue(page, backoffice, {
      products: 30,
      extra: [
        { Item_Code: 'ZZ000', Item_Name: 'Wall ZEPHYR glass', Item_Grp: SIDE_GROUP },
        {
          Item_Code: 'ZZ001',
          Item_Name: 'Stand',
          Item_Name3: 'zephyr stand',
          Item_Grp: SIDE_GROUP,
        },
        { Item_Code: 'ZZ002', Item_Name: 'Zephyr 50% lamp', Item_Grp: 'Lamps' },
        { Item_Code: 'ZEPHYR9', Item_Name: 'Vase', Item_Grp: SIDE_GROUP },
      ],
    });
    await expect(cards(page).first()).toBeVisible();
    const field = shown(page).locator('ion-searchbar input');
    await expect(field).toHaveAttribute('placeholder', 'Search codes');
    // On the narrowest phone the placeholder is read whole.
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(() => placeholderFits(field)).toBe(true);
    await search(page, 'zephyr');
    await expect.poll(() => cardCodes(page)).toEqual(['ZEPHYR9']);

    // The text typed is searched again by name at once.
    await shown(page).locator('ion-segment-button', { hasText: 'Name' }).click();
    await expect(field).toHaveAttribute('placeholder', 'Search names');
    await expect.poll(() => placeholderFits(field)).toBe(true);
    await expect.poll(() => cardCodes(page)).toEqual(['ZZ002', 'ZZ001', 'ZZ000']);
    await search(page, '50%');
    await expect.poll(() => cardCodes(page)).toEqual(['ZZ002']);
    // Brings back the three matches, so that the filter applied next has something to narrow.
    await search(page, 'zephyr');
    await expect.poll(() => cardCodes(page)).toEqual(['ZZ002', 'ZZ001', 'ZZ000']);
    await expect(shown(page).getByText('filter on')).toHaveCount(0);

    await shown(page).getByRole('button', { name: 'Filter' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('checkbox', { name: SIDE_GROUP }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    // ZZ002 drops out for its group. ZEPHYR9 is in the group but stays out, as its name is "Vase":
    // filter and search must both hold.
    await expect.poll(() => cardCodes(page)).toEqual(['ZZ001', 'ZZ000']);
    await expect(filtersOn(page)).toHaveText('1 filter on');

    // An empty result under a filter says so and keeps the way to the filters open.
    await search(page, 'no such name');
    await expect(shown(page).getByText('Hey, it feels so light!')).toBeVisible();
    await expect(
      shown(page).getByText('No product name contains “no such name” under the filters on.'),
    ).toBeVisible();
    await expect(filtersOn(page)).toHaveText('1 filter on');
    await expect(shown(page).getByRole('button', { name: 'Filter' })).toBeVisible();
  });

  test('a short list scrolled to its end with a card tapped at once: the product opens with nothing over it', async ({
    page,
    backoffice,
  }) => {
    const road = watchRoad(page);
    // Seven products do not fill the first page of 50, so the end of the list lies within reach
    // straight away.
    await openCatalogue(page, backoffice, { products: 7 });
    await road.settled('the Catalog tab', '/item', 'Catalog');
    // The end is reached and the last card tapped in one go, before the end alert can open.
    await shown(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement) => {
        // Scrolling and tapping run inside one call in the page. Two separate Playwright calls
        // would leave a gap in which the end alert could open first.
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        const open = content.querySelectorAll<HTMLElement>('.product-card__open');
        // The DOM's own click acts at once, without the wait for a steady, uncovered element that
        // a Playwright click makes.
        open[open.length - 1].click();
      });
    await road.settled('a card at the end', /^\/item-details\?id=\d+$/, 'Product Info');
    // Its buttons take taps: no backdrop lies over them.
    await shown(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect(shown(page).getByRole('button', { name: 'Zoom out' })).toBeVisible();
    await road.settled('Zoom in', /^\/item-details\?id=\d+$/, 'Product Info');

    await shown(page).locator('ion-back-button').click();
    await road.settled('back to the list', '/item', 'Catalog');
  });

  test('the back button opens home, also from a screen opened from the list', async ({
    page,
    backoffice,
  }) => {
    await openCatalogue(page, backoffice, { products: 5 });
    await cards(page).first().locator('.product-card__open').click();
    await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
    // Leads home, past the list the product was opened from, whereas the header's back button in
    // the test above returns to the list.
    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect(shown(page)).toHaveCount(1);
    await expect(shown(page).locator('ion-title')).toHaveText('Home');
  });

  test('filters: discard restores the ticks, apply narrows, clear all widens again', async ({
    page,
    backoffice,
  }) => {
    // The three extra products share both group and finish, so ticking both filters later must
    // still leave exactly these three.
    await openCatalogue(page, backoffice, {
      products: 40,
      extra: extraProducts(3, { Item_Grp: SIDE_GROUP, Finish: 'Zinc' }),
    });
    await expect(cards(page).first()).toBeVisible();
    const before = await cardCodes(page);
    const dialog = page.locator('ion-modal');
    // Locators are looked up at each use, so this one, like `dialog` and `question`, serves every
    // later opening of the dialog.
    const sideGroup = dialog.getByRole('checkbox', { name: SIDE_GROUP });

    await shown(page).getByRole('button', { name: 'Filter' }).click();
    await sideGroup.click();
    await dialog.getByRole('button', { name: 'Close filter' }).click();
    const question = page
      .locator('ion-alert')
      .filter({ hasText: 'Do you want to discard your changes?' });
    await expect(question).toContainText(
      'You modified some filters. What would you like to do with these changes?',
    );
    await question.getByRole('button', { name: 'Discard Chages' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await cardCodes(page)).toEqual(before);

    await shown(page).getByRole('button', { name: 'Filter' }).click();
    // Opening the dialog again proves that the discarded tick was dropped there too, and not just
    // kept from the list.
    await expect(sideGroup).not.toBeChecked();
    await sideGroup.click();
    await dialog.getByRole('button', { name: 'Finish/Colour' }).click();
    await dialog.getByRole('checkbox', { name: 'Zinc' }).click();
    await dialog.getByRole('button', { name: 'Close filter' }).click();
    await question.getByRole('button', { name: 'Apply Changes' }).click();
    // Closing with "Apply Changes" has the effect of the dialog's own "Apply" button.
    await expect.poll(() => cardCodes(page)).toEqual(['ZZ002', 'ZZ001', 'ZZ000']);

    await shown(page).getByRole('button', { name: 'Filter' }).click();
    await expect(sideGroup).toBeChecked();
    await dialog.getByRole('button', { name: 'Clear All' }).click();
    await expect(sideGroup).not.toBeChecked();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    // The list widens after "Apply"; the first cards must equal those noted before any filter was
    // set.
    await expect.poll(() => cardCodes(page)).toEqual(before);
  });

  test('adds to the cart from the list, counts lines on the cart icon, refuses a second add', async ({
    page,
    backoffice,
  }) => {
    await openCatalogue(page, backoffice, { products: 30 });
    await expect(cards(page).first()).toBeVisible();
    // An empty cart shows no number at all, not even a 0.
    await expect(cartCount(page)).not.toContainText(/\d/);
    const addButton = (index: number) =>
      cards(page).nth(index).getByRole('button', { name: 'Add to Cart' });

    await addButton(0).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Added to cart' })).toBeVisible();
    await expect(cartCount(page)).toHaveText('1');

    // Two quick taps on two cards, the second while the first is being stored, both land.
    await addButton(1).click();
    await addButton(2).click();
    await expect(cartCount(page)).toHaveText('3');

    // The button keeps its name once the product is in the cart, so the refusal shows in the toast
    // and the unchanged count.
    await addButton(0).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Item is already in cart' }),
    ).toBeVisible();
    await expect(cartCount(page)).toHaveText('3');

    // Reads the cart straight from the browser's database, so the check covers what was stored and
    // not just what the icon shows. Opening without a version takes the database as it stands. The
    // handlers may be set after the requests are made, because their events fire in a later task.
    const stored = await page.evaluate(async () => {
      const open = indexedDB.open('velquist');
      const db = await new Promise<IDBDatabase>(
        (resolve) => (open.onsuccess = () => resolve(open.result)),
      );
      const names = [...db.objectStoreNames];
      const tx = db.transaction(names[0], 'readonly');
      const request = tx.objectStore(names[0]).get('cart_12');
      return new Promise<string>(
        (resolve) => (request.onsuccess = () => resolve(request.result as string)),
      );
    });
    const lines = JSON.parse(stored) as {
      product: { Rate_i: number; Rate_e: number; Rate_d: number };
      qty: number;
    }[];
    // Four taps on cards 0, 1, 2 and 0 leave three lines. The length is checked first because
    // `every` is true for an empty array.
    expect(lines).toHaveLength(3);
    expect(
      lines.every(
        (line) => line.qty === 1 && line.product.Rate_i === 0 && line.product.Rate_e === 0,
      ),
    ).toBe(true);

    // A new start reads the count from the stored cart.
    await page.reload();
    // A reload starts the app on the home screen, not on the list it was on.
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openList(page);
    await expect(cartCount(page)).toHaveText('3');

    await cartIcon(page).click();
    await expect.poll(() => currentRoute(page)).toBe('/cart-details');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/item');
    await expect(shown(page)).toHaveCount(1);

    await cards(page).first().locator('.product-card__open').click();
    await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
  });
});
