/*
 * Films an EAN-13 label with the browser's fake camera and follows it from the scan into the cart.
 * The first test grants the camera on its own context and the second does not, so the permission
 * is not set for the whole file. Counts of opened and live video tracks show when the camera
 * starts and stops, and the recorded requests show which servers were called.
 */
import {
  filming,
  openBarcodeScreen,
  productCode,
  scannerMarks,
  shown,
  signInAndSync,
  tapScan,
  watchCamera,
  watchRequests,
  watchSystemAlerts,
  WITH_CAMERA,
} from './barcode-journey';
import { expect, test } from './fixtures';

/**
 * The last digit is a check digit: the first twelve, weighted 1 and 3 in turn, give 20 + 69 = 89,
 * and 1 brings that to 90. Changing another digit calls for a new last one.
 */
const EAN_13 = '4006381333931';

filming('ean13', { symbology: 'ean13', text: EAN_13 });

test.describe('scanning an EAN-13 label', () => {
  test('opens its product; "Add to Cart" adds it and scans on; only the app and its server are called', async ({
    page,
    context,
    backoffice,
    baseURL,
  }) => {
    await context.grantPermissions(WITH_CAMERA);
    const requests = watchRequests(page);
    // This must come before the sign-in, which loads the page: the script that wraps the camera
    // call runs only in documents loaded after it is added.
    const camera = await watchCamera(page);
    await backoffice.admin('items', {
      Item_Code: EAN_13,
      Item_Name: 'Hammered brass bowl',
      Mp: 0,
      Ip: 2,
      Moq: 10,
      Net_wt: 1.5,
      Rate_d: 12.5,
      CRTNLENGTH_IN: 10,
      CRTNBRDTH_IN: 10,
      CRTNHEIGHT_IN: 10,
    });
    await signInAndSync(page, backoffice);
    await openBarcodeScreen(page);
    await expect(shown(page).getByText('Scan button')).toBeVisible();

    await tapScan(page);
    await expect(productCode(page, EAN_13)).toBeVisible();
    await expect(shown(page).getByText('Hammered brass bowl')).toBeVisible();
    await expect(shown(page).getByText('Scan button')).toHaveCount(0);
    expect(await camera.opened()).toBe(1);
    // Polled, because the track may end a moment after the product appears.
    await expect.poll(camera.live).toBe(0);
    expect(await scannerMarks(page)).toEqual([false, false, false]);

    const addToCart = shown(page).getByRole('button', { name: 'Add to Cart' });
    await addToCart.click();
    await expect(page.locator('ion-toast', { hasText: 'Added to cart' })).toBeVisible();
    // The next scan started at once: the camera opened again and read the label again.
    await expect.poll(camera.opened).toBe(2);
    await expect(productCode(page, EAN_13)).toBeVisible();
    await expect(shown(page).getByTestId('cart-icon').locator('ion-badge')).toHaveText('1');

    await addToCart.click();
    await expect(page.locator('ion-toast', { hasText: 'Item is already in cart' })).toBeVisible();
    // An item already in the cart is not added twice, yet the scan still starts again: the third
    // opening.
    await expect.poll(camera.opened).toBe(3);
    await expect(productCode(page, EAN_13)).toBeVisible();
    await expect.poll(camera.live).toBe(0);

    const app = new URL(baseURL!).origin;
    const origins = new Set(requests.map((url) => url.origin));
    // Sorted, since the order of first contact does not matter; the check fails on an additional
    // origin and also if either of the two was not called.
    expect([...origins].sort()).toEqual([app, backoffice.origin].sort());
    // The decoder's WebAssembly came from the app itself.
    const decoder = requests.filter((url) => /zxing_reader.*\.wasm$/.test(url.pathname));
    // The single entry also shows that three scans requested the decoder only once.
    expect(decoder.map((url) => url.origin)).toEqual([app]);
  });

  test('with the camera refused, says "NOT ALLOWED!" and opens no camera', async ({
    page,
    backoffice,
  }) => {
    const alerts = watchSystemAlerts(page);
    const camera = await watchCamera(page);
    await signInAndSync(page, backoffice);
    await openBarcodeScreen(page);
    await tapScan(page);
    await expect.poll(() => alerts).toEqual(['NOT ALLOWED!']);
    // Tracks are counted once a stream has been delivered, so a request the browser turned down
    // would also leave this at zero.
    expect(await camera.opened()).toBe(0);
    // The screen stays in the scanning state until it is closed.
    const close = shown(page).getByRole('button', { name: 'Close scanner' });
    await expect(close).toBeVisible();
    await expect(shown(page).getByRole('status')).toHaveText(
      'The camera is not allowed for this app.',
    );
    await expect(shown(page).getByLabel('Type the product code')).toBeVisible();
    await close.click();
    await expect(shown(page).getByText('Scan button')).toBeVisible();
    expect(await scannerMarks(page)).toEqual([false, false, false]);
  });
});
