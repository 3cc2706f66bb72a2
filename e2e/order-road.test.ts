import type { Page } from '@playwright/test';
import {
  filming,
  productCode,
  shown,
  signInAndSync,
  tapScan,
  WITH_CAMERA,
} from './barcode-journey';
import { currentRoute, expect, test } from './fixtures';

const CODE = '4006381333931';
const SAVED = 'Enquiry successfully synced and local enquiry saved.';

filming('order-road', { symbology: 'ean13', text: CODE });

async function goTo(page: Page, path: string, title: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe(path);
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).locator('ion-title')).toHaveText(title);
}

const field = (page: Page, label: string) => shown(page).getByRole('textbox', { name: label });

test('one order from the home tile "Order Booking" to an uploaded enquiry', async ({
  page,
  context,
  backoffice,
}) => {
  await context.grantPermissions(WITH_CAMERA);
  await backoffice.admin('items', {
    Item_Code: CODE,
    Item_Name: 'Hammered brass bowl',
    Rate_d: 12.5,
  });
  await signInAndSync(page, backoffice);
  await goTo(page, '/home', 'Home');

  // The buyer's details, kept as a draft.
  await shown(page).locator('.nav-tile', { hasText: 'Order Booking' }).click();
  await goTo(page, '/firstenqform', 'Buyer Details');
  await field(page, 'Contact Person :').fill('meera shah');
  await field(page, 'Company Name :').fill('lotus interiors');
  await field(page, 'Country :').fill('india');
  await shown(page).getByRole('button', { name: 'Save Draft' }).click();

  // The hub, then the scanner.
  await goTo(page, '/order-booking', 'Order Booking');
  await shown(page).locator('.nav-tile', { hasText: 'Scan Item Barcode' }).click();
  await goTo(page, '/barcode-scanner', 'Barcode Scan Details');
  await tapScan(page);
  await expect(productCode(page, CODE)).toBeVisible();
  await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();
  await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveText('1');

  // The cart, then the enquiry form filled from the draft.
  await shown(page).getByTestId('cart-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('/cart-details');
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).getByText(CODE)).toBeVisible();
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await goTo(page, '/enquiryform', 'Buyer Details');
  await expect(field(page, 'Contact Person :')).toHaveValue('MEERA SHAH');
  await expect(field(page, 'Company Name :')).toHaveValue('LOTUS INTERIORS');
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();

  // The enquiry list, and the upload.
  await goTo(page, '/enquiry-details', 'Enquiry List');
  const card = shown(page).getByTestId('enquiry-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('MEERA SHAH');
  await expect(card.getByTestId('sync-status')).toHaveText('No');
  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  const done = page.locator('ion-alert', { hasText: SAVED });
  await expect(done).toBeVisible();
  await done.getByRole('button').first().click();
  await expect(card.getByTestId('sync-status')).toHaveText('Yes');

  const [enquiry] =
    await backoffice.admin<{ header: Record<string, unknown>; items: Record<string, unknown>[] }[]>(
      'enquiries',
    );
  expect(enquiry.header).toMatchObject({
    ContactPerson: 'MEERA SHAH',
    CompanyName: 'LOTUS INTERIORS',
    Country: 'INDIA',
  });
  expect(enquiry.items).toHaveLength(1);
  expect(enquiry.items[0]).toMatchObject({ Item_Code: CODE, Rate_Usd: 12.5 });
});
