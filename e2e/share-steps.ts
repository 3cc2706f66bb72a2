import type { Page } from '@playwright/test';
import { alertBox, fillBuyer } from './enquiry-steps';
import { expect } from './fixtures';
import { arriveAt } from './order-steps';
import { shownPage as shown } from './session-steps';

/** Shares the first enquiry card's PDF; answers the downloaded file's name and where it was saved. */
export async function shareFirstCard(
  page: Page,
  path: (name: string) => string,
): Promise<{ fileName: string; pdfPath: string }> {
  const downloading = page.waitForEvent('download');
  await shown(page)
    .getByTestId('enquiry-card')
    .first()
    .getByRole('button', { name: 'Share enquiry' })
    .click();
  const download = await downloading;
  const pdfPath = path(download.suggestedFilename());
  await download.saveAs(pdfPath);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);
  return { fileName: download.suggestedFilename(), pdfPath };
}

/**
 * From the cart: saves the enquiry and shares it from its card. Answers the enquiry's number, the
 * downloaded file's name and where it was saved.
 */
export async function saveAndShare(
  page: Page,
  buyer: { person: string; company: string },
  path: (name: string) => string,
): Promise<{ enquiryNo: string; fileName: string; pdfPath: string }> {
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
  await fillBuyer(page, { ...buyer, country: 'India' });
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  const card = shown(page).getByTestId('enquiry-card');
  const enquiryNo = ((await card.locator('dd').first().textContent()) ?? '').trim();
  return { enquiryNo, ...(await shareFirstCard(page, path)) };
}
