/*
 * Double-clicks buttons that ask a question first, and checks that one question opens and that the
 * confirmed action happens once. A single helper does the taps and the answers; the test then
 * compares counts of lines, cards and uploads, in which a second run of an action would show. The
 * stages build on each other: a synced catalogue, a seeded cart, a saved enquiry, then its upload
 * and clearing.
 */
import type { Locator, Page } from '@playwright/test';
import { checkoutAndSave, seedCart, storedEnquiries } from './enquiry-steps';
import { expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

const SAVED = 'Enquiry successfully synced and local enquiry saved.';
const CLEARED = 'Enquiry successfully synced and local enquiry cleared';

/**
 * Matches alerts that are still closing as well, so a count of zero means that none is left in the
 * page.
 */
const alerts = (page: Page) => page.locator('ion-alert');

/**
 * Taps the button twice in quick succession and answers the one question it asks; then every
 * message that follows, until none is left open.
 */
async function doubleTapAndAnswer(
  page: Page,
  button: Locator,
  question: string,
  answer: string,
  then: string[] = [],
): Promise<void> {
  await button.dblclick();
  // A second question would make two. One that opened only after this check is caught by the count
  // of zero at the end, since nothing answers it.
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page)).toContainText(question);
  await alerts(page).getByRole('button', { name: answer, exact: true }).click();
  for (const message of then) {
    // Picked by its text, because the question just answered may still be on its way out.
    const shownMessage = alerts(page).filter({ hasText: message });
    await expect(shownMessage).toBeVisible();
    await shownMessage.getByRole('button', { name: 'OK' }).click();
  }
  await expect(alerts(page)).toHaveCount(0);
}

test('a double tap on a button that asks first opens one question, and acts once', async ({
  page,
  backoffice,
}) => {
  await signIn(page);
  await doubleTapAndAnswer(
    page,
    shown(page).getByRole('button', { name: 'Delete Data' }),
    'Are you sure to DELETE all Items and Photos permanently?',
    'No',
  );
  // The lines of an enquiry show with the catalogue's products.
  await syncCatalogue(page);

  await seedCart(page, backoffice, '12', 3);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  const cartLines = shown(page).getByTestId('cart-line');
  await expect(cartLines).toHaveCount(3);
  await doubleTapAndAnswer(
    page,
    cartLines.first().getByRole('button', { name: 'Remove line' }),
    'Are you sure you want to remove this item from cart?',
    'Yes',
  );
  // Three lines less one; a removal that ran twice would leave one.
  await expect(cartLines).toHaveCount(2);
  await doubleTapAndAnswer(
    page,
    shown(page).getByRole('button', { name: 'Clear cart' }),
    'Are you sure you want to clear all items from cart ?',
    'No',
  );
  await expect(cartLines).toHaveCount(2);
  await checkoutAndSave(page, 'asha');

  // The enquiry's lines: one deleted by a double tap, the other kept.
  const card = shown(page).getByTestId('enquiry-card');
  await card.getByRole('button', { name: 'View Items' }).click();
  const lines = shown(page).locator('.enquiry-line');
  await expect(lines).toHaveCount(2);
  await doubleTapAndAnswer(
    page,
    lines.first().getByRole('button', { name: 'Delete line' }),
    'Are you sure you want to remove this items from enquiry ?',
    'Yes',
  );
  await expect(lines).toHaveCount(1);
  await shown(page).locator('ion-back-button').click();
  await expect(card).toHaveCount(1);

  await doubleTapAndAnswer(
    page,
    card.getByRole('button', { name: 'Upload enquiry' }),
    'Do you want sync and save enquiry !!',
    'Save',
    [SAVED],
  );
  await expect(card.getByTestId('sync-status')).toHaveText('Yes');

  // Overwrites the stored cart with the fourth and fifth products, as the offset skips the first
  // three.
  await seedCart(page, backoffice, '12', 2, 3);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await checkoutAndSave(page, 'ravi');
  await doubleTapAndAnswer(
    page,
    shown(page).getByRole('button', { name: 'Sync And Save' }),
    'Do you want sync and save enquiry !!',
    'Save',
    [SAVED],
  );
  // Given an array, the check needs exactly two cards, both synced.
  await expect(card.getByTestId('sync-status')).toHaveText(['Yes', 'Yes']);
  await doubleTapAndAnswer(
    page,
    shown(page).getByRole('button', { name: 'Sync And Clear' }),
    'Do you want sync and clear enquiry !!',
    'Clear',
    [CLEARED],
  );
  await expect(card).toHaveCount(0);

  // Each upload reached the server once.
  const uploads = await backoffice.admin<unknown[]>('requests?path=/api/VLQAPPApi/UploadEnquiry');
  // One came from the card's own button and one from "Sync And Save"; "Sync And Clear" found both
  // enquiries already synced and added none.
  expect(uploads).toHaveLength(2);
  // The total of two could also be one enquiry sent twice; the counter of each enquiry rules that
  // out.
  expect(
    (await storedEnquiries(backoffice)).map((e) => [e.header.ContactPerson, e.uploads]),
  ).toEqual([
    ['ASHA', 1],
    ['RAVI', 1],
  ]);
});
