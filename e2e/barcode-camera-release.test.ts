/*
 * Checks in a real browser that a running scan gives the camera back, whichever way the user
 * leaves it. The fake camera films an empty scene, so no scan ends by itself. The tests count the
 * video tracks the page has opened and those still live, and look at the scanner marks that the
 * app puts on its surfaces.
 */
import type { Page } from '@playwright/test';
import {
  filming,
  openBarcodeScreen,
  scannerMarks,
  shown,
  signInAndSync,
  tapScan,
  watchCamera,
  WITH_CAMERA,
} from './barcode-journey';
import { currentRoute, expect, pressBack, test } from './fixtures';

/** The phone sends the app to the background (or brings it back), as the page sees it. */
async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    (state) => {
      // An own property on the document hides the browser's read-only one. It has to be
      // configurable, or the second call, which brings the app back, would throw on redefining it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    hidden ? 'hidden' : 'visible',
  );
}

// Nothing to read: the scan runs until the user ends it.
filming('empty', { symbology: 'none' });
test.use({ permissions: WITH_CAMERA });

test.describe('leaving a running scan', () => {
  test('the back button ends the scan, stops the camera and leaves for home', async ({
    page,
    backoffice,
  }) => {
    // The camera watch is an init script, which runs only on pages loaded afterwards, so it is set
    // up before the sign-in opens the app.
    const camera = await watchCamera(page);
    await signInAndSync(page, backoffice);
    await openBarcodeScreen(page);
    await tapScan(page);
    await expect.poll(camera.live).toBe(1);
    expect(await scannerMarks(page)).toEqual([true, true, true]);
    await expect(shown(page).locator('ion-header')).toBeHidden();
    await expect(shown(page).getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);

    await pressBack(page);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect.poll(camera.live).toBe(0);
    // Ended tracks count as opened too, so 1 means that leaving did not start the camera a second
    // time.
    expect(await camera.opened()).toBe(1);
    expect(await scannerMarks(page)).toEqual([false, false, false]);
    await expect(page.locator('video.scanner-preview')).toHaveCount(0);
  });

  test('closing the scanner, the app going to the background, or leaving through the footer, releases the camera', async ({
    page,
    backoffice,
  }) => {
    const camera = await watchCamera(page);
    await signInAndSync(page, backoffice);
    await openBarcodeScreen(page);
    await tapScan(page);
    await expect.poll(camera.live).toBe(1);
    await shown(page).getByRole('button', { name: 'Close scanner' }).click();
    await expect.poll(camera.live).toBe(0);
    await expect(shown(page).getByText('Scan button')).toBeVisible();

    await tapScan(page);
    await expect.poll(camera.live).toBe(1);
    await setAppHidden(page, true);
    await expect.poll(camera.live).toBe(0);
    await setAppHidden(page, false);
    await expect(shown(page).getByText('Scan button')).toBeVisible();

    await tapScan(page);
    await expect.poll(camera.live).toBe(1);
    await shown(page).locator('.footer-product-name').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect.poll(camera.live).toBe(0);
    // One track for each of the three scans: ended by the close button, by the background and by
    // the footer.
    expect(await camera.opened()).toBe(3);
  });
});
