// A day at the fair in the built app: a sales person's enquiries with ten photographs and twenty
// lines each, seeded into the app's database; then the enquiry list from the menu, back from an
// enquiry's lines, and one more enquiry saved through the form, each timed in the page from the
// tap, with the page's long tasks and the renderer's memory; and the marking of the enquiries as
// sent. The upload's figures are measured elsewhere and join the same results section.
import type { CDPSession, Page } from 'playwright-core';
import { atRoute, openSyncedApp, shown, type SyncedApp } from './app-journey';
import {
  FAIR_DAY,
  measureMarking,
  seedDay,
  seedPhotographFiles,
  type DayMarkingResult,
} from './day-seed';
import { peakAbove, rendererRss } from './renderer-memory';
import { CARDS_PAGE } from '../src/pages/enquiry-details/enquiry-details-screen';
import { SCALE_PICTURE_KB } from './scale-figures';

export const DAY_SIZES = [50, 150, 300];
/** Products of the catalogue the lines are taken from, with their pictures. */
export const DAY_PRODUCTS = 2_000;
/** The slow phone: the page's main thread at a quarter of this machine's speed. */
export const SLOW_CPU_RATE = 4;

/** One tap measured: to what the user waits for, the longest task then, the memory it took. */
export interface TapFigures {
  ms: number;
  longestTaskMs: number;
  /** Renderer memory (pages and workers) above its resting level before the tap, bytes. */
  peakBytes: number;
}

/** The list scrolled to its end, its cards drawn a page at a time on the way. */
export interface ScrollFigures {
  drawn: number;
  ms: number;
  longestTaskMs: number;
}

export interface DayRun {
  /** The enquiry list from the side menu, on a page opened afresh at home. */
  menu: TapFigures;
  scroll: ScrollFigures;
  /** Back from an enquiry's lines to the list, read again. */
  back: TapFigures;
  /** "Save Enquiry" with ten photographs and twenty lines, to the list with it on top. */
  save: TapFigures;
}

export interface DayAtSize {
  enquiries: number;
  runs: DayRun[];
  marking: DayMarkingResult;
  seedMs: number;
}

export interface DayFigures {
  sizes: DayAtSize[];
  /** At the largest size with the CPU slowed down. */
  slow: DayRun | null;
  photographBytes: number[];
  photographTextPerEnquiry: number;
}

// In the page: the last tap, each answer of a worker (the database's), each long task.
const DAY_MARKS = `(() => {
  const marks = { tap: 0, answers: [], tasks: [] };
  window.dayMarks = marks;
  document.addEventListener('click', () => { marks.tap = performance.now(); }, { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => marks.answers.push(performance.now()));
    }
  };
})()`;

/**
 * Holds in the frame in which the list shows its first cards read after the tap (a database
 * answer came after it), the first one about `first`: the time from the tap; else null.
 */
const LIST_SHOWN = (cards: number, first: string) => `(() => {
  const marks = window.dayMarks;
  const shown = document.querySelectorAll(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="enquiry-card"]',
  );
  if (location.hash !== '#/enquiry-details' || shown.length !== ${cards}) return null;
  if (!shown[0].textContent.toUpperCase().includes(${JSON.stringify(first.toUpperCase())})) return null;
  if (!marks.answers.some((a) => a > marks.tap)) return null;
  return performance.now() - marks.tap;
})()`;

/** The longest task of the page's thread since the tap. */
const LONGEST_TASK = `(() => {
  const marks = window.dayMarks;
  const since = marks.tasks.filter((t) => t.at + t.ms >= marks.tap);
  return Math.max(0, ...since.map((t) => t.ms));
})()`;

/**
 * Scrolls the list down a screen a frame, as a fling does, until all `total` cards are drawn or
 * no more come.
 */
const SCROLL_TO_END = (total: number) => `(async () => {
  const marks = window.dayMarks;
  const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const scroller = await page.querySelector('ion-content').getScrollElement();
  const count = () => page.querySelectorAll('[data-testid="enquiry-card"]').length;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  marks.tap = performance.now();
  let grown = performance.now();
  let drawn = count();
  while (count() < ${total} && performance.now() - grown < 5000) {
    scroller.scrollTop += scroller.clientHeight;
    await frame();
    if (count() > drawn) {
      drawn = count();
      grown = performance.now();
    }
  }
  const since = marks.tasks.filter((t) => t.at + t.ms >= marks.tap);
  return {
    drawn: count(),
    ms: grown - marks.tap,
    longestTaskMs: Math.max(0, ...since.map((t) => t.ms)),
  };
})()`;

