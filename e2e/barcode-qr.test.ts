/*
 * Films a QR label that belongs to no product and checks that the user gets one message, the
 * camera goes off and the scan button returns.
 */
import {
  filming,
  openBarcodeScreen,
  shown,
  signInAndSync,
  tapScan,
  watchCamera,
  watchSystemAlerts,
  WITH_CAMERA,
} from './barcode-journey';
import { expect, test } from './fixtures';

const NOT_FOUND = 'Product not found or not scanned properly. Please Re-scan';

// Inside an SQL condition this text could match every row; compared as a plain value it matches
// none, hence the message expected below.
filming('qr', { symbology: 'qrcode', text: "x' OR '1'='1" });
test.use({ permissions: WITH_CAMERA });

test('a QR label of a code the catalogue lacks says so and shows no product', async ({
  page,
  backoffice,
}) => {
  const alerts = watchSystemAlerts(page);
  const camera = await watchCamera(page);
  await signInAndSync(page, backoffice);
  await openBarcodeScreen(page);
  await tapScan(page);
  await expect.poll(() => alerts).toEqual([NOT_FOUND]);
  // The code was read, so the scan is over and the camera off.
  expect(await camera.opened()).toBe(1);
  await expect.poll(camera.live).toBe(0);
  await expect(shown(page).getByText(/^Product Code :/)).toHaveCount(0);
  await expect(shown(page).getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
});
