// The invariants a long journey checks after every step: one screen shown, the address matching
// it, nothing left open over it, no message the step did not ask for, its buttons reachable.
import type { Page } from '@playwright/test';
import { currentRoute, expect } from './fixtures';

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export const shownScreen = (page: Page) => page.locator(SHOWN);

/**
 * The header titles of the screens on show. A page transition shows two screens until the one
 * leaving is hidden; the one coming is in the outlet, drawn, before that starts.
 */
export function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(
    (shown) =>
      [...document.querySelectorAll(shown)].map(
        (screen) => screen.querySelector('ion-header ion-title')?.textContent?.trim() ?? '',
      ),
    SHOWN,
  );
}

/** Waits until the screen titled `title` stands alone in front, at rest, as a person sees it. */
export async function screenAlone(page: Page, title: string): Promise<void> {
  await expect
    .poll(() => shownTitles(page), { message: `"${title}" alone in front` })
    .toEqual([title]);
}

/**
 * Notes the screen in front before a step that leaves it; the wait returned resolves once
 * another screen stands alone in front (the one noted hidden or gone). For steps whose next
 * title the caller does not know.
 */
export async function noteScreenInFront(page: Page): Promise<() => Promise<void>> {
  await page.evaluate((shown) => {
    (window as unknown as { e2eLeaving: Element | null }).e2eLeaving =
      document.querySelector(shown);
  }, SHOWN);
  return () =>
    expect
      .poll(
        () =>
          page.evaluate((shown) => {
            const screens = document.querySelectorAll(shown);
            const leaving = (window as unknown as { e2eLeaving: Element | null }).e2eLeaving;
            return screens.length === 1 && screens[0] !== leaving;
          }, SHOWN),
        { message: 'another screen alone in front' },
      )
      .toBe(true);
}

/** Every screen the outlet holds, shown or kept hidden in the history. */
export const keptScreens = (page: Page) => page.locator('ion-router-outlet > .ion-page');

export interface Road {
  /** Checks the screen the step ended on; `screens` is how many the history must hold. */
  settled(
    step: string,
    path: string | RegExp,
    title: string,
    options?: { screens?: number },
  ): Promise<void>;
}

/**
 * Watches the page for simple system alerts (browser dialogs) and modal alerts; a step that asks
 * for one answers it before it settles, so any left at a check is one nobody asked for.
 */
export function watchRoad(page: Page): Road {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return {
    async settled(step, path, title, { screens } = {}) {
      const at = `after "${step}"`;
      const address = expect.poll(() => currentRoute(page), { message: `${at}: the address` });
      await (typeof path === 'string' ? address.toBe(path) : address.toMatch(path));
      const screen = shownScreen(page);
      await expect(screen, `${at}: one screen shown`).toHaveCount(1);
      await expect(screen.locator('ion-header ion-title'), `${at}: the screen shown`).toHaveText(
        title,
      );
      await expect(page.locator('ion-loading'), `${at}: a loading overlay left open`).toHaveCount(
        0,
      );
      await expect(page.locator('ion-alert'), `${at}: an alert left open`).toHaveCount(0);
      if (screens !== undefined) {
        await expect(keptScreens(page), `${at}: screens kept in the history`).toHaveCount(screens);
      }
      expect(dialogs.splice(0), `${at}: system alerts nobody asked for`).toEqual([]);
      // Hidden from assistive technology, the screen's buttons would not be found by role.
      const drawn = await screen
        .locator('ion-button:visible, ion-back-button:visible, ion-menu-button:visible')
        .count();
      const reachable = await screen.getByRole('button').count();
      expect(reachable, `${at}: buttons reachable by role`).toBeGreaterThanOrEqual(drawn);
      expect(reachable, `${at}: buttons reachable by role`).toBeGreaterThan(0);
    },
  };
}
