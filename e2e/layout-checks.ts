// What a user sees of a screen's layout: overflow, controls off the edge, the header title,
// icon-only controls without a name, axe's serious findings, in the light and the dark setting.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface LayoutReport {
  /** The document is wider than the viewport. */
  documentOverflow: number;
  /** Scrolling areas (the content of a screen) wider than their box. */
  contentOverflow: string[];
  /** Buttons and inputs reaching past the viewport's left or right edge. */
  offEdge: string[];
  /** Buttons stretched wider than a readable line (tablets). */
  stretchedButtons: string[];
  /** Header titles cut without the toolkit's ellipsis, or covered by the header's buttons. */
  clippedTitles: string[];
}

/** The smallest icon button a finger hits reliably, in CSS pixels. */
const MIN_TAP_SIZE = 40;

const CONTROLS =
  'ion-button, button, ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ' +
  'ion-input, ion-textarea, ion-select, ion-searchbar, ion-checkbox, ion-radio, ion-toggle, input, textarea, select';

/** Measures the screen under `root` in the browser. */
function measure(root: Locator): Promise<LayoutReport> {
  return root.evaluate(async (element, controls) => {
    const width = window.innerWidth;
    const seen = (node: Element) => {
      const box = node.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && node.checkVisibility({ visibilityProperty: true });
    };
    const describe = (node: Element) => {
      const label = node.getAttribute('aria-label') ?? (node as HTMLElement).innerText ?? '';
      return `${node.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
    };
    // A control inside a strip meant to scroll sideways may leave the edge.
    const inSideScroller = (node: Element) => {
      for (let up = node.parentElement; up && up !== element; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };

    const contentOverflow: string[] = [];
    for (const content of element.querySelectorAll('ion-content')) {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      if (scroller.scrollWidth > scroller.clientWidth + 1) {
        contentOverflow.push(`${scroller.scrollWidth} > ${scroller.clientWidth}`);
      }
    }

    const offEdge = [...element.querySelectorAll(controls)]
      .filter((node) => seen(node) && !inSideScroller(node))
      .filter((node) => {
        const box = node.getBoundingClientRect();
        return box.left < -1 || box.right > width + 1;
      })
      .map((node) => {
        const box = node.getBoundingClientRect();
        return `${describe(node)} at ${Math.round(box.left)}..${Math.round(box.right)}`;
      });

    const stretchedButtons = [...element.querySelectorAll('ion-button')]
      .filter((node) => seen(node) && node.getBoundingClientRect().width > 600)
      .map((node) => `${describe(node)} ${Math.round(node.getBoundingClientRect().width)} px`);

    const clippedTitles: string[] = [];
    for (const toolbar of element.querySelectorAll('ion-toolbar')) {
      const title = toolbar.querySelector('ion-title');
      const text = title?.shadowRoot?.querySelector('.toolbar-title');
      if (!title || !text || !seen(title)) continue;
      const cut = text.scrollWidth > text.clientWidth + 1;
      if (cut && getComputedStyle(text).textOverflow !== 'ellipsis') {
        clippedTitles.push(`"${title.textContent?.trim()}" cut without an ellipsis`);
      }
      const titleBox = text.getBoundingClientRect();
      for (const buttons of toolbar.querySelectorAll('ion-buttons')) {
        for (const button of buttons.children) {
          if (!seen(button)) continue;
          const box = button.getBoundingClientRect();
          if (box.left < titleBox.right - 1 && box.right > titleBox.left + 1) {
            clippedTitles.push(`"${title.textContent?.trim()}" under ${describe(button)}`);
          }
        }
      }
    }

    return {
      documentOverflow: document.documentElement.scrollWidth - width,
      contentOverflow,
      offEdge,
      stretchedButtons,
      clippedTitles,
    };
  }, CONTROLS);
}

/**
 * Marks each visible icon-only button under `root` (its visible content is only an icon) and
 * answers how many there are.
 */
function markIconOnlyButtons(root: Locator): Promise<number> {
  return root.evaluate((element) => {
    const buttons = [
      ...element.querySelectorAll(
        'ion-button, button, ion-fab-button, ion-back-button, ion-menu-button, [role="button"]',
      ),
    ];
    const iconOnly = buttons.filter((button) => {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || !button.checkVisibility({ visibilityProperty: true })) return false;
      // A button inside another one is part of it.
      if (button.parentElement?.closest('ion-button, button, ion-fab-button')) return false;
      if (button.matches('ion-back-button, ion-menu-button')) return true;
      const text = (button as HTMLElement).innerText.trim();
      return text === '' && button.querySelector('ion-icon, svg, img') !== null;
    });
    element
      .querySelectorAll('[data-icon-only]')
      .forEach((node) => node.removeAttribute('data-icon-only'));
    iconOnly.forEach((button, i) => button.setAttribute('data-icon-only', String(i)));
    return iconOnly.length;
  });
}

/** The accessible name of a button, from the browser's own accessibility tree. */
async function accessibleName(button: Locator): Promise<string> {
  const snapshot = await button.ariaSnapshot();
  return /- button "([^"]+)"/.exec(snapshot)?.[1] ?? '';
}

/** A screenshot with the screen's content scrolled to its end, then back to the top. */
async function screenshotContentEnd(page: Page, root: Locator, path: string): Promise<void> {
  const content = root.locator('ion-content').first();
  if ((await content.count()) === 0) return;
  type Scrollable = HTMLElement & {
    getScrollElement(): Promise<HTMLElement>;
    scrollToBottom(duration: number): Promise<void>;
    scrollToTop(duration: number): Promise<void>;
  };
  const scrolls = await content.evaluate(async (element) => {
    const scroller = await (element as Scrollable).getScrollElement();
    return scroller.scrollHeight > scroller.clientHeight + 1;
  });
  if (!scrolls) return;
  await content.evaluate((element) => (element as Scrollable).scrollToBottom(0));
  await page.screenshot({ path });
  await content.evaluate((element) => (element as Scrollable).scrollToTop(0));
}

/** The serious and critical findings of axe on the page as shown, one line each. */
async function accessibilityFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/** Resolves once the colours and movements under way have ended (endless ones aside). */
function transitionsEnded(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Checks the page in the phone's dark setting too, and keeps a screenshot of it. */
async function expectReadableInDark(page: Page, name: string, width: number): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  try {
    // Controls fade to their dark colours; axe reads them once they have.
    await transitionsEnded(page);
    const background = await page
      .locator('ion-app')
      .evaluate((app) => getComputedStyle(app).getPropertyValue('--ion-background-color').trim());
    expect.soft(background, `${name} at ${width}: dark background`).toMatch(/^#[0-2]/);
    await page.screenshot({ path: `.tmp/layout/${width}-${name}-dark.png` });
    expect
      .soft(await accessibilityFaults(page), `${name} at ${width} in dark: accessibility`)
      .toEqual([]);
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
}

/**
 * Checks the screen under `root` as a user sees it at the page's viewport and keeps screenshots
 * of it (light and dark) in .tmp/layout for a person to look at, and one scrolled to its end unless scrolling
 * there starts something (the catalogue list reads its next page).
 */
export async function expectUsableLayout(
  page: Page,
  root: Locator,
  name: string,
  { scrollToEnd = true } = {},
): Promise<void> {
  const { width } = page.viewportSize() ?? { width: 0 };
  // The user looks at the screen once its work has finished.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(root.locator('[aria-busy="true"]')).toHaveCount(0);
  await page.screenshot({ path: `.tmp/layout/${width}-${name}.png` });
  expect.soft(await accessibilityFaults(page), `${name} at ${width}: accessibility`).toEqual([]);
  await expectReadableInDark(page, name, width);

  const report = await measure(root);
  expect
    .soft(report.documentOverflow, `${name} at ${width}: page wider than the screen`)
    .toBeLessThanOrEqual(0);
  expect
    .soft(report.contentOverflow, `${name} at ${width}: content wider than the screen`)
    .toEqual([]);
  expect.soft(report.offEdge, `${name} at ${width}: controls off the edge`).toEqual([]);
  expect
    .soft(report.stretchedButtons, `${name} at ${width}: buttons stretched across the screen`)
    .toEqual([]);
  expect.soft(report.clippedTitles, `${name} at ${width}: header title`).toEqual([]);

  const count = await markIconOnlyButtons(root);
  for (let i = 0; i < count; i += 1) {
    const button = root.locator(`[data-icon-only="${i}"]`);
    const label = await accessibleName(button);
    const box = await button.boundingBox();
    expect
      .soft(
        Math.min(box?.width ?? 0, box?.height ?? 0),
        `${name} at ${width}: "${label}" too small to tap`,
      )
      .toBeGreaterThanOrEqual(MIN_TAP_SIZE);
    expect.soft(label, `${name} at ${width}: icon-only button ${i} has no name`).not.toBe('');
    if (label) {
      await expect
        .soft(root.getByRole('button', { name: label, exact: true }).first(), `${name}: "${label}"`)
        .toBeVisible();
    }
  }
  if (scrollToEnd) await screenshotContentEnd(page, root, `.tmp/layout/${width}-${name}-end.png`);
}
