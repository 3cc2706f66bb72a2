// Figures of the built app in Chromium against the stand-in: the syncs as a user starts them
// (tap to message), the repeat sync (tap to request, tap to message), the tap on "Catalog" and
// paging through the list with pictures. Times are taken in the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { DAY_SEED_INPUT } from './day-seed';
import { catalogueArgs, renameItems, startStandIn } from './stand-in';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface JourneyOptions {
  products: number;
  /** PNG kilobytes of each picture; 0: no pictures. */
  pictureKb: number;
  executablePath: string;
  log: (line: string) => void;
  /** Builds the bench-only page that seeds a day's enquiries beside the app (day-seed.ts). */
  withDaySeed?: boolean;
  /** The origin the app calls instead of the stand-in's, e.g. a proxy in front of it. */
  via?: (standInOrigin: string) => Promise<string>;
}

/** One tap on "Sync Item Data": to the catalogue request leaving, to its message shown. */
export interface ItemSyncTap {
  requestMs: number;
  messageMs: number;
  /** Access-check requests sent from the tap to the message. */
  accessChecks: number;
  /** "Item with Images" on the sync screen before the tap. */
  picturesShown: number;
}

export interface JourneyFigures {
  products: number;
  itemSyncMs: number;
  pictureSyncMs: number;
  /** "Item with Images" on the sync screen before the repeat sync. */
  picturesStored: number;
  /** The repeat sync on a page opened afresh, nothing changed on the server. */
  repeat: ItemSyncTap;
  /** The same with 1% of the products changed. */
  changed: ItemSyncTap;
}

