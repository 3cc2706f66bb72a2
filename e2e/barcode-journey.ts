import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect, test } from './fixtures';
import { fakeCameraArgs, writeCameraVideo, type CameraScene } from './fake-camera';
import { screenAlone } from './road-checks';
import { chooseInMenu } from './session-steps';

const COMPANY_URL = 'demo.velquist.net';

/** Camera permission on top of the position the configuration already grants. */
export const WITH_CAMERA = ['geolocation', 'camera'];
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';

/** The screen on top, without the one leaving during a transition. */
export const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * The tests of this file film `scene` with Chromium's fake camera, keeping the configured
 * browser and its arguments. The video is written per worker when its browser starts. A browser
 * option holds for a whole file, so each scene has its own file.
 */
export function filming(name: string, scene: CameraScene): void {
  test.use({
    launchOptions: [
      async ({ launchOptions }, use, workerInfo) => {
        const file = resolve(`.tmp/fake-camera/${name}-${workerInfo.workerIndex}.y4m`);
        writeCameraVideo(file, scene);
        const args = [...(launchOptions.args ?? []), ...fakeCameraArgs(file)];
        await use({ ...launchOptions, args });
      },
      { scope: 'worker' },
    ],
  });
}

/**
 * Keeps every video track the page opens, so a test can tell how often the camera was started
 * and whether it is still on. The camera itself stays the browser's own.
 */
export async function watchCamera(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { e2eTracks: MediaStreamTrack[] }).e2eTracks = tracks;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
  const count = (live: boolean) =>
    page.evaluate(
      (onlyLive) =>
        (window as unknown as { e2eTracks: MediaStreamTrack[] }).e2eTracks.filter(
          (track) => !onlyLive || track.readyState === 'live',
        ).length,
      live,
    );
  return { opened: () => count(false), live: () => count(true) };
}

/** Every page's simple system alerts (browser dialogs), accepted as a user would. */
export function watchSystemAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Every request the page makes over the network. */
export function watchRequests(page: Page): URL[] {
  const requests: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' || url.protocol === 'https:') requests.push(url);
  });
  return requests;
}

/**
 * Signs in as the demo user at the test's stand-in and syncs the catalogue, which ends on the home
 * screen. The stand-in is asked for so that the test starts one.
 */
export async function signInAndSync(page: Page, _backoffice: Backoffice): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('demo');
  await page.getByPlaceholder('Enter Your Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  const done = page.locator('ion-alert').filter({ hasText: ITEMS_SYNCED });
  await done.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

/** Opens the barcode screen through the side menu, as a new root. */
export async function openBarcodeScreen(page: Page): Promise<void> {
  await expect(shown(page)).toHaveCount(1);
  await chooseInMenu(page, 'Barcode Scanner');
  await expect.poll(() => currentRoute(page)).toBe('/barcode-scanner');
  await screenAlone(page, 'Barcode Scan Details');
}

/** Whether the "scanner-active" marker is on the window, the app root and the content area. */
export function scannerMarks(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [
      document.documentElement,
      document.querySelector('ion-app'),
      document.querySelector('.barcode-scanner-page ion-content'),
    ].map((surface) => surface?.classList.contains('scanner-active') ?? false),
  );
}

/** Taps the floating scan button. */
export async function tapScan(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Scan', exact: true }).click();
}

/** The product form's code line. */
export const productCode = (page: Page, code: string) =>
  shown(page).getByText(`Product Code : ${code}`, { exact: true });
