import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect, test } from './fixtures';
import { watchRoad } from './road-checks';

const COMPANY_URL = 'demo.velquist.net';
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';
const AMOUNT_WARNING =
  'Amount will not be greater than 99,99,999.99 please decrease the Quantity or Price of product';

/** A product whose outer carton is 20 x 30 x 40 cm: 0.024 m³ a carton. */
const BOWL = {
  Item_Code: 'E2E-BOWL',
  Item_Name: "Hammered brass bowl, 'Nila'",
  Item_Grp: 'Tableware',
  Finish: 'Brass',
  Moq: 100,
  Mp: 10,
  Ip: 0,
  Net_wt: 1.25,
  Rate_i: 800,
  Rate_d: 12,
  Rate_e: 10,
  CRTNLENGTH_CM: 20,
  CRTNBRDTH_CM: 30,
  CRTNHEIGHT_CM: 40,
  CRTNLENGTH_IN: 0,
  CRTNBRDTH_IN: 0,
  CRTNHEIGHT_IN: 0,
};

// Chromium films its own test pattern; the page may use the camera without asking.
test.use({
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** A small catalogue holding the bowl. */
async function seedCatalogue(backoffice: Backoffice): Promise<void> {
  await backoffice.admin('reset', { products: 4, pictures: false });
  await backoffice.admin('items', BOWL);
}

/**
 * Signs in as a user pricing in EURO with centimetres, syncs, and picks the buyer category
 * "Retail" (+5 %) on the settings screen.
 */
async function signInAndSync(page: Page): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('asha');
  await page.getByPlaceholder('Enter Your Password').fill('asha1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  const done = page.locator('ion-alert').filter({ hasText: ITEMS_SYNCED });
  await done.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The buyer categories arrive beside the catalogue sync.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('plan'))).not.toBeNull();
  await footerTab(page, 'Settings', '/users-settings');
  await shown(page).getByRole('radio', { name: 'Retail' }).click();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('currentUserSettings')))
    .toContain('"Plan":5');
}

async function footerTab(page: Page, tab: string, path: string): Promise<void> {
  // A page transition shows two pages for a moment.
  await expect(shown(page)).toHaveCount(1);
  await shown(page).locator('.footer-tabs button', { hasText: tab }).click();
  await expect.poll(() => currentRoute(page)).toBe(path);
}

/**
 * Opens the bowl from its card on the catalogue list, once the list's loading indicator has gone
 * (the cards are drawn under it, and a tap on it is not taken).
 */
async function openProduct(page: Page): Promise<void> {
  const road = watchRoad(page);
  await footerTab(page, 'Catalog', '/item');
  await road.settled('the Catalog tab', '/item', 'Catalog');
  await shown(page)
    .locator(`[data-testid="product-card"][data-code="${BOWL.Item_Code}"] .product-card__open`)
    .click();
  // Nothing of the list (its end alert) opens over the product.
  await road.settled('the bowl card', /^\/item-details\?id=\d+$/, 'Product Info');
  await expect(shown(page).getByText(`Product Code : ${BOWL.Item_Code}`)).toBeVisible();
}

/** Types into a labelled input and leaves it, which commits the change. */
async function typeAndLeave(page: Page, label: string, value: string): Promise<void> {
  const input = shown(page).getByLabel(label, { exact: true });
  await input.fill(value);
  await input.press('Tab');
}

const ocCbm = (page: Page) => shown(page).getByTestId('oc-cbm');
const ttlCbm = (page: Page) => shown(page).getByLabel('Ttl-CBM :', { exact: true });

const cartCount = (page: Page) => shown(page).getByTestId('cart-icon').locator('ion-badge');

