// The invariants a long journey checks after every step: one screen shown, the address matching
// it, nothing left open over it, no message the step did not ask for, its buttons reachable.
import type { Page } from '@playwright/test';
import { currentRoute, expect } from './fixtures';

export const shownScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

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