const BUYER = 'Bench Buyer';

const memory = () => rendererRss(process.pid);

/**
 * Runs `tap`, then waits for the list with `cards` cards drawn and for the list alone on screen;
 * the figures of it.
 */
async function tapToList(
  page: Page,
  cards: number,
  tap: () => Promise<void>,
  first = '',
): Promise<TapFigures> {
  const { result, peak } = await peakAbove(memory, async () => {
    await tap();
    const shownAt = await page.waitForFunction(LIST_SHOWN(cards, first), undefined, {
      polling: 'raf',
      timeout: 120_000,
    });
    const ms = (await shownAt.jsonValue()) as number;
    await atRoute(page, '#/enquiry-details');
    return { ms, longestTaskMs: await page.evaluate<number>(LONGEST_TASK) };
  });
  return { ...result, peakBytes: peak };
}

const noOverlay = (page: Page) =>
  page.waitForFunction(
    () =>
      document.querySelectorAll('ion-loading, ion-alert, ion-modal, ion-menu.show-menu').length ===
      0,
  );

async function openList(page: Page, cards: number): Promise<TapFigures> {
  await page.reload();
  await atRoute(page, '#/home');
  await noOverlay(page);
  const entry = page.locator('ion-menu ion-item', { hasText: 'Enquiry List' });
  // The menu takes the button's tap once its own code has loaded, a moment after the first screen.
  for (let tries = 1; ; tries++) {
    await shown(page).locator('ion-menu-button').click();
    const opened = await entry.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (opened) break;
    if (tries === 3) throw new Error('The side menu did not open');
  }
  return tapToList(page, Math.min(cards, CARDS_PAGE), () => entry.click());
}

/** Back to the list with `cards` cards drawn, as it was left. */
async function backFromLines(page: Page, cards: number): Promise<TapFigures> {
  await shown(page).getByRole('button', { name: 'View Items' }).first().click();
  await page.waitForFunction(() => location.hash.startsWith('#/enquriy-item-details/'));
  await atRoute(page, await page.evaluate(() => location.hash));
  await shown(page)
    .locator('.enquiry-line')
    .nth(FAIR_DAY.lines - 1)
    .waitFor();
  return tapToList(page, cards, () => shown(page).locator('ion-back-button').click());
}

/** Puts the stand-in's first products into the demo user's cart, as "Add to Cart" leaves them. */
async function seedCart(page: Page, standIn: string, lines: number): Promise<void> {
  const { items } = (await (
    await fetch(`${standIn}/admin/items?offset=0&limit=${lines}`)
  ).json()) as {
    items: Record<string, unknown>[];
  };
  const cart = items.map((item, i) => ({
    product: {
      ...item,
      id: i + 1,
      Moq: 10 + i,
      Rate_i: 0,
      Rate_e: 0,
      Total_CBM: 0.125,
      custom: [],
    },
    qty: 1,
  }));
  await page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velquist');
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key: 'cart_12', value: JSON.stringify(cart) },
  );
}

