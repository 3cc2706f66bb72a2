import {
  openBarcodeScreen,
  productCode,
  scannerMarks,
  shown,
  signInAndSync,
  tapScan,
  watchSystemAlerts,
  WITH_CAMERA,
} from './barcode-journey';
import { currentRoute, expect, test } from './fixtures';

// No fake capture device here: the browser has no camera at all, though the camera is allowed.
test.use({ permissions: WITH_CAMERA });

/**
 * The space and the hyphen must survive typing, lookup and display, since the product line is
 * matched against the whole code.
 */
const CODE = 'BR-77 A';

test('with no camera the scan says so, and a typed code opens its product and adds it', async ({
  page,
  backoffice,
}) => {
  const alerts = watchSystemAlerts(page);
  await backoffice.admin('items', { Item_Code: CODE, Item_Name: 'Typed brass lamp', Moq: 12.5 });
  await signInAndSync(page, backoffice);
  await openBarcodeScreen(page);

  await tapScan(page);
  const problem = shown(page).getByRole('status');
  await expect(problem).toHaveText('No camera found');
  const close = shown(page).getByRole('button', { name: 'Close scanner' });
  await expect(close).toBeVisible();
  const typed = shown(page).getByLabel('Type the product code');
  const find = shown(page).getByRole('button', { name: 'Find Product' });
  await expect(find).toBeDisabled();

  await typed.fill(CODE);
  await find.click();
  await expect(productCode(page, CODE)).toBeVisible();
  await expect(shown(page).getByText('Typed brass lamp')).toBeVisible();
  await expect(shown(page).getByLabel('MOQ :')).toHaveValue('12.5');
  // Finding a product by typing ends the scanning state just as a read label does, so none of the
  // three surfaces keeps its marker.
  expect(await scannerMarks(page)).toEqual([false, false, false]);

  await shown(page).getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();
  await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveText('1');
  // "Add to Cart" scans on at once, and the camera is still missing.
  await expect(problem).toHaveText('No camera found');
  await close.click();
  // Closing the scan that "Add to Cart" started leaves the product found before it on the screen.
  await expect(productCode(page, CODE)).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
  expect(await scannerMarks(page)).toEqual([false, false, false]);
  expect(alerts).toEqual([]);

  // The quantity with a point is carried, shown and summed as loaded.
  await shown(page).getByTestId('cart-icon').click();
  await expect.poll(() => currentRoute(page)).toBe('/cart-details');
  // The cart line pads the quantity to two decimals, while the total shows 12.5 as it is.
  await expect(shown(page).getByTestId('cart-line')).toContainText('MOQ: 12.50');
  await expect(shown(page).getByTestId('cart-totals')).toContainText('Total Quantity Count : 12.5');
});

test('a code typed in place of a scan that the catalogue lacks says so, as a scan would', async ({
  page,
  backoffice,
}) => {
  const alerts = watchSystemAlerts(page);
  await signInAndSync(page, backoffice);
  await openBarcodeScreen(page);
  await tapScan(page);
  // Read as part of a query, these quotes would make the condition true for every row and could
  // open a product; compared as a plain value, the text matches nothing.
  await shown(page).getByLabel('Type the product code').fill("x' OR '1'='1");
  await shown(page).getByLabel('Type the product code').press('Enter');
  // The whole list is compared, so a second alert for the same code would fail here too.
  await expect
    .poll(() => alerts)
    .toEqual(['Product not found or not scanned properly. Please Re-scan']);
  await expect(shown(page).getByText(/^Product Code :/)).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
});
