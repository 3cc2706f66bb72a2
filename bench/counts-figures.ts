// The sync screen's counts on a page opened afresh, with a picture in nearly every row: on the
// bench page (from asking for the database) and in the built app (from the screen shown).
// The app always starts on home (or the login screen): the sync screen is opened from the menu
// as soon as the menu button is there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { openSyncedApp } from './app-journey';
import { fmt, median, met, spread } from './report-format';
import { SCALE_PICTURE_KB } from './scale-figures';
import { catalogueArgs, startStandIn } from './stand-in';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PRODUCTS = 20_000;
/** Picture text given to every product on the bench page: about 1.1 GB in all. */
const PICTURE_CHARS = 55_000;

export interface CountsRuns {
  products: number;
  pictureGb: number;
  /** Bench page, after a reload: from asking for the database to the last count. */
  coldMs: number[];
  /** The same with the database open. */
  warmMs: number[];
  /** The earlier queries (every code fetched, every picture compared), database open. */
  earlierMs: number[];
  /** The app reloaded, the sync screen opened: from its counts list in the page to the counts shown. */
  appScreenMs: number[];
  /** The same from the page's start. */
  appStartMs: number[];
  appPictures: number;
}

type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

async function benchPageCounts(
  executablePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<Pick<CountsRuns, 'pictureGb' | 'coldMs' | 'warmMs' | 'earlierMs'>> {
  const standIn = await startStandIn(catalogueArgs(PRODUCTS, 0));
  await build({ configFile: `${ROOT}bench/vite.config.ts` });
  const server = await preview({ configFile: `${ROOT}bench/vite.config.ts` });
  // A profile on disk, as a phone has: an incognito context keeps OPFS in memory.
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-counts-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => log(`  page error: ${error.message}`));
    const ready = () => page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.goto(
      `${server.resolvedUrls!.local[0]}?origin=${encodeURIComponent(standIn.origin)}`,
    );
    await ready();
    await call(page, 'sync');
    const pictureGb = (await call<number>(page, 'fillPictures', PICTURE_CHARS)) / 1024 ** 3;
    await call(page, 'dropSomePictures');
    const coldMs: number[] = [];
    const warmMs: number[] = [];
    const earlierMs: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The worker, the engine and the file open before the first count.
      await page.reload();
      await ready();
      coldMs.push(await call<number>(page, 'countsMs'));
      warmMs.push(await call<number>(page, 'countsMs'));
      earlierMs.push(await call<number>(page, 'earlierCountsMs'));
      log(
        `  bench page, ${fmt(pictureGb, 2)} GB of pictures: afresh ${fmt(coldMs[run])} ms, open ${fmt(warmMs[run], 1)} ms, earlier queries ${fmt(earlierMs[run])} ms`,
      );
    }
    return { pictureGb, coldMs, warmMs, earlierMs };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    standIn.stop();
  }
}

// Kept by the app's page: when the sync screen's counts list is first in the page waiting for
// its counts, and when it first shows them.
const COUNT_MARKS = `(() => {
  const marks = { waiting: NaN, shown: NaN };
  window.countMarks = marks;
  new MutationObserver(() => {
    if (Number.isNaN(marks.waiting) && document.querySelector('ion-list[aria-busy="true"]'))
      marks.waiting = performance.now();
    if (Number.isNaN(marks.shown) && document.querySelector('ion-list[aria-busy="false"]'))
      marks.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] });
})()`;

async function appCounts(
  executablePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<Pick<CountsRuns, 'appScreenMs' | 'appStartMs' | 'appPictures'>> {
  const app = await openSyncedApp({
    products: PRODUCTS,
    pictureKb: SCALE_PICTURE_KB,
    executablePath,
    log,
  });
  try {
    const { page } = app;
    await page.addInitScript(COUNT_MARKS);
    const shownPage = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const appScreenMs: number[] = [];
    const appStartMs: number[] = [];
    let appPictures = NaN;
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await shownPage.locator('ion-menu-button').click();
      await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
      await page.waitForFunction(() => {
        const m = (window as unknown as { countMarks?: { shown: number } }).countMarks;
        return m !== undefined && !Number.isNaN(m.shown);
      });
      const m = await page.evaluate(
        () => (window as unknown as { countMarks: { waiting: number; shown: number } }).countMarks,
      );
      appScreenMs.push(m.shown - m.waiting);
      appStartMs.push(m.shown);
      const pictures = await page
        .locator('ion-list[aria-busy="false"] ion-item', { hasText: 'Item with Images' })
        .innerText();
      appPictures = Number(pictures.replace(/[^0-9]/g, ''));
      log(
        `  app, ${fmt(appPictures)} pictures: sync screen to counts ${fmt(appScreenMs[run], 1)} ms, page start to counts ${fmt(appStartMs[run])} ms`,
      );
    }
    return { appScreenMs, appStartMs, appPictures };
  } finally {
    await app.close();
  }
}

export async function countsRuns(
  executablePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<CountsRuns> {
  const page = await benchPageCounts(executablePath, runs, log);
  const app = await appCounts(executablePath, runs, log);
  return { products: PRODUCTS, ...page, ...app };
}

export function countsSection(r: CountsRuns): string {
  const screen = median(r.appScreenMs);
  const cold = median(r.coldMs);
  return [
    '## Sync screen counts on a page opened afresh',
    '',
    `${fmt(r.products)} products, ${r.coldMs.length} runs, median with the lowest and highest in brackets. Bench page: every product given a picture of about 55 KB of text (every tenth then none, ${fmt(r.pictureGb, 2)} GB in all), written into the database directly; the counts as the sync screen reads them, timed from asking for the database to the last count, right after a reload (the page's worker, its engine and the file still opening) and again with the database open. App: the built app with the pictures synced through its screens (${fmt(r.appPictures)} with a picture), reloaded (it starts on home), the sync screen opened from the menu as soon as the menu button is there; from the screen's counts list in the page, waiting, to the counts shown, and from the page's start.`,
    '',
    '| Measure | Figure |',
    '|---|---|',
    `| App reloaded, sync screen opened: screen to counts shown | ${spread(r.appScreenMs, 1)} |`,
    `| App reloaded, sync screen opened: page start to counts shown | ${spread(r.appStartMs)} |`,
    `| Bench page, right after a reload: asking for the database to the last count | ${spread(r.coldMs)} |`,
    `| Bench page, database open | ${spread(r.warmMs, 1)} |`,
    `| Bench page, database open: the earlier queries (every code, every picture compared) | ${spread(r.earlierMs)} |`,
    '',
    '### Targets (medians)',
    '',
    `- Counts on the sync screen on a page opened afresh within 100 ms: ${fmt(screen, 1)} ms in the app from the screen shown — ${met(screen <= 100)}; on the bench page from asking for the database right after a reload ${fmt(cold)} ms — ${met(cold <= 100)}.`,
    '',
  ].join('\n');
}
