/*
 * Drives an enquiry through the app in a real browser and compares what was typed, picked or
 * photographed with what is kept at the end. The first journey reads a product code from the
 * backoffice, looks for that code in the app and ends with the record the backoffice received. The
 * second feeds generated picture files to the enquiry form and reads the stored pictures back from
 * the app's own image viewer. Route changes pace both: a test waits for the new route before it
 * works on the next screen.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import {
  alertBox,
  answerAlert,
  cartCount,
  enquiryFormForOneLine,
  fillBuyer,
  PHOTO,
  pickPhoto,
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

/** A photograph as a phone or a desktop keeps it: noisy, so it compresses like a real one. */
async function pictureFile(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png',
): Promise<Buffer> {
  // The drawing runs inside the page, which has a canvas. The function cannot see variables of the
  // test process, so the sizes and type go in as an argument, and the picture comes back as a
  // string because the result has to be serialised.
  const dataUrl = await page.evaluate(
    ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(width, height);
      // Four bytes make a pixel, so i / 4 is the pixel's number and the remainder by width its
      // column. At width 640, i = 2560 is pixel 640: column 0 of the second row.
      for (let i = 0; i < pixels.data.length; i += 4) {
        const x = (i / 4) % width;
        // Red climbs from 0 at the left edge to almost 255 at the right, while green gets random
        // noise between 120 and 160. The noise makes two calls with the same arguments give
        // different bytes.
        pixels.data.set([(x * 255) / width, 120 + Math.random() * 40, 90, 255], i);
      }
      context.putImageData(pixels, 0, 0);
      // Drawn after putImageData, which overwrites whatever the canvas held before.
      context.fillStyle = '#fff';
      context.fillRect(width * 0.2, height * 0.3, width * 0.6, height * 0.4);
      // The 0.95 is the JPEG quality; for PNG, which is lossless, the browser ignores it.
      return canvas.toDataURL(type, 0.95);
    },
    { width, height, type },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Resets the backoffice to six products and returns the code of the first one listed. Call it
 * before the catalogue is synced, so that the app holds the same products.
 */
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
  // Has to be checked before the buyer is filled in, while the form is still empty.
  await expect(saveDraft).toBeDisabled();
  await fillBuyer(page, {
    person: 'asha rao',
    company: "o'neil traders",
    country: 'india',
    email: 'Asha@Shop.in',
  });
  // The name was typed in small letters; the form itself turns it into capitals. The email keeps
  // its mixed case, as the enquiry form and the stored header show further on.
  await expect(shown(page).getByLabel('Contact Person :')).toHaveValue('ASHA RAO');
  await saveDraft.click();
  await expect.poll(() => currentRoute(page)).toBe('/order-booking');

  // The product from the catalogue into the cart; the hub has no menu button, but a tile.
  await shown(page).getByRole('button', { name: 'Search by Item Code' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
  // During a page transition the old and the new screen can both match; waiting for a single one
  // keeps the next click unambiguous.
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
  // One click for each photograph to come, both before the first is taken.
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
  // Saving the enquiry must also clear the draft it started from, or the next order would open
  // with this buyer.
  const draft = await page.evaluate(() => localStorage.getItem('person'));
  expect(draft).toBeNull();

  await card.getByRole('button', { name: 'Enquiry Image' }).click();
  const viewer = page.locator('ion-modal');
  // The viewer holds ten images however few were taken; only the two photographs carry embedded
  // data.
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
  // The locator is looked up afresh at each check, so the same card that read "No" before the
  // upload can be expected to read "Yes" now.
  await expect(card.getByTestId('sync-status')).toHaveText('Yes');

  const [stored] = await storedEnquiries(backoffice);
  expect(stored.EnquiryNo).toMatch(/^DEMO_\d{14}$/);
  // Only the listed fields are compared. IsSynced is still 0 in the record the server received,
  // although the card in the app now says "Yes", and Img3 is empty because two photographs were
  // taken.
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
  // The line must carry the same EnquiryNo as its header, which ties the two together.
  expect(stored.items[0]).toMatchObject({ Item_Code: code, EnquiryNo: stored.EnquiryNo });
  expect(Array.isArray(stored.items[0].custom)).toBe(true);

  // The cart was emptied by the save.
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(
    shown(page).getByText("There is nothing in your cart. Let's add some items."),
  ).toBeVisible();
});

test('photographs from the file picker are stored within 800 x 800', async ({
  page,
  backoffice,
}) => {
  await enquiryFormForOneLine(page, backoffice, {
    person: 'asha rao',
    company: 'Shop',
    country: 'India',
  });
  const addImages = shown(page).getByRole('button', { name: 'Add More Images' });
  for (let i = 0; i < 3; i++) await addImages.click();
  // Kept in a variable because its exact bytes are compared at the end; a second call would draw
  // different noise.
  const small = await pictureFile(page, 640, 480, 'image/jpeg');
  // 4000 x 3000 is scaled by 0.2 to 800 x 600, and 1200 x 1600 by 0.5 to 600 x 800: the longer
  // side decides and the proportions stay. The third, at 640 x 480, already fits.
  await pickPhoto(page, 1, 'fair.jpg', await pictureFile(page, 4000, 3000, 'image/jpeg'));
  await pickPhoto(page, 2, 'card.png', await pictureFile(page, 1200, 1600, 'image/png'));
  await pickPhoto(page, 3, 'small.jpg', small);
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');

  // The stored photographs, read back from the enquiry's image screen.
  await shown(page)
    .getByTestId('enquiry-card')
    .getByRole('button', { name: 'Enquiry Image' })
    .click();
  const viewer = page.locator('ion-modal');
  const stored = viewer.locator('img[src^="data:image/png;base64,"]');
  await expect(stored).toHaveCount(3);
  const pictures = await stored.evaluateAll((images: HTMLImageElement[]) =>
    Promise.all(
      images.map(async (image) => {
        // Natural width and height are 0 until an image has loaded, so decoding comes before they
        // are read.
        await image.decode();
        const base64 = image.src.slice(image.src.indexOf(',') + 1);
        return { width: image.naturalWidth, height: image.naturalHeight, base64 };
      }),
    ),
  );
  // The order counts too: the pictures must appear in the order of the slots they were picked for.
  expect(pictures.map(({ width, height }) => [width, height])).toEqual([
    [800, 600],
    [600, 800],
    [640, 480],
  ]);
  // Stored as JPEG; one that already fitted is kept byte for byte, never encoded again.
  expect(pictures.every((p) => p.base64.startsWith('/9j/'))).toBe(true);
  expect(pictures[2].base64).toBe(small.toString('base64'));
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);
});
