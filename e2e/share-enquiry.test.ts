import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { alertBox, fillBuyer, seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { arriveAt } from './order-steps';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
const HOSTILE_NAME = `Lamp <b>bold</b> "quoted" & 'single'`;

interface AdminItem {
  Item_Code: string;
  Item_Name: string;
}

async function syncPictures(page: Page): Promise<void> {
  await openFromMenu(page, 'Sync-Items', '/sync-data');
  await shown(page).getByRole('button', { name: 'Sync Item Images' }).click();
  const done = page.locator('ion-alert').filter({ hasText: IMAGES_SYNCED });
  await expect(done).toBeVisible();
  await done.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

/** The PDF's text as pdftotext lays it out, one line of the page a line. */
const pdfText = (path: string) => execFileSync('pdftotext', ['-layout', path, '-']).toString();

test('a saved enquiry is shared on the web as a PDF named after its number', async ({
  page,
  backoffice,
}, testInfo) => {
  await backoffice.admin('reset', { products: 2, pictures: true });
  await backoffice.admin('items', {
    items: [{ Item_Code: 'ZZ-PLAIN', Item_Name: HOSTILE_NAME, IsImage: false }],
  });
  const { items } = await backoffice.admin<{ items: AdminItem[] }>('items?limit=10');
  expect(items).toHaveLength(3);
  await signIn(page);
  await syncCatalogue(page);
  await syncPictures(page);

  const codes = await seedCart(page, backoffice, '12', 3);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(3);
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
  await fillBuyer(page, {
    person: 'Asha <i>Rao</i>',
    company: `O'Neil "Traders" <script>x</script>`,
    country: 'India',
  });
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
  const card = shown(page).getByTestId('enquiry-card');
  const enquiryNo = ((await card.locator('dd').first().textContent()) ?? '').trim();
  expect(enquiryNo).toMatch(/^\w+_\d{14}$/);

  const downloading = page.waitForEvent('download');
  await card.getByRole('button', { name: 'Share enquiry' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${enquiryNo}.pdf`);
  const pdfPath = testInfo.outputPath(`${enquiryNo}.pdf`);
  await download.saveAs(pdfPath);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(alertBox(page)).toHaveCount(0);

  const text = pdfText(pdfPath);
  const flat = text.replace(/\s+/g, ' ');
  expect(flat).toContain('Harbour & Loom Exports Pvt. Ltd.');
  expect(flat).toContain(`Enquiry No. ${enquiryNo}`);
  // The form keeps what was typed in capitals; the markup stays plain text.
  expect(flat).toContain('ASHA <I>RAO</I>');
  expect(flat).toContain(`O'NEIL "TRADERS" <SCRIPT>X</SCRIPT>`);
  expect(flat).toContain(HOSTILE_NAME);
  // Quantities 4, 5 and 6 at 2.50 USD; 0.125 m³ a line.
  const lines = text.split('\n');
  for (const [i, code] of codes.entries()) {
    const row = lines.find((line) => line.includes(code));
    expect(row, code).toBeDefined();
    const quantity = 4 + i;
    expect(row).toMatch(
      new RegExp(`\\b${quantity}\\b.*\\b2\\.50\\s+${(quantity * 2.5).toFixed(2)}\\b`),
    );
  }
  expect(flat).toMatch(/Total CBM 0\.375/);
  expect(flat).toMatch(/Total Quantity 15/);
  expect(flat).toMatch(/Total Products 3/);
  expect(flat).toMatch(/Total Amount USD 37\.50/);

  const size = statSync(pdfPath).size;
  expect(size).toBeLessThan(200_000);
  const pngBase = testInfo.outputPath('page');
  execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', pdfPath, pngBase]);
  const png = readFileSync(`${pngBase}-1.png`);
  await testInfo.attach('first page', { body: png, contentType: 'image/png' });
  if (process.env.SHARE_PNG_COPY)
    execFileSync('cp', [`${pngBase}-1.png`, process.env.SHARE_PNG_COPY]);
  expect(png.length).toBeGreaterThan(5_000);
});
