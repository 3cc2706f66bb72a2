import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { currentRoute, expect } from './fixtures';
import { screenAlone } from './road-checks';
import { openFromMenu, shownPage as shown, signIn } from './session-steps';

/** The open modal alert, whose text and buttons the user reads. */
export const alertBox = (page: Page) => page.locator('ion-alert');

export async function answerAlert(page: Page, button: string): Promise<void> {
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

interface AdminItem {
  id?: number;
  Item_Code: string;
  [column: string]: unknown;
}

/**
 * Puts the stand-in's first products into the user's cart in the asynchronous store, as the
 * catalogue's "Add to Cart" would leave them (only the USD rate and the inch dimensions);
 * `changes` replaces values of the lines in turn.
 */
export async function seedCart(
  page: Page,
  backoffice: Backoffice,
  userPid: string,
  count: number,
  offset = 0,
  changes: Record<string, unknown>[] = [],
): Promise<string[]> {
  const { items } = await backoffice.admin<{ items: AdminItem[] }>(
    `items?offset=${offset}&limit=${count}`,
  );
  const lines = items.map((item, i) => ({
    product: {
      ...item,
      id: offset + i + 1,
      Moq: 4 + i,
      Rate_i: 0,
      Rate_e: 0,
      Rate_d: 2.5,
      Length_cm: 0,
      Breath_cm: 0,
      Height_cm: 0,
      Total_CBM: 0.125,
      custom: [],
      ...changes[i],
    },
    qty: 1,
  }));
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        // The store's database appears on its first use, which may not have come yet.
        const open = indexedDB.open('velquist');
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: `cart_${userPid}`, value: JSON.stringify(lines) },
  );
  return items.map((item) => item.Item_Code);
}

export const cartCount = (page: Page) => shown(page).getByTestId('cart-icon').locator('ion-badge');

/** Fills the buyer fields of the form on show. */
export async function fillBuyer(
  page: Page,
  buyer: { person: string; company: string; country: string; email?: string },
): Promise<void> {
  const screen = shown(page);
  await screen.getByLabel('Contact Person :').fill(buyer.person);
  await screen.getByLabel('Company Name :').fill(buyer.company);
  await screen.getByLabel('Country :').fill(buyer.country);
  if (buyer.email) await screen.getByLabel('Email :').fill(buyer.email);
}

/** Signs in with one product in the cart and opens the enquiry form with the buyer filled. */
export async function enquiryFormForOneLine(
  page: Page,
  backoffice: Backoffice,
  buyer: Parameters<typeof fillBuyer>[1],
): Promise<void> {
  await signIn(page);
  await seedCart(page, backoffice, '12', 1);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await fillBuyer(page, buyer);
}

/** From the cart screen: checkout, fill the buyer, save; ends on the enquiry list. */
export async function checkoutAndSave(page: Page, person: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiryform');
  await screenAlone(page, 'Buyer Details');
  await expect(shown(page).getByLabel('Contact Person :')).toBeFocused();
  await fillBuyer(page, { person, company: 'Shop', country: 'India' });
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/enquiry-details');
  await screenAlone(page, 'Enquiry List');
  await expect(shown(page).getByTestId('enquiry-card').first()).toContainText(person.toUpperCase());
}

export const PHOTO = /^data:image\/png;base64,.{200}/;

/** Opens the browser's camera dialog of a tile. */
async function openCamera(page: Page, tile: number) {
  await shown(page)
    .getByRole('button', { name: `Take photograph ${tile}` })
    .click();
  return page.locator('pwa-camera-modal-instance');
}

/** The dialog has closed and the tile shows its photograph. */
async function expectPhotoShown(page: Page, tile: number): Promise<void> {
  await expect(page.locator('pwa-camera-modal-instance')).toHaveCount(0);
  await expect(
    shown(page)
      .getByRole('button', { name: `Retake photograph ${tile}` })
      .locator('img'),
  ).toHaveAttribute('src', PHOTO);
}

/** Takes the photograph of a tile through the browser's camera dialog. */
export async function takePhoto(page: Page, tile: number): Promise<void> {
  const camera = await openCamera(page, tile);
  await expect
    .poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
  await expectPhotoShown(page, tile);
}

/** Chooses a file for a tile with the file picker of the browser's camera dialog. */
export async function pickPhoto(
  page: Page,
  tile: number,
  name: string,
  file: Buffer,
): Promise<void> {
  const camera = await openCamera(page, tile);
  const mimeType = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  await camera.locator('input.pick-image-button').setInputFiles({ name, mimeType, buffer: file });
  await expectPhotoShown(page, tile);
}

/**
 * Scrolls the enquiry list on show to its end, as a user does to see every card (the list draws
 * its cards a few at a time); the number of cards then.
 */
export async function allEnquiryCards(page: Page): Promise<number> {
  const cards = shown(page).getByTestId('enquiry-card');
  const more = shown(page).locator('ion-infinite-scroll');
  while ((await more.count()) > 0) {
    const drawn = await cards.count();
    await shown(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(() => cards.count()).toBeGreaterThan(drawn);
  }
  return cards.count();
}

export interface StoredEnquiry {
  User_Pid: string;
  EnquiryNo: string;
  uploads: number;
  Input_By: string;
  header: Record<string, unknown>;
  items: Record<string, unknown>[];
}

export const storedEnquiries = (backoffice: Backoffice) =>
  backoffice.admin<StoredEnquiry[]>('enquiries');
