import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CARD, renderCard } from './business-card';
import { openEnquiryForm } from './capture-steps';
import { alertBox } from './enquiry-steps';
import { expect, test } from './fixtures';
import { shown } from './barcode-journey';
import { field } from './order-steps';
import { signIn } from './session-steps';

test('a business card read through the file picker proposes its e-mail and mobile, and keeps the photo', async ({
  page,
  browser,
  backoffice,
}, testInfo) => {
  const picture = resolve(`.tmp/business-card-${testInfo.workerIndex}.png`);
  writeFileSync(picture, await renderCard(browser));
  await signIn(page);
  await openEnquiryForm(page, backoffice);

  await shown(page).getByRole('button', { name: 'Read a business card' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('pwa-action-sheet').getByText('From Photos').click();
  await (await chooser).setFiles(picture);

  const found = shown(page).getByRole('region', { name: 'Found on the card' });
  await expect(found).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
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
});
