import type { Backoffice } from './backoffice';
import {
  alertBox,
  answerAlert,
  cartCount,
  fillBuyer,
  PHOTO,
  storedEnquiries,
  takePhoto,
} from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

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

async function firstProduct(backoffice: Backoffice): Promise<string> {
  await backoffice.admin('reset', { products: 6, pictures: false });
  const { items } = await backoffice.admin<{ items: { Item_Code: string }[] }>(
    'items?offset=0&limit=1',
  );
  return items[0].Item_Code;
}

test('one order from the catalogue to the server, with two photographs', async ({
  page,
  backoffice,
}) => {
  const code = await firstProduct(backoffice);
  await signIn(page);
  await syncCatalogue(page);

  // The buyer is noted first, as a draft.
  await shown(page).locator('.nav-tile', { hasText: 'Order Booking' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/firstenqform');
  const saveDraft = shown(page).getByRole('button', { name: 'Save Draft' });
  await expect(saveDraft).toBeDisabled();
  await fillBuyer(page, {
    person: 'asha rao',
    company: "o'neil traders",
    country: 'india',
    email: 'Asha@Shop.in',
  });
  await expect(shown(page).getByLabel('Contact Person :')).toHaveValue('ASHA RAO');
  await saveDraft.click();
  await expect.poll(() => currentRoute(page)).toBe('/order-booking');

  // The product from the catalogue into the cart; the hub has no menu button, but a tile.
  await shown(page).getByRole('button', { name: 'Search by Item Code' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
  await expect(shown(page)).toHaveCount(1);
  await shown(page)
    .locator(`[data-testid="product-card"][data-code="${code}"] .product-card__open`)
    .click();
  await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
  await expect(shown(page)).toHaveCount(1);
  await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.locator('ion-toast')).toContainText('Added to cart');
  await expect(cartCount(page)).toHaveText('1');

  await shown(page).getByTestId('cart-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(1);
  await expect(shown(page).getByTestId('cart-line')).toContainText(`Item: ${code}`);
  await expect(shown(page).getByTestId('cart-totals')).toContainText('Total Product Count : 1');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();

  // The enquiry form starts from the draft.
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).getByLabel('Contact Person :')).toHaveValue('ASHA RAO');
  await expect(shown(page).getByLabel('Contact Person :')).toBeFocused();
  await expect(shown(page).getByLabel('Company Name :')).toHaveValue("O'NEIL TRADERS");
  await expect(shown(page).getByLabel('Email :')).toHaveValue('Asha@Shop.in');
  const addImages = shown(page).getByRole('button', { name: 'Add More Images' });
  await addImages.click();
  await addImages.click();
  await takePhoto(page, 1);
  await takePhoto(page, 2);
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();

  // The enquiry list is the new root, with the new enquiry not yet sent.
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
  const card = shown(page).getByTestId('enquiry-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('ASHA RAO');
  await expect(card.getByTestId('sync-status')).toHaveText('No');
  const draft = await page.evaluate(() => localStorage.getItem('person'));
  expect(draft).toBeNull();

  await card.getByRole('button', { name: 'Enquiry Image' }).click();
  const viewer = page.locator('ion-modal');
  await expect(viewer.locator('img')).toHaveCount(10);
  await expect(viewer.locator('img[src^="data:image/png;base64,"]')).toHaveCount(2);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  await answerAlert(page, 'Save');
  await expect(alertBox(page)).toContainText(
    'Enquiry successfully synced and local enquiry saved.',
  );
  await answerAlert(page, 'OK');
  await expect(card.getByTestId('sync-status')).toHaveText('Yes');

  const [stored] = await storedEnquiries(backoffice);
  expect(stored.EnquiryNo).toMatch(/^DEMO_\d{14}$/);
  expect(stored.header).toMatchObject({
    ContactPerson: 'ASHA RAO',
    CompanyName: "O'NEIL TRADERS",
    Email: 'Asha@Shop.in',
    Country: 'INDIA',
    IsSynced: 0,
    UOM: 'in',
    Img3: '',
  });
  expect(stored.header.Img1).toMatch(PHOTO);
  expect(stored.header.Img2).toMatch(PHOTO);
  expect(stored.items).toHaveLength(1);
  expect(stored.items[0]).toMatchObject({ Item_Code: code, EnquiryNo: stored.EnquiryNo });
  expect(Array.isArray(stored.items[0].custom)).toBe(true);

  // The cart was emptied by the save.
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(
    shown(page).getByText("There is nothing in your cart. Let's add some items."),
  ).toBeVisible();
});
