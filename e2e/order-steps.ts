// Taking an order as the user does it, shared by the order and sign-out journeys.
import type { Page } from '@playwright/test';
import { productCode, shown, tapScan } from './barcode-journey';
import { currentRoute, expect } from './fixtures';
import { screenAlone } from './road-checks';

const SAVED = 'Enquiry successfully synced and local enquiry saved.';

/** Waits until the screen of `path` is the only one shown, under its title. */
export async function arriveAt(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(path);
  await screenAlone(page, title);
}

export const field = (page: Page, label: string) =>
  shown(page).getByRole('textbox', { name: label });

/** On the barcode screen: scans the filmed label and puts its product into the cart. */
export async function scanIntoCart(page: Page, code: string, linesAfter: number): Promise<void> {
  await tapScan(page);
  await expect(productCode(page, code)).toBeVisible();
  await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();
  await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveText(
    String(linesAfter),
  );
}

/** From any screen with the cart icon: checks out and saves the enquiry; ends on the list. */
export async function saveEnquiry(page: Page, buyer?: { person: string; company: string }) {
  await shown(page).getByTestId('cart-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('/cart-details');
  await expect(shown(page)).toHaveCount(1);
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
  if (buyer) {
    await field(page, 'Contact Person :').fill(buyer.person);
    await field(page, 'Company Name :').fill(buyer.company);
    await field(page, 'Country :').fill('India');
  }
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
}

/** On the enquiry list: uploads every unsent enquiry after the confirmation. */
export async function uploadAll(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  const done = page.locator('ion-alert', { hasText: SAVED });
  await expect(done).toBeVisible();
  await done.getByRole('button').first().click();
  await expect(done).toHaveCount(0);
}
