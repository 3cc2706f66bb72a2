import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { CARD, renderCard } from './business-card';
import { openEnquiryForm } from './capture-steps';
import { alertBox } from './enquiry-steps';
import { currentRoute, expect, test, workerInCharge } from './fixtures';
import { shown } from './barcode-journey';
import { field } from './order-steps';
import { signIn } from './session-steps';

// The card reader's files are kept by the service worker once fetched.
test.use({ serviceWorkers: 'allow' });

/** Reads the card through the camera's file picker; ends with the findings shown. */
async function readCard(page: Page, picture: string) {
  await shown(page).getByRole('button', { name: 'Read a business card' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await chooser).setFiles(picture);
  const found = shown(page).getByRole('region', { name: 'Found on the card' });
  await expect(found).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return found;
}

const keptReaderFiles = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('text-reader')).keys()).length);

test('a business card read through the file picker proposes its e-mail and mobile and keeps the photo; the next is read offline', async ({
  page,
  context,
  browser,
  backoffice,
}, testInfo) => {
  const picture = resolve(`.tmp/business-card-${testInfo.workerIndex}.png`);
  writeFileSync(picture, await renderCard(browser));
  await signIn(page);
  await workerInCharge(page);
  await openEnquiryForm(page, backoffice);

  const found = await readCard(page, picture);
  await found.getByRole('button', { name: `Use Email ${CARD.email}` }).click();
  await found.getByRole('button', { name: 'Use Mobile 491715550101' }).click();
  await expect(field(page, 'Email :')).toHaveValue(CARD.email);
  await expect(field(page, 'Mobile :')).toHaveValue('491715550101');
  // The others stay proposals until taken.
  await expect(field(page, 'Company Name :')).toHaveValue('');
  await expect(found.getByRole('button', { name: /^Use Company Name / })).toBeVisible();

  await expect(
    shown(page).getByRole('button', { name: 'Retake photograph 1' }).locator('img'),
  ).toHaveAttribute('src', /^data:image\/png;base64,.{1000}/);
  await expect(alertBox(page)).toHaveCount(0);

  // The form fetched the reader's files for the service worker to keep: with no network, the app
  // started again reads the card once more. The form shows the enquiry as it was left, so only
  // what was not taken is proposed again, and the photograph goes to the next tile.
  await expect.poll(() => keptReaderFiles(page)).toBe(3);
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await openEnquiryForm(page, backoffice);
  await expect(field(page, 'Email :')).toHaveValue(CARD.email);
  const offline = await readCard(page, picture);
  await expect(offline.getByRole('button', { name: /^Use Company Name / })).toBeVisible();
  await expect(offline.getByRole('button', { name: /^Use Email / })).toHaveCount(0);
  await expect(
    shown(page).getByRole('button', { name: 'Retake photograph 2' }).locator('img'),
  ).toHaveAttribute('src', /^data:image\/png;base64,.{1000}/);
});
