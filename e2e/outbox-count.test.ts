/*
 * Follows the number of unsent enquiries as the side menu and the home tile show it, through 0, 1,
 * 2, back to 0 and then 1. The count lives in the app, and the test carries its expectation in the
 * accessible name it passes along, such as "Enquiry List, 2 unsent". The checks ride on ordinary
 * navigation: looking at the menu entry ends by choosing another entry, which brings the test to
 * the screen its next step needs.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { alertBox, checkoutAndSave, seedCart } from './enquiry-steps';
import { expect, pressBack, test } from './fixtures';
import { arriveAt, uploadAll } from './order-steps';
import { openSideMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

/** Opens the side menu, finds the enquiry entry by its spoken name, then takes entry `next`. */
async function menuEntrySays(page: Page, name: string, next: string, path: string) {
  await openSideMenu(page);
  // With an exact match, the bare name "Enquiry List" does not find an entry reading "Enquiry
  // List, 1 unsent", so passing the bare name also asserts that nothing is waiting.
  const entry = page.locator('ion-menu').getByRole('button', { name, exact: true });
  await expect(entry).toBeVisible();
  const badge = page.locator('ion-menu ion-item', { hasText: 'Enquiry List' }).locator('ion-badge');
  // Takes the expected badge from the name: "Enquiry List, 2 unsent" gives "2". The bare name
  // gives undefined, and then the badge must be absent, not show a zero.
  const count = /, (\d+) unsent$/.exec(name)?.[1];
  if (count) await expect(badge).toHaveText(count);
  else await expect(badge).toHaveCount(0);
  await page.locator('ion-menu ion-item', { hasText: next }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // `next` serves as both menu text and screen title, so an entry can be passed here when the two
  // agree.
  await arriveAt(page, path, next);
}

/** Saves an enquiry of two lines; the menu is checked on the way to the cart. */
async function saveOne(page: Page, backoffice: Backoffice, n: number, entryBefore: string) {
  // The last argument moves on by the two lines of a cart: 0 for enquiry 0, 2 for enquiry 1. The
  // menu is checked after the seeding and before the save, so `entryBefore` must not count the
  // cart being built.
  await seedCart(page, backoffice, '12', 2, n * 2);
  await menuEntrySays(page, entryBefore, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(2);
  await checkoutAndSave(page, `buyer${n}`);
}

const enquiryTile = (page: Page, name: string) =>
  shown(page).getByRole('button', { name, exact: true });

test('the enquiry entry and tile count the unsent enquiries through saves, an upload and a removed line', async ({
  page,
  backoffice,
}) => {
  await signIn(page);
  await syncCatalogue(page);
  await menuEntrySays(page, 'Enquiry List', 'Home', '/home');
  await expect(enquiryTile(page, 'Enquiry List')).toBeVisible();
  await expect(shown(page).locator('.nav-tile ion-badge')).toHaveCount(0);

  await saveOne(page, backoffice, 0, 'Enquiry List');
  await saveOne(page, backoffice, 1, 'Enquiry List, 1 unsent');
  await menuEntrySays(page, 'Enquiry List, 2 unsent', 'Home', '/home');
  await expect(enquiryTile(page, 'Enquiry List, 2 unsent').locator('ion-badge')).toHaveText('2');

  await enquiryTile(page, 'Enquiry List, 2 unsent').click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  await uploadAll(page);
  // uploadAll has closed its own success message, so an alert found now would be a further one.
  await expect(alertBox(page)).toHaveCount(0);
  await menuEntrySays(page, 'Enquiry List', 'Home', '/home');
  await expect(enquiryTile(page, 'Enquiry List')).toBeVisible();
  await expect(shown(page).locator('.nav-tile ion-badge')).toHaveCount(0);

  // Removing a line of a sent enquiry makes it wait for upload again.
  await enquiryTile(page, 'Enquiry List').click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  await shown(page)
    .getByTestId('enquiry-card')
    .first()
    .getByRole('button', { name: 'View Items' })
    .click();
  // Starting from two lines, the deletion leaves one, so the enquiry still exists and can be
  // counted as unsent.
  await expect(shown(page).getByRole('button', { name: 'Delete line' })).toHaveCount(2);
  await shown(page).getByRole('button', { name: 'Delete line' }).first().click();
  await alertBox(page).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: 'Delete line' })).toHaveCount(1);
  // The list was opened from the home tile, so two steps back lead from the items through the list
  // to Home, where the tile shows the new count.
  await pressBack(page);
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  await pressBack(page);
  await arriveAt(page, '/home', 'Home');
  // One, not two: the other enquiry was left untouched and still counts as sent.
  await expect(enquiryTile(page, 'Enquiry List, 1 unsent').locator('ion-badge')).toHaveText('1');
});
