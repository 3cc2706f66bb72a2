import { execFileSync } from 'node:child_process';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { cartCount, checkoutAndSave, seedCart } from './enquiry-steps';
import { currentRoute, expect, test, workerInCharge } from './fixtures';
import { distDir } from './ports';
import { openFromMenu, shownPage as shown, signIn, syncCatalogue } from './session-steps';
import { SCRIPT_SAMPLES } from '../src/test-support/script-samples';
import { saveAndShare, shareFirstCard } from './share-steps';
import { StaticFiles } from './static-files';

test.use({ serviceWorkers: 'allow' });

/** A copy of this worker's build, served on its own port, that a test can turn into the next version. */
const nextBuildTest = test.extend<{ build: { root: string; url: string } }>({
  // eslint-disable-next-line no-empty-pattern
  build: async ({}, use, testInfo) => {
    const root = testInfo.outputPath('build');
    await cp(distDir(testInfo.parallelIndex), root, { recursive: true });
    const files = await StaticFiles.serve(root);
    await use({ root, url: files.url });
    await files.stop();
    await rm(root, { recursive: true, force: true });
  },
  baseURL: async ({ build }, use) => {
    await use(build.url);
  },
});

const waitingWorker = (page: Page) =>
  page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/**
 * Closes the app's last window and waits until the browser has switched to the waiting version.
 * The switch follows the close a moment later; a start opened within that moment is still served
 * by the running version and keeps it for as long as it stays open.
 */
async function closeLastWindow(page: Page, context: BrowserContext): Promise<Page> {
  // A blank page is no client of the worker, so it can watch the switch without holding it up.
  const next = await context.newPage();
  const devtools = await context.newCDPSession(next);
  const status = new Map<string, string>();
  devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) status.set(version.versionId, version.status);
  });
  await devtools.send('ServiceWorker.enable');
  await expect.poll(() => [...status.values()]).toContain('installed');
  const waiting = [...status].find(([, state]) => state === 'installed')?.[0];
  await page.close();
  await expect.poll(() => status.get(waiting ?? '')).toBe('activated');
  await devtools.detach();
  return next;
}

const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="e2e-build"]')?.getAttribute('content'));

/** The header's back button, to the catalogue list. */
async function backToList(page: Page): Promise<void> {
  await shown(page).locator('ion-header ion-back-button').click();
  await expect.poll(() => currentRoute(page)).toBe('/item');
  await expect(shown(page)).toHaveCount(1);
}

test('after one visit the app starts offline and every screen of an order opens', async ({
  page,
  context,
  backoffice,
}) => {
  await signIn(page);
  await syncCatalogue(page);
  await seedCart(page, backoffice, '12', 1);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await checkoutAndSave(page, 'Offline Buyer');
  await seedCart(page, backoffice, '12', 2, 1);
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(shown(page).locator('ion-title')).toHaveText('Home');
  const offlineMark = shown(page).locator('ion-header').getByRole('status');
  await expect(offlineMark).toHaveText('Offline');

  await openFromMenu(page, 'Catalog', '/item');
  const cards = shown(page).getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  await cards.first().locator('.product-card__open').click();
  await expect.poll(() => currentRoute(page)).toMatch(/^\/item-details\?id=\d+$/);
  await expect(shown(page)).toHaveCount(1);
  await expect(shown(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();

  // Product Info and the cart have no menu button: back to the list, which has one.
  await backToList(page);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(2);
  await backToList(page);
  await openFromMenu(page, 'Enquiry List', '/enquiry-details');
  await expect(shown(page).getByTestId('enquiry-card')).toContainText('OFFLINE BUYER');
  await expect(offlineMark).toHaveText('Offline');

  await context.setOffline(false);
  await expect(offlineMark).toHaveText('');
});

test('offline, the PDF prints with the fonts kept from the first visit and marks the letters of a large font never fetched', async ({
  page,
  context,
  backoffice,
}, testInfo) => {
  await signIn(page);
  await syncCatalogue(page);
  await seedCart(page, backoffice, '12', 1, 0, [
    { Item_Name: SCRIPT_SAMPLES.arabic, Remarks: SCRIPT_SAMPLES.devanagari },
  ]);
  await workerInCharge(page);
  await context.setOffline(true);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  const read = (pdfPath: string) => ({
    text: execFileSync('pdftotext', [pdfPath, '-']).toString().replace(/\s+/g, ' '),
    fonts: execFileSync('pdffonts', [pdfPath]).toString(),
  });
  const outputAs = (run: string) => (name: string) => testInfo.outputPath(`${run}-${name}`);
  const offline = read(
    (
      await saveAndShare(
        page,
        { person: SCRIPT_SAMPLES.chinese, company: 'Shop' },
        outputAs('offline'),
      )
    ).pdfPath,
  );
  for (const word of SCRIPT_SAMPLES.arabic.split(' ')) expect(offline.text).toContain(word);
  expect(offline.text).toContain(SCRIPT_SAMPLES.devanagari);
  expect(offline.text).toContain('Some letters could not be printed and show as \uFFFD.');
  expect(offline.fonts).not.toContain('NotoSansSC');

  // Shared once online, the Chinese font is kept: offline again, the name prints.
  await context.setOffline(false);
  const online = read((await shareFirstCard(page, outputAs('online'))).pdfPath);
  expect(online.fonts).toContain('NotoSansSC');
  await context.setOffline(true);
  const kept = read((await shareFirstCard(page, outputAs('kept'))).pdfPath);
  expect(kept.fonts).toContain('NotoSansSC');
  expect(kept.text).toContain(SCRIPT_SAMPLES.chinese);
  expect(kept.text).not.toContain('could not be printed');
});

nextBuildTest(
  'a new version waits while the app runs and is taken at the next start, keeping the data',
  async ({ page, context, backoffice, build }) => {
    await signIn(page);
    await syncCatalogue(page);
    await seedCart(page, backoffice, '12', 2);
    await page.reload();
    await expect(cartCount(page)).toHaveText('2');
    await workerInCharge(page);

    const index = `${build.root}/index.html`;
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('<head>', '<head><meta name="e2e-build" content="next">'));
    const worker = `${build.root}/sw.js`;
    const script = await readFile(worker, 'utf8');
    await writeFile(
      worker,
      script.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1e2e-next"'),
    );

    // The browser finds the new version on a start and installs it beside the running one.
    await page.reload();
    await expect.poll(() => waitingWorker(page)).toBe(true);
    expect(await buildMark(page)).toBeUndefined();
    await expect(shown(page).locator('ion-title')).toHaveText('Home');
    await page.reload();
    await expect(shown(page).locator('ion-title')).toHaveText('Home');
    expect(await buildMark(page)).toBeUndefined();

    // The next start takes it, with the user still signed in and the cart kept.
    const next = await closeLastWindow(page, context);
    await next.goto('./');
    await expect.poll(() => buildMark(next)).toBe('next');
    await expect.poll(() => currentRoute(next)).toBe('/home');
    await expect(cartCount(next)).toHaveText('2');
    expect(await waitingWorker(next)).toBe(false);
  },
);