test.describe('item details', () => {
  test('the volumes follow MOQ and MP, and a large amount is warned about', async ({
    page,
    backoffice,
  }) => {
    await seedCatalogue(backoffice);
    await signInAndSync(page);
    await openProduct(page);

    // The picture doubles its height and returns; the icon says which way it goes.
    const picture = shown(page).getByRole('img', { name: `Picture of ${BOWL.Item_Code}` });
    const height = () => picture.evaluate((img) => img.getBoundingClientRect().height);
    await expect.poll(height).toBe(128);
    await shown(page).getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(height).toBe(256);
    await shown(page).getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(height).toBe(128);
    await expect(shown(page).getByRole('button', { name: 'Zoom in' })).toBeVisible();

    await expect(ocCbm(page)).toHaveText('0.024');
    await expect(ttlCbm(page)).toHaveValue('0.24');
    // The buyer category's 5 % is on the euro rate, the one this user prices in.
    await expect(shown(page).getByLabel('Eur :', { exact: true })).toHaveValue('10.50');
    await expect(shown(page).getByLabel('USD :')).toHaveCount(0);
    // A stored inner pack of 0 shows 1.
    await expect(shown(page).getByLabel('IP :', { exact: true })).toHaveValue('1');

    await typeAndLeave(page, 'MOQ :', '25');
    await expect(ttlCbm(page)).toHaveValue('0.06');
    await typeAndLeave(page, 'MP :', '5');
    await expect(ttlCbm(page)).toHaveValue('0.12');
    await typeAndLeave(page, 'MP :', '100');
    // A quarter of a carton rounds to 0.3 cartons.
    await expect(ttlCbm(page)).toHaveValue('0.007');
    await shown(page).getByLabel('Outer carton length').fill('40');
    await shown(page).getByLabel('Outer carton length').press('Tab');
    await expect(ocCbm(page)).toHaveText('0.048');

    // A rate with three decimals hides "Add to Cart" until it is corrected.
    await typeAndLeave(page, 'Eur :', '11.505');
    await expect(shown(page).getByRole('button', { name: 'Add to Cart' })).toHaveCount(0);
    await typeAndLeave(page, 'Eur :', '11.5');
    await expect(shown(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();

    // 840 INR x 20000 is over the limit, although this user prices in euro.
    await typeAndLeave(page, 'MOQ :', '20000');
    const warning = page.locator('ion-alert').filter({ hasText: AMOUNT_WARNING });
    await expect(warning).toBeVisible();
    await expect(warning).toContainText('Alert');
    await warning.getByRole('button', { name: 'OK' }).click();
    await expect(warning).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  });

  test('a reference photograph from the camera goes into the cart with the line', async ({
    page,
    backoffice,
  }) => {
    await seedCatalogue(backoffice);
    await signInAndSync(page);
    await openProduct(page);

    await shown(page).getByRole('button', { name: 'Add Reference Images' }).click();
    await shown(page).getByRole('button', { name: 'Take reference photograph' }).click();
    await page.locator('pwa-action-sheet').getByText('Take Picture').click();
    const camera = page.locator('pwa-camera-modal-instance');
    await expect(camera.locator('video')).toBeVisible();
    await expect
      .poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await camera.locator('.shutter').click();
    await camera.locator('.accept-use').click();
    await expect(camera).toHaveCount(0);

    const photo = shown(page)
      .getByRole('button', { name: 'Take reference photograph' })
      .locator('img');
    await expect(photo).toHaveAttribute('src', /^data:image\/png;base64,.{200}/);
    await shown(page).getByLabel('Remarks :', { exact: true }).last().fill('Dent on the rim');
    await shown(page).getByRole('button', { name: 'Add reference image' }).click();
    await expect(shown(page).getByText('Dent on the rim')).toBeVisible();
    await expect(shown(page).getByRole('img', { name: 'Reference image 1' })).toBeVisible();

    // A second slot opens for the next picture; deleting it leaves the first one.
    await expect(shown(page).getByRole('button', { name: 'Delete reference image' })).toHaveCount(
      2,
    );
    await shown(page).getByRole('button', { name: 'Delete reference image' }).last().click();
    await expect(shown(page).getByRole('button', { name: 'Delete reference image' })).toHaveCount(
      1,
    );
    await expect(shown(page).getByRole('img', { name: 'Reference image 1' })).toBeVisible();

    await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
    await expect(page.locator('ion-toast')).toContainText('Added to cart');
    await expect(cartCount(page)).toHaveText('1');
    // The section closes; the committed photograph travels with the line.
    await expect(shown(page).getByRole('button', { name: 'Add Reference Images' })).toBeVisible();
    const line = await storedCartLine(page);
    expect(line.custom).toEqual([
      { image: expect.stringMatching(/^data:image\/png;base64,.{200}/), remark: 'Dent on the rim' },
    ]);
    expect(line).toMatchObject({ Rate_e: '10.50', Rate_i: 0, Rate_d: 0, Total_CBM: 0.24 });

    await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Item is already in cart' }),
    ).toBeVisible();
    await expect(cartCount(page)).toHaveText('1');
  });
});

interface StoredProduct {
  custom: unknown[];
  [field: string]: unknown;
}

/** The first line of the signed-in user's cart, as the asynchronous store holds it. */
async function storedCartLine(page: Page): Promise<StoredProduct> {
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('velquist');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('_ionickv').objectStore('_ionickv').get('cart_14');
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
  );
  const lines = (typeof stored === 'string' ? JSON.parse(stored) : stored) as {
    product: StoredProduct;
  }[];
  return lines[0].product;
}
