import type { BrowserContext, Page } from '@playwright/test';
import { allEnquiryCards, fillBuyer, seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn } from './session-steps';

const LINES = 200;
const USER_PID = '12';

/** The user's cart as stored in the asynchronous store: its number of lines, or null. */
function storedCartLines(page: Page): Promise<number | null> {
  return page.evaluate(
    (key) =>
      new Promise<number | null>((resolve, reject) => {
        const open = indexedDB.open('velquist');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction('_ionickv').objectStore('_ionickv').get(key);
          request.onsuccess = () => {
            db.close();
            const value: unknown = request.result;
            resolve(typeof value === 'string' ? (JSON.parse(value) as unknown[]).length : null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    `cart_${USER_PID}`,
  );
}

/** Starts the app again in a new page of the same phone; ends on Home. */
async function restart(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(shown(page)).toHaveCount(1);
  return page;
}

async function enquiryCount(page: Page): Promise<number> {
  await openFromMenu(page, 'Enquiry List', '/enquiry-details');
  const cards = shown(page).getByTestId('enquiry-card');
  // The list shows its cards, or its empty view when there is none.
  await expect(
    cards.first().or(shown(page).getByText('There is nothing in your Enquiry.', { exact: false })),
  ).toBeVisible();
  return allEnquiryCards(page);
}

/** From Home with a stored cart: checkout, buyer, and the tap on "Save Enquiry". */
async function startSave(page: Page): Promise<void> {
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await fillBuyer(page, { person: 'asha', company: 'Shop', country: 'India' });
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
}

/**
 * Makes the app's write of the emptied cart fail and tells the test, which then closes the page:
 * the moment after the enquiry's commit and before the cart is emptied.
 */
async function closeWhenTheCartIsEmptied(page: Page): Promise<() => Promise<void>> {
  let reached!: () => void;
  const emptied = new Promise<void>((resolve) => (reached = resolve));
  await page.exposeFunction('e2eCartEmptying', () => reached());
  await page.addInitScript((key) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, name?: IDBValidKey) {
      if (name === key && value === '[]') {
        void (window as unknown as { e2eCartEmptying(): void }).e2eCartEmptying();
        throw new DOMException('closing', 'AbortError');
      }
      return put.call(this, value, name);
    };
  }, `cart_${USER_PID}`);
  return () => emptied;
}

test('closed at any moment of a 200-line save, the phone keeps the enquiry or the cart, never both', async ({
  page: first,
  context,
  backoffice,
}) => {
  test.setTimeout(240_000);
  await signIn(first);
  await seedCart(first, backoffice, USER_PID, LINES);
  await first.reload();
  await expect.poll(() => currentRoute(first)).toBe('/home');

  // Closed after the commit, before the cart was emptied: the start empties it.
  const cartEmptying = await closeWhenTheCartIsEmptied(first);
  await first.reload();
  await expect.poll(() => currentRoute(first)).toBe('/home');
  await startSave(first);
  await cartEmptying();
  await first.close();
  let page = await restart(context);
  expect(await storedCartLines(page)).toBe(0);
  expect(await enquiryCount(page)).toBe(1);

  // One whole save gives the length of the road the closings are spread over.
  await seedCart(page, backoffice, USER_PID, LINES);
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await startSave(page);
  const started = Date.now();
  await expect.poll(() => currentRoute(page), { intervals: [5] }).toBe('/enquiry-details');
  const saveMs = Date.now() - started;
  await expect(shown(page).getByTestId('enquiry-card')).toHaveCount(2);
  expect(await storedCartLines(page)).toBe(0);

  let saved = 2;
  const outcomes: string[] = [];
  // From the tap to past the end of the save, in even steps.
  const moments = Array.from({ length: 12 }, (_, i) => Math.round((i / 10) * saveMs));
  for (const moment of moments) {
    if ((await storedCartLines(page)) !== LINES) {
      await seedCart(page, backoffice, USER_PID, LINES);
      await page.reload();
      await expect.poll(() => currentRoute(page)).toBe('/home');
    }
    await startSave(page);
    const tapped = Date.now();
    // The closing moment itself is the point of the journey, not a wait for the app.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, moment - (Date.now() - tapped))),
    );
    await page.close();

    page = await restart(context);
    const cart = await storedCartLines(page);
    const enquiries = await enquiryCount(page);
    const committed = enquiries === saved + 1;
    outcomes.push(`${moment} ms: ${committed ? 'saved' : 'not saved'}`);
    expect([saved, saved + 1]).toContain(enquiries);
    // Saved: the cart is empty. Not saved: the cart is whole.
    expect(cart).toBe(committed ? 0 : LINES);
    saved = enquiries;
  }
  test.info().annotations.push({ type: 'closings', description: outcomes.join('; ') });
  // The closings fell on both sides of the commit.
  expect(outcomes.some((o) => o.endsWith('not saved'))).toBe(true);
  expect(outcomes.some((o) => o.endsWith(': saved'))).toBe(true);
});
