import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { generatePicture } from '../server/src/pictures';
import { EMOJI_SAMPLE, expectedWords, SCRIPT_SAMPLES } from '../src/test-support/script-samples';
import { seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { arriveAt } from './order-steps';
import { saveAndShare } from './share-steps';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';

const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
/**
 * Holds tags, both kinds of quotes and an ampersand. Were it read as markup anywhere on its way to
 * the PDF, the tags would vanish and the search for the whole string would fail.
 */
const HOSTILE_NAME = `Lamp <b>bold</b> "quoted" & 'single'`;

interface AdminItem {
  Item_Code: string;
  Item_Name: string;
}

/**
 * Needs a signed-in user with the menu in reach. Answering the completion alert is what leads to
 * Home, so the next step can open the menu from there.
 */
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
  // Two generated products with pictures plus one without make 3, and the cart of 3 lines takes
  // them all, so the PDF has to cope with both kinds.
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
  const { enquiryNo, fileName, pdfPath } = await saveAndShare(
    page,
    { person: 'Asha <i>Rao</i>', company: `O'Neil "Traders" <script>x</script>` },
    (name) => testInfo.outputPath(name),
  );
  expect(enquiryNo).toMatch(/^\w+_\d{14}$/);
  expect(fileName).toBe(`${enquiryNo}.pdf`);

  const text = pdfText(pdfPath);
  // The layout mode pads columns with spaces and breaks lines. Collapsing them lets a phrase match
  // wherever it was spaced out; `text` keeps its lines for the row checks.
  const flat = text.replace(/\s+/g, ' ');
  expect(flat).toContain('Harbour & Loom Exports Pvt. Ltd.');
  expect(flat).toContain(`Enquiry No. ${enquiryNo}`);
  // The form keeps what was typed in capitals; the markup stays plain text.
  expect(flat).toContain('ASHA <I>RAO</I>');
  expect(flat).toContain(`O'NEIL "TRADERS" <SCRIPT>X</SCRIPT>`);
  expect(flat).toContain(HOSTILE_NAME);
  // Quantities 4, 5 and 6 at 2.50 USD; 0.125 m³ a line.
  const lines = text.split('\n');
  // `codes` is in cart order, so the index gives the quantity. The first row must read 4, 2.50,
  // 10.00; the next two end in 12.50 and 15.00, which add up to the 37.50 checked below.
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
  // Draws only page 1, at 70 dpi. The tool adds the page number to the base name, padded to the
  // digits of the page count, so "-1.png" holds for a PDF of fewer than ten pages.
  execFileSync('pdftoppm', ['-png', '-r', '70', '-f', '1', '-l', '1', pdfPath, pngBase]);
  const png = readFileSync(`${pngBase}-1.png`);
  await testInfo.attach('first page', { body: png, contentType: 'image/png' });
  // A blank page compresses to far less, so this floor shows that something was drawn.
  expect(png.length).toBeGreaterThan(5_000);

  // The lines screen shares the same enquiry.
  await shown(page).getByTestId('enquiry-card').getByRole('button', { name: 'View Items' }).click();
  await arriveAt(page, `/enquriy-item-details/${enquiryNo}`, 'Enquiry Items');
  // The wait starts before the tap; a download that began at once would otherwise be missed.
  const again = page.waitForEvent('download');
  await shown(page).getByRole('button', { name: 'Share enquiry' }).click();
  expect((await again).suggestedFilename()).toBe(`${enquiryNo}.pdf`);
});

test('the PDF prints every writing system of names and remarks, with the lines\u2019 photographs', async ({
  page,
  backoffice,
}, testInfo) => {
  // One product and one cart line for each script, paired by position. Only the first line also
  // carries the emoji and the photograph.
  const samples = Object.entries(SCRIPT_SAMPLES);
  await backoffice.admin('reset', { products: samples.length, pictures: false });
  await signIn(page);
  await syncCatalogue(page);
  const photo = `data:image/png;base64,${generatePicture('R1', 1, 6_000).toString('base64')}`;
  await seedCart(
    page,
    backoffice,
    '12',
    samples.length,
    0,
    samples.map(([script, sample], i) => ({
      Item_Name: sample,
      Remarks: `Remark ${script}: ${sample}${i === 0 ? ` ${EMOJI_SAMPLE}` : ''}`,
      custom: i === 0 ? [{ image: photo, remark: 'Scratch on the lid' }] : [],
    })),
  );
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(samples.length);
  const { pdfPath } = await saveAndShare(
    page,
    { person: SCRIPT_SAMPLES.chinese, company: SCRIPT_SAMPLES.arabic },
    (name) => testInfo.outputPath(name),
  );

  // pdftotext gives right-to-left text in reading order but may move its words about.
  const text = execFileSync('pdftotext', [pdfPath, '-']).toString();
  for (const [script, sample] of samples) {
    for (const word of expectedWords(sample)) expect(text, script).toContain(word);
    expect(text).toContain(`Remark ${script}:`);
  }
  expect(text).toContain(EMOJI_SAMPLE);
  expect(text).toContain('Scratch on the lid');
  // U+FFFD stands in for a character that could not be decoded, so its absence means no text was
  // lost that way.
  expect(text).not.toContain('\uFFFD');
  const fonts = execFileSync('pdffonts', [pdfPath]).toString();
  for (const font of [
    'NotoSans-Regular',
    'NotoSansArabic',
    'NotoSansSC',
    'NotoSansJP',
    'NotoEmoji',
  ]) {
    // An embedded subset font carries a tag of six capitals and a plus sign before its name, as in
    // "ABCDEF+NotoSansArabic". The pattern therefore also proves that only a subset was embedded.
    expect(fonts).toMatch(new RegExp(`[A-Z]{6}\\+${font}`));
  }
  const images = execFileSync('pdfimages', ['-list', pdfPath]).toString();
  // The listing opens with two heading lines, so 3 lines mean 1 image. The products were made
  // without pictures, which leaves the photograph as the only one.
  expect(images.trim().split('\n').length - 2).toBe(1);

  const pngBase = testInfo.outputPath('scripts');
  execFileSync('pdftoppm', ['-png', '-r', '80', '-f', '1', '-l', '1', pdfPath, pngBase]);
  await testInfo.attach('first page', {
    body: readFileSync(`${pngBase}-1.png`),
    contentType: 'image/png',
  });
});

test('an enquiry of a hundred lines with pictures makes a PDF under 5 MB', async ({
  page,
  backoffice,
}, testInfo) => {
  test.setTimeout(180_000);
  await backoffice.admin('reset', { products: 100, pictures: true });
  await signIn(page);
  await syncCatalogue(page);
  await syncPictures(page);
  await seedCart(page, backoffice, '12', 100);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(100);
  const { pdfPath } = await saveAndShare(page, { person: 'Ravi', company: 'Shop' }, (name) =>
    testInfo.outputPath(name),
  );
  const text = pdfText(pdfPath);
  // This text is not collapsed, so the pattern itself allows for the padding between label and
  // number.
  expect(text).toMatch(/Total Products\s+100/);
  const size = statSync(pdfPath).size;
  testInfo.annotations.push({ type: 'PDF bytes', description: String(size) });
  // The limit is 5,242,880 bytes, about 52 KB for each of the 100 lines. The size is noted in the
  // report first, so it can be read even when this check fails.
  expect(size).toBeLessThan(5 * 1024 * 1024);
});
