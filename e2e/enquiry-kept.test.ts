/*
 * Follows one enquiry form through leaving, returning, reloading and a cancelled discard, and
 * checks each time that typed text and photographs are still there. `TYPED` supplies both the
 * input and the expected display, and `expectKept` compares the whole form with it after each
 * detour. Saving the enquiry ends that: the list must show it with its three pictures, and the
 * next checkout must open an empty form. The steps build on one another, so their order matters.
 */
import type { Page } from '@playwright/test';
import { filming, WITH_CAMERA } from './barcode-journey';
import { answerAlert, PHOTO, seedCart, takePhoto } from './enquiry-steps';
import { expect, test } from './fixtures';
import { arriveAt, field } from './order-steps';
import { watchRoad } from './road-checks';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

filming('enquiry-kept', { symbology: 'none' });
test.use({ permissions: WITH_CAMERA });

/**
 * The third entry is what the field shows afterwards: text comes back in capitals, while the email
 * keeps its case. Notes must stay last, at index 6, because the code below takes the first six
 * through `field` and reaches the notes by index.
 */
const TYPED: [label: string, typed: string, shows: string][] = [
  ['Contact Person :', 'meera iyer', 'MEERA IYER'],
  ['Company Name :', "iyer's lamps", "IYER'S LAMPS"],
  ['Mobile :', '9820012345', '9820012345'],
  ['Email :', 'meera@lamps.in', 'meera@lamps.in'],
  ['City :', 'chennai', 'CHENNAI'],
  ['Country :', 'india', 'INDIA'],
  ['Notes :', 'ship before diwali', 'SHIP BEFORE DIWALI'],
];

const notesField = (page: Page) => shown(page).getByRole('textbox', { name: 'Notes :' });

/** Every field shows what was typed, and the three tiles their photographs. */
async function expectKept(page: Page): Promise<void> {
  for (const [label, , shows] of TYPED.slice(0, 6)) {
    await expect(field(page, label)).toHaveValue(shows);
  }
  await expect(notesField(page)).toHaveValue(TYPED[6][2]);
  // Tiles are numbered from 1. The "Retake photograph" name belongs to a tile that already holds a
  // picture, so a lost photograph fails here even before its source is compared.
  for (const tile of [1, 2, 3]) {
    await expect(
      shown(page)
        .getByRole('button', { name: `Retake photograph ${tile}` })
        .locator('img'),
    ).toHaveAttribute('src', PHOTO);
  }
}

/**
 * Expects the cart screen to be open, and returns once the form has arrived, so callers can read
 * fields directly.
 */
async function checkout(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
}

test('the enquiry form keeps what was typed and photographed until the enquiry is saved', async ({
  page,
  backoffice,
}) => {
  const road = watchRoad(page);
  await backoffice.admin('reset', { products: 4, pictures: false });
  await signIn(page);
  await syncCatalogue(page);
  // Two lines are needed, because one is removed further down and the cart must still have
  // something to check out.
  await seedCart(page, backoffice, '12', 2);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(2);

  await checkout(page);
  await expect(shown(page).getByText('Digits only, up to 15, without spaces or +')).toBeVisible();
  for (const [label, typed] of TYPED.slice(0, 6)) await field(page, label).fill(typed);
  await notesField(page).fill(TYPED[6][1]);
  const addImages = shown(page).getByRole('button', { name: 'Add More Images' });
  // One picture at a time: the tile a press adds has to be filled before the next is asked for.
  for (const tile of [1, 2, 3]) {
    await addImages.click();
    await takePhoto(page, tile);
  }
  await road.settled('three photographs taken', '/enquiryform', 'Buyer Details');

  // Back to the cart for a line less, and Checkout again.
  await shown(page).getByRole('button', { name: 'Back' }).click();
  await arriveAt(page, '/cart-details', 'Cart Details');
  // Changes the cart between two visits to the form, which must not cost the buyer's details.
  await shown(page).getByRole('button', { name: 'Remove line' }).first().click();
  await answerAlert(page, 'Yes');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(1);
  await checkout(page);
  await expectKept(page);
  await road.settled('checkout again', '/enquiryform', 'Buyer Details');

  // The hub and a reload of the app in between.
  await openFromMenu(page, 'Order Booking', '/order-booking');
  // A reload wipes whatever the app held in memory, so the text and pictures found afterwards must
  // have come from storage.
  await page.reload();
  await arriveAt(page, '/home', 'Home');
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await checkout(page);
  await expectKept(page);

  // "Discard" asks first; cancelled, it keeps everything.
  await shown(page).getByRole('button', { name: 'Discard' }).click();
  await expect(page.locator('ion-alert')).toContainText('The cart stays as it is.');
  await answerAlert(page, 'Cancel');
  await expectKept(page);
  await road.settled('discard cancelled', '/enquiryform', 'Buyer Details');

  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  const card = shown(page).getByTestId('enquiry-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('SHIP BEFORE DIWALI');
  await card.getByRole('button', { name: 'Enquiry Image' }).click();
  const viewer = page.locator('ion-modal');
  // The saved enquiry must carry all three photographs as embedded images, not just the form that
  // took them.
  await expect(viewer.locator('img[src^="data:image/png;base64,"]')).toHaveCount(3);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toHaveCount(0);

  // The next enquiry starts anew: no draft was saved, so with empty fields and no photograph.
  await seedCart(page, backoffice, '12', 1, 2);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await checkout(page);
  await expect(field(page, 'Contact Person :')).toHaveValue('');
  await expect(shown(page).getByTestId('photo-tile')).toHaveCount(0);
  // The button is missing on an untouched form, which also confirms that nothing of the saved
  // enquiry was carried over.
  await expect(shown(page).getByRole('button', { name: 'Discard' })).toHaveCount(0);
  await road.settled('the next enquiry', '/enquiryform', 'Buyer Details');
});
