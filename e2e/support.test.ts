/*
 * Checks that the contacts on the support screen carry the right phone, mail and web links,
 * without the browser following them. The page starts from a stored sign-in, reaches the screen
 * through the side menu and only then gets a click recorder. Six links are clicked, and the
 * recorded list is compared with the expected one, order included.
 */
import type { Page } from '@playwright/test';
import { currentRoute, expect, openMenu, seedSyncStore, test } from './fixtures';

/**
 * `currentUserVLQ` is a JSON string inside the store, so it is serialised here.
 */
const SIGNED_IN = {
  User_Pid: '12',
  currentUserVLQ: JSON.stringify({ User_Pid: '12', USER_NAME: 'DEMO', CompanyName: 'Demo Co' }),
};

/**
 * Records the links the app hands to the device instead of following them: the browser has no
 * dialler or mail app, and the web addresses lie outside this machine.
 */
async function catchLinks(page: Page): Promise<() => Promise<{ href: string; target: string }[]>> {
  await page.evaluate(() => {
    const handed: { href: string; target: string }[] = [];
    // The list lives on the page's `window`, so it lasts only until the next page load.
    (window as unknown as { e2eLinks: typeof handed }).e2eLinks = handed;
    // Listening on `window` in the bubbling phase runs this after handlers on the elements
    // themselves, so `defaultPrevented` already shows whether one of them dealt with the click.
    window.addEventListener('click', (event) => {
      // The click may land on an image or text inside the link, so the enclosing anchor is looked
      // up.
      const anchor = (event.target as Element | null)?.closest?.('a');
      if (!anchor || event.defaultPrevented) return;
      // `getAttribute` gives the address as written in the markup, while the `href` property would
      // give the resolved form, with a slash added to a bare host.
      handed.push({ href: anchor.getAttribute('href') ?? '', target: anchor.target });
      event.preventDefault();
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { e2eLinks: { href: string; target: string }[] }).e2eLinks,
    );
}

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

test('the support contacts dial, mail and open the websites', async ({ page }) => {
  await seedSyncStore(page, SIGNED_IN);
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'Support' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/support');
  await expect(shown(page).locator('ion-title')).toHaveText('Support');
  const handed = await catchLinks(page);

  const support = shown(page);
  await support.getByRole('link', { name: '+91-9820012345' }).click();
  await support.getByRole('link', { name: '+91-2240012345' }).click();
  await support.getByRole('link', { name: 'support@velquist.net' }).click();
  await support.getByRole('link', { name: 'https://www.velquist.net' }).click();
  await support.getByRole('link', { name: 'Velquist website' }).click();
  await support.getByRole('link', { name: 'Velquist Labs website' }).click();

  expect(await handed()).toEqual([
    { href: 'tel:+919820012345', target: '' },
    { href: 'tel:+912240012345', target: '' },
    { href: 'mailto:support@velquist.net', target: '' },
    { href: 'https://www.velquist.net', target: '_blank' },
    { href: 'https://www.velquist.net', target: '_blank' },
    { href: 'https://www.velquistlabs.com', target: '_blank' },
  ]);
  // The app stays where it was.
  expect(await currentRoute(page)).toBe('/support');
});
