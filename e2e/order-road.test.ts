/*
 * Follows one order from an item in the back office, through a scanned barcode and a saved draft,
 * to the enquiry that the back office receives. The item has to exist before the sync, and the
 * draft before the checkout, since each later step relies on what the earlier one stored.
 */
import { filming, shown, signInAndSync, WITH_CAMERA } from './barcode-journey';
import { expect, test } from './fixtures';
import { arriveAt, field, saveEnquiry, scanIntoCart, uploadAll } from './order-steps';

/**
 * The filmed barcode, the item and the final check share this value. Its last digit is the EAN-13
 * check digit: the first twelve, weighted 1 and 3 in turn, sum to 89, and 1 brings that to 90.
 */
const CODE = '4006381333931';

filming('order-road', { symbology: 'ean13', text: CODE });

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
  await arriveAt(page, '/home', 'Home');

  // The buyer's details, kept as a draft.
  await shown(page).locator('.nav-tile', { hasText: 'Order Booking' }).click();
  await arriveAt(page, '/firstenqform', 'Buyer Details');
  await field(page, 'Contact Person :').fill('meera shah');
  await field(page, 'Company Name :').fill('lotus interiors');
  await field(page, 'Country :').fill('india');
  await shown(page).getByRole('button', { name: 'Save Draft' }).click();

  // The hub, then the scanner.
  await arriveAt(page, '/order-booking', 'Order Booking');
  await shown(page).locator('.nav-tile', { hasText: 'Scan Item Barcode' }).click();
  await arriveAt(page, '/barcode-scanner', 'Barcode Scan Details');
  await scanIntoCart(page, CODE, 1);

  // The cart and the enquiry form, which the draft fills.
  await saveEnquiry(page);
  const card = shown(page).getByTestId('enquiry-card');
  // Exactly one card lets the checks below use this locator without picking; it is looked up
  // afresh after the upload.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('MEERA SHAH');
  await expect(card.getByTestId('sync-status')).toHaveText('No');

  await uploadAll(page);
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
  // The item's Rate_d of 12.5 must arrive unchanged as Rate_Usd on the line.
  expect(enquiry.items[0]).toMatchObject({ Item_Code: CODE, Rate_Usd: 12.5 });
});