// Marks kept by the page: the last tap, each request leaving, loading indicators, each alert once
// fully shown (its text with it).
const PAGE_MARKS = `(() => {
  const marks = { tap: 0, requests: [], loadingShown: [], loadingGone: [], frames: [], infinite: [], alerts: [] };
  window.benchMarks = marks;
  document.addEventListener('click', () => { marks.tap = performance.now(); }, { capture: true });
  document.addEventListener('ionAlertDidPresent', (e) => {
    marks.alerts.push({ at: performance.now(), text: e.target.textContent || '' });
  }, { capture: true });
  document.addEventListener('ionInfinite', () => { marks.infinite.push(performance.now()); }, { capture: true });
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    marks.requests.push({ url, at: performance.now() });
    return fetch(input, init);
  };
  let up = false;
  new MutationObserver(() => {
    const now = document.querySelector('ion-loading') !== null;
    if (now !== up) (now ? marks.loadingShown : marks.loadingGone).push(performance.now());
    up = now;
  }).observe(document, { subtree: true, childList: true });
  let last = performance.now();
  const frame = (t) => { marks.frames.push(t - last); last = t; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

export const shown = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/**
 * Waits for the alert with the text to be fully shown and closes it; tap to the alert shown, in
 * the page, and the marks of then.
 */
async function closeAlert(page: Page, text: string): Promise<{ ms: number; seen: Marks }> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.waitFor({ timeout: 900_000 });
  await page.waitForFunction(
    (t) =>
      (window as unknown as { benchMarks: Marks }).benchMarks.alerts.some((a) =>
        a.text.includes(t),
      ),
    text,
  );
  const seen = await marks(page);
  await alert.getByRole('button').first().click();
  await alert.waitFor({ state: 'detached' });
  const shownAt = seen.alerts.find((a) => a.text.includes(text))!.at;
  return { ms: shownAt - seen.tap, seen };
}

export async function atRoute(page: Page, hash: string): Promise<void> {
  await page.waitForFunction((h) => location.hash === h, hash);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

async function openSync(page: Page): Promise<void> {
  await shown(page).locator('ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
  await atRoute(page, '#/sync-data');
}

type Marks = {
  tap: number;
  requests: { url: string; at: number }[];
  loadingShown: number[];
  loadingGone: number[];
  frames: number[];
  infinite: number[];
  alerts: { at: number; text: string }[];
};
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);
const clearMarks = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { benchMarks: Marks }).benchMarks;
    m.requests = [];
    m.loadingShown = [];
    m.loadingGone = [];
    m.frames = [];
    m.alerts = [];
  });

/** The sync screen's count of products with a picture, once its counts are shown. */
async function picturesCounted(page: Page): Promise<number> {
  const counts = shown(page).locator('ion-list[aria-busy="false"]');
  await counts.waitFor();
  const text = await counts.locator('ion-item', { hasText: 'Item with Images' }).innerText();
  return Number(text.replace(/[^0-9]/g, ''));
}

/** Taps "Sync Item Data" once the screen's counts are shown, and waits for `message`. */
async function syncItems(page: Page, message: string): Promise<ItemSyncTap> {
  await openSync(page);
  const picturesShown = await picturesCounted(page);
  await clearMarks(page);
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  const { ms, seen } = await closeAlert(page, message);
  const request = seen.requests.find((r) => r.url.endsWith('/GetPostItems'));
  await atRoute(page, '#/home');
  return {
    requestMs: (request?.at ?? NaN) - seen.tap,
    messageMs: ms,
    accessChecks: seen.requests.filter((r) => r.url.includes('/GetUserValidationDetails')).length,
    picturesShown,
  };
}

const CARDS = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="product-card"]';

/**
 * Scrolls to the list's end, waits for the next page to be added below the grid, brings the
 * boundary of the two pages into view and waits for the new cards there to have their pictures
 * decoded and a frame drawn; the time in the page from the end reached. NaN: no page followed
 * (`infinite` says whether the list was told its end was reached).
 */
const NEXT_PAGE = `(async () => {
  const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const grid = page.querySelector('[data-testid="product-grid"]');
  const height = grid.offsetHeight;
  const ends = window.benchMarks.infinite.length;
  const reached = performance.now();
  scroller.scrollTop = scroller.scrollHeight;
  const inView = () => {
    const view = scroller.getBoundingClientRect();
    const top = grid.getBoundingClientRect().top;
    return [...grid.querySelectorAll('[data-testid="product-card"]')].filter((card) => {
      const r = card.getBoundingClientRect();
      return r.top - top >= height - 1 && r.bottom > view.top && r.top < view.bottom;
    });
  };
  return await new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve({ ms: NaN, infinite: window.benchMarks.infinite.length > ends }),
      20000,
    );
    let revealed = false;
    let waiting = false;
    const check = () => {
      if (!revealed && grid.offsetHeight > height) {
        const gridTop =
          grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        scroller.scrollTop = gridTop + height - scroller.clientHeight / 2;
        revealed = true;
      }
      const fresh = revealed ? inView() : [];
      const imgs = fresh.map((c) => c.querySelector('img'));
      if (!waiting && fresh.length > 0 && imgs.every((i) => i && i.complete && i.naturalWidth > 0)) {
        waiting = true;
        Promise.all(imgs.map((i) => i.decode().catch(() => undefined))).then(() =>
          requestAnimationFrame(() => {
            clearTimeout(timer);
            resolve({ ms: performance.now() - reached, infinite: true });
          }),
        );
      } else if (!waiting) requestAnimationFrame(check);
    };
    check();
  });
})()`;

/** The built app in Chromium, signed in and synced, on the home screen. */
/** A phone-sized browser for the built app, its profile on disk, its position given. */
export function launchAppBrowser(profile: string, executablePath: string) {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 420, height: 860 },
    // The app's policy forbids evaluated text; the bench's own waits are evaluated text.
    bypassCSP: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 28.6, longitude: 77.2 },
  });
}

export interface SyncedApp {
  page: Page;
  /** The app's address as served. */
  appUrl: string;
  itemSyncMs: number;
  pictureSyncMs: number;
  standInOrigin: string;
  close(): Promise<void>;
}

/** Builds the app against a stand-in of the size, signs in and syncs items and pictures. */
export async function openSyncedApp(options: JourneyOptions): Promise<SyncedApp> {
  const { products, pictureKb, executablePath, log } = options;
  const standIn = await startStandIn(catalogueArgs(products, pictureKb));
  const outDir = mkdtempSync(join(tmpdir(), 'velquist-bench-app-'));
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-app-profile-'));
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  let browser: Awaited<ReturnType<typeof launchAppBrowser>> | null = null;
  const close = async () => {
    await browser?.close();
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    standIn.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    process.env.VITE_BACKOFFICE_ORIGIN = options.via
      ? await options.via(standIn.origin)
      : standIn.origin;
    await build({
      root: ROOT,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        ...(options.withDaySeed ? { rollupOptions: { input: DAY_SEED_INPUT } } : {}),
      },
    });
    server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    browser = await launchAppBrowser(profile, executablePath);
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') log(`  page ${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => log(`  page error: ${e.message}`));
    await page.addInitScript(PAGE_MARKS);
    const appUrl = server.resolvedUrls!.local[0];
    await page.goto(appUrl);
    await page.getByPlaceholder('Enter Your ERP Link').fill('demo.velquist.net');
    await page.getByPlaceholder('Enter Your Username').fill('demo');
    await page.getByPlaceholder('Enter Your Password').fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await atRoute(page, '#/sync-data');
    await shown(page).locator('ion-menu-button').waitFor();
    const first = await syncItems(page, 'Syncronization of data');
    log(`  app ${products}: item sync ${first.messageMs.toFixed(0)} ms`);
    let pictureSyncMs = NaN;
    if (pictureKb > 0) {
      await openSync(page);
      await clearMarks(page);
      await shown(page).getByRole('button', { name: 'Sync Item Images' }).click();
      pictureSyncMs = (await closeAlert(page, 'Syncronization of Image')).ms;
      await atRoute(page, '#/home');
      log(`  app ${products}: picture sync ${pictureSyncMs.toFixed(0)} ms`);
    }
    return {
      page,
      appUrl,
      itemSyncMs: first.messageMs,
      pictureSyncMs,
      standInOrigin: standIn.origin,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

export interface ListFigures {
  firstPageMs: number;
  /** Each further page: reaching the end to its cards painted. */
  pagesMs: number[];
  /** Each further page: how long the loading indicator was up. */
  indicatorMs: number[];
  longestFrameMs: number;
  /** Frames longer than 50 ms while paging, and all frames then. */
  slowFrames: number;
  frames: number;
}

const REFRESH_MS = 1000 / 60;

/**
 * A frame's length in the whole refresh intervals it was on screen, to 0.1 ms: a tenth of an
 * interval over a whole one is the timestamps' jitter, more is the next interval.
 */
const asDrawn = (ms: number) => Math.round(Math.ceil(ms / REFRESH_MS - 0.1) * REFRESH_MS * 10) / 10;

/** On a page opened afresh: the tap on "Catalog" to the first picture, then ten further pages. */
export async function listFigures(page: Page, log: (line: string) => void): Promise<ListFigures> {
  await page.reload();
  await atRoute(page, '#/home');
  await clearMarks(page);
  await shown(page).locator('.footer-tabs').getByRole('button', { name: 'Catalog' }).click();
  await page.waitForFunction(
    `document.querySelector('${CARDS} img')?.complete === true && document.querySelector('${CARDS} img').naturalWidth > 0`,
  );
  const firstPageMs = (await page.evaluate(() => performance.now())) - (await marks(page)).tap;
  // The list alone on screen: home may still be leaving when the first picture is painted.
  await atRoute(page, '#/item');
  await page.waitForFunction(
    () => document.querySelectorAll('ion-loading').length === 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const pagesMs: number[] = [];
  const indicatorMs: number[] = [];
  await clearMarks(page);
  for (let i = 0; i < 10; i++) {
    const before = await marks(page);
    const shownCount = before.loadingShown.length;
    const { ms, infinite } = await page.evaluate<{ ms: number; infinite: boolean }>(NEXT_PAGE);
    if (Number.isNaN(ms)) {
      log(`  next page not painted within 20 s (end ${infinite ? 'reported' : 'never reported'})`);
      break;
    }
    pagesMs.push(ms);
    await page.waitForFunction(
      () => document.querySelectorAll('ion-loading').length === 0,
      undefined,
      { timeout: 30_000 },
    );
    const after = await marks(page);
    if (after.loadingShown.length > shownCount)
      indicatorMs.push(after.loadingGone.at(-1)! - after.loadingShown.at(-1)!);
  }
  // A frame lasts whole refresh intervals; its timestamps jitter by a fraction of a millisecond.
  const frames = (await marks(page)).frames.map(asDrawn);
  return {
    firstPageMs,
    pagesMs,
    indicatorMs,
    longestFrameMs: Math.max(...frames),
    slowFrames: frames.filter((ms) => ms > 50).length,
    frames: frames.length,
  };
}

export const listLine = (products: number, f: ListFigures) =>
  `  app ${products}: first page ${f.firstPageMs.toFixed(0)} ms, pages ${f.pagesMs.map((m) => m.toFixed(0)).join(', ')} ms, indicator ${f.indicatorMs.map((m) => m.toFixed(0)).join(', ')} ms, longest frame ${f.longestFrameMs.toFixed(1)} ms, ${f.slowFrames} of ${f.frames} frames over 50 ms`;

const tapLine = (what: string, tap: ItemSyncTap) =>
  `${what}: request ${tap.requestMs.toFixed(0)} ms, message ${tap.messageMs.toFixed(0)} ms, ${tap.accessChecks} access check(s)`;

/** The syncs of a fresh install, then the repeat sync (the list is the `paging` part's). */
export async function journeyFigures(options: JourneyOptions): Promise<JourneyFigures> {
  const { products, log } = options;
  const app = await openSyncedApp(options);
  try {
    const { page } = app;
    // A page opened afresh, as a user starting the app with a synced catalogue.
    await page.reload();
    await atRoute(page, '#/home');
    const repeat = await syncItems(page, 'No record found');
    log(tapLine(`  app ${products}: repeat sync`, repeat));
    await renameItems(app.standInOrigin, 0, Math.max(1, Math.round(products / 100)));
    const changed = await syncItems(page, 'Syncronization of data');
    log(tapLine(`  app ${products}: 1% changed`, changed));
    return {
      products,
      itemSyncMs: app.itemSyncMs,
      pictureSyncMs: app.pictureSyncMs,
      picturesStored: repeat.picturesShown,
      repeat,
      changed,
    };
  } finally {
    await app.close();
  }
}
