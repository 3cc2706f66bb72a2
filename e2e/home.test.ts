/*
 * Checks the home screen's back button, slider and tiles as a signed-in user. The session is
 * written straight into localStorage, so no login or sync comes first. Each test starts with
 * openHome, and exits are counted by a listener in the loaded page, which must therefore be
 * installed after openHome and before the first back press.
 */
import type { Page } from '@playwright/test';
import { currentRoute, expect, pressBack, seedSyncStore, test, watchExits } from './fixtures';

const TAP_AGAIN = "Tap back button again to exit the App before I'm gone";
const SIGNED_IN = {
  User_Pid: '12',
  currentUserVLQ: JSON.stringify({ User_Pid: '12', USER_NAME: 'DEMO', CompanyName: 'Demo Co' }),
};

/**
 * Takes only direct children of the outlet that are not hidden; during a page transition that can
 * be two pages.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const toast = (page: Page) => page.locator('ion-toast', { hasText: TAP_AGAIN });

async function openHome(page: Page): Promise<void> {
  // Must come before goto, because an init script runs only on navigations after it is added.
  await seedSyncStore(page, SIGNED_IN);
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(shown(page).locator('ion-title')).toHaveText('Home');
}

/** The position in the slide list of the slide on show. */
const activeSlide = (page: Page) =>
  page.locator('.home-slider .swiper-slide-active').getAttribute('data-swiper-slide-index');

test.describe('home screen', () => {
  test('two back presses within the toast’s 3 s close the app', async ({ page }) => {
    await openHome(page);
    const exits = await watchExits(page);
    await pressBack(page);
    await expect(toast(page)).toBeVisible();
    await pressBack(page);
    await expect.poll(exits).toBe(1);
  });

  test('two back presses 3 s apart show the toast twice and leave the app open', async ({
    page,
  }) => {
    await openHome(page);
    const exits = await watchExits(page);
    await pressBack(page);
    await expect(toast(page)).toBeVisible();
    // Waits up to 6 s, longer than the toast's 3 s, so the second press surely falls outside the
    // time allowed.
    await expect(toast(page)).toHaveCount(0, { timeout: 6_000 });
    await pressBack(page);
    await expect(toast(page)).toBeVisible();
    expect(await exits()).toBe(0);
  });

  test('the slider advances by itself and goes on after a swipe', async ({ page }) => {
    await openHome(page);
    await expect(page.locator('.home-slider .swiper-pagination-bullet')).toHaveCount(3);
    const first = await activeSlide(page);
    await expect.poll(() => activeSlide(page), { timeout: 8_000 }).not.toBe(first);

    const box = (await page.locator('.home-slider').boundingBox())!;
    const y = box.y + box.height / 2;
    // Drags from 80 % to 20 % of the width, in steps so that the slider sees a moving pointer.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    const afterSwipe = await activeSlide(page);
    await expect.poll(() => activeSlide(page), { timeout: 8_000 }).not.toBe(afterSwipe);
  });

  test('the tiles open the buyer details form, the catalogue and the enquiry list', async ({
    page,
  }) => {
    await openHome(page);
    for (const [tile, path] of [
      ['Order Booking', '/firstenqform'],
      ['Catalog', '/item'],
      ['Enquiry List', '/enquiry-details'],
    ]) {
      await shown(page).locator('.nav-tile', { hasText: tile }).click();
      await expect.poll(() => currentRoute(page)).toBe(path);
      await pressBack(page);
      await expect.poll(() => currentRoute(page)).toBe('/home');
      // Lets the transition end, so the next round finds a single page.
      await expect(shown(page)).toHaveCount(1);
    }
  });
});
