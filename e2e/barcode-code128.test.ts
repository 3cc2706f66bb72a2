/*
 * Films a Code 128 label whose text holds a slash, an apostrophe and a percent sign, and checks
 * that the scan opens the product with exactly that code.
 */
import {
  filming,
  openBarcodeScreen,
  productCode,
  shown,
  signInAndSync,
  tapScan,
  WITH_CAMERA,
} from './barcode-journey';
import { expect, test } from './fixtures';

/** Slash, apostrophe and percent: a code is only ever compared, never part of a statement. */
const CODE_128 = "VQ-O'NEIL/50%";

filming('code128', { symbology: 'code128', text: CODE_128 });
test.use({ permissions: WITH_CAMERA });

test('a Code 128 label opens its product, the code compared as it was read', async ({
  page,
  backoffice,
}) => {
  // Added before the sync, since the sync is what brings the product into the app's catalogue.
  await backoffice.admin('items', { Item_Code: CODE_128, Item_Name: "O'Neil table lamp" });
  await signInAndSync(page, backoffice);
  await openBarcodeScreen(page);
  await tapScan(page);
  await expect(productCode(page, CODE_128)).toBeVisible();
  await expect(shown(page).getByText("O'Neil table lamp")).toBeVisible();
});