/** From the list: the cart, the form with the buyer and ten photographs, then "Save Enquiry". */
async function saveOneMore(
  app: SyncedApp,
  photographs: readonly Buffer[],
  cards: number,
): Promise<TapFigures> {
  const { page } = app;
  await seedCart(page, app.standInOrigin, FAIR_DAY.lines);
  await page.reload();
  await atRoute(page, '#/home');
  await shown(page).getByTestId('cart-icon').click();
  await atRoute(page, '#/cart-details');
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await atRoute(page, '#/enquiryform');
  await shown(page).getByLabel('Contact Person :').fill(BUYER);
  await shown(page).getByLabel('Company Name :').fill('Fair Traders');
  await shown(page).getByLabel('Country :').fill('India');
  const add = shown(page).getByRole('button', { name: 'Add More Images' });
  for (const [i, photo] of photographs.entries()) {
    await add.click();
    await shown(page)
      .getByRole('button', { name: `Take photograph ${i + 1}` })
      .click();
    const camera = page.locator('pwa-camera-modal-instance');
    await camera
      .locator('input[type="file"]')
      .first()
      .setInputFiles({
        name: `card-${i + 1}.jpg`,
        mimeType: 'image/jpeg',
        buffer: photo,
      });
    await camera.waitFor({ state: 'detached' });
    await shown(page)
      .getByRole('button', { name: `Retake photograph ${i + 1}` })
      .waitFor();
  }
  const save = shown(page).getByRole('button', { name: 'Save Enquiry' });
  return tapToList(page, Math.min(cards, CARDS_PAGE), () => save.click(), BUYER);
}

const line = (what: string, f: TapFigures) =>
  `${what} ${f.ms.toFixed(0)} ms, longest task ${f.longestTaskMs.toFixed(0)} ms, ${(f.peakBytes / 2 ** 20).toFixed(1)} MB`;

/** One run at the stored size: list, back from the lines, one more saved (the count grows). */
async function dayRun(
  app: SyncedApp,
  photographs: readonly Buffer[],
  stored: number,
  log: (line: string) => void,
  cpu?: CDPSession,
): Promise<DayRun> {
  const { page } = app;
  const slow = async () => cpu?.send('Emulation.setCPUThrottlingRate', { rate: SLOW_CPU_RATE });
  await slow();
  const menu = await openList(page, stored);
  const scroll = await page.evaluate<ScrollFigures>(SCROLL_TO_END(stored));
  const back = await backFromLines(page, scroll.drawn);
  const save = await saveOneMore(app, photographs, stored + 1);
  await cpu?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  log(
    `  ${stored}: ${line('list', menu)}; scrolled to card ${scroll.drawn} in ${scroll.ms.toFixed(0)} ms, longest task ${scroll.longestTaskMs.toFixed(0)} ms; ${line('back', back)}; ${line('save', save)}`,
  );
  return { menu, scroll, back, save };
}

export async function dayFigures(options: {
  runs: number;
  executablePath: string;
  log: (line: string) => void;
}): Promise<DayFigures> {
  const { runs, log } = options;
  const app = await openSyncedApp({
    products: DAY_PRODUCTS,
    pictureKb: SCALE_PICTURE_KB,
    executablePath: options.executablePath,
    log,
    withDaySeed: true,
  });
  try {
    const { page } = app;
    await page.addInitScript(DAY_MARKS);
    const photographs = await seedPhotographFiles(page, app.appUrl, FAIR_DAY.photographs);
    const sizes: DayAtSize[] = [];
    let stored = 0;
    let seed = null;
    for (const size of DAY_SIZES) {
      seed = await seedDay(page, app.appUrl, { enquiries: size - stored, ...FAIR_DAY });
      stored = seed.enquiries;
      log(`  seeded ${seed.added} enquiries in ${seed.ms.toFixed(0)} ms, ${stored} stored`);
      const marking = await measureMarking(page, app.appUrl, runs);
      log(
        `  ${stored}: marking ${marking.markMs.map((ms) => ms.toFixed(0)).join(', ')} ms; resized mark ${marking.resizedMarkMs.toFixed(0)} ms; photographs read ${marking.readMs.toFixed(0)} ms`,
      );
      const atSize: DayRun[] = [];
      for (let run = 0; run < runs; run++) {
        atSize.push(await dayRun(app, photographs, stored, log));
        stored += 1;
      }
      sizes.push({ enquiries: size, runs: atSize, marking, seedMs: seed.ms });
    }
    const cpu = await page.context().newCDPSession(page);
    log(`  at ${SLOW_CPU_RATE}x slower CPU:`);
    const slow = await dayRun(app, photographs, stored, log, cpu).catch((error: unknown) => {
      log(`  slow run failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return null;
    });
    return {
      sizes,
      slow,
      photographBytes: seed?.photographBytes ?? [],
      photographTextPerEnquiry: seed?.photographTextPerEnquiry ?? 0,
    };
  } finally {
    await app.close();
  }
}
