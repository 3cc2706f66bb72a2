// The syncs at a company's sizes, each in a fresh browser profile against a stand-in of that size:
// catalogue sync against only downloading and parsing its answer (also delivered in one piece),
// the picture sync against only downloading and parsing, the repeat syncs with pictures stored.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startLoopbackProxy } from './loopback-proxy';
import { peakAbove, rendererRss } from './renderer-memory';
import type { Timed } from './scenarios';
import { catalogueArgs, renameItems, startStandIn } from './stand-in';

/** PNG kilobytes of a picture: about 55 KB of base64 text. */
export const SCALE_PICTURE_KB = 40;

export interface LongTasks {
  count: number;
  maxMs: number;
}

export interface CatalogueAtSize {
  products: number;
  syncMs: number;
  parseMs: number;
  peak: number;
  /** Peak of only downloading and parsing the same answer: the floor of `peak`. */
  parsePeak: number;
  longTasks: LongTasks;
  /** The same answer through a proxy that sends it in one piece. */
  onePieceSyncMs: number;
  onePieceParseMs: number;
  /**
   * The same answer marked "no-store", in a fresh browser of its own: Chromium then reads the
   * answer no faster than the app does, instead of holding what the app has yet to read.
   */
  noStore: { syncMs: number; peak: number; parsePeak: number };
}

export interface PicturesAtSize {
  products: number;
  pictures: number;
  syncMs: number;
  parseMs: number;
  peak: number;
  parsePeak: number;
  /** Catalogue sync with every picture stored: nothing changed, then 1% changed. */
  repeatMs: number;
  changedMs: number;
  /** The same without pictures stored. */
  repeatBareMs: number;
  changedBareMs: number;
  /** The picture sync's peak with the answers marked "no-store", in a fresh browser of its own. */
  noStorePeak: number;
}

type Call = <T>(name: string, ...args: unknown[]) => Promise<T>;

/** The bench page in a browser of its own with a fresh profile, talking to `origin`. */
export async function withBenchPage<T>(
  pageUrl: string,
  origins: { origin: string; onePiece?: string },
  executablePath: string,
  work: (call: Call, page: Page) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-scale-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const query = new URLSearchParams({ origin: origins.origin });
    if (origins.onePiece) query.set('onePiece', origins.onePiece);
    await page.goto(`${pageUrl}?${query}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const call: Call = <R>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) =>
          (
            window as unknown as { bench: Record<string, (...x: unknown[]) => Promise<unknown>> }
          ).bench[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<R>;
    return await work(call, page);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const gcOf = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());

function expectRows(timed: Timed, rows: number, what: string): Timed {
  if (timed.rows !== rows)
    throw new Error(
      `${what}: ${timed.rows} rows, expected ${rows} (${timed.messages.join(' | ')})`,
    );
  return timed;
}

/**
 * A first catalogue sync in a fresh page, its peak and long tasks; then only downloading and
 * parsing the same answer, and its peak.
 */
async function firstSyncThenParse(call: Call, page: Page, products: number, memory: () => number) {
  await call('execute', 'SELECT 1'); // the worker and the file opened beforehand
  await gcOf(page);
  await call('longTasksStart');
  const { result: sync, peak } = await peakAbove(memory, () => call<Timed>('sync'));
  const longTasks = await call<LongTasks>('longTasksStop');
  expectRows(sync, products, 'catalogue sync');
  await gcOf(page);
  const { result: parseResult, peak: parsePeak } = await peakAbove(memory, () =>
    call<Timed>('catalogueStreamParse'),
  );
  const parse = expectRows(parseResult, products, 'parse');
  return { sync, peak, longTasks, parse, parsePeak };
}

/** A first catalogue sync of `products` without pictures, against downloading and parsing it. */
export async function catalogueAtSize(
  pageUrl: string,
  executablePath: string,
  products: number,
  log: (line: string) => void,
): Promise<CatalogueAtSize> {
  const standIn = await startStandIn(catalogueArgs(products, 0));
  const proxy = await startLoopbackProxy(standIn.origin, 'one-piece');
  const noStoreProxy = await startLoopbackProxy(standIn.origin, 'no-store');
  const memory = () => rendererRss(process.pid);
  try {
    const noStore = await withBenchPage(
      pageUrl,
      { origin: noStoreProxy.origin },
      executablePath,
      async (call, page) => {
        const first = await firstSyncThenParse(call, page, products, memory);
        return { syncMs: first.sync.ms, peak: first.peak, parsePeak: first.parsePeak };
      },
    );
    return await withBenchPage(
      pageUrl,
      { origin: standIn.origin, onePiece: proxy.origin },
      executablePath,
      async (call, page) => {
        const { sync, peak, longTasks, parse, parsePeak } = await firstSyncThenParse(
          call,
          page,
          products,
          memory,
        );
        await call('dropTable');
        const onePiece = expectRows(await call<Timed>('onePieceSync'), products, 'one piece');
        const onePieceParse = await call<Timed>('onePieceParse');
        log(
          `  ${products} products: sync ${sync.ms.toFixed(0)} ms / ${(peak / 2 ** 20).toFixed(1)} MB / longest task ${longTasks.maxMs.toFixed(0)} ms, download+parse ${parse.ms.toFixed(0)} ms; in one piece: sync ${onePiece.ms.toFixed(0)} ms, download+parse ${onePieceParse.ms.toFixed(0)} ms; marked no-store: sync ${noStore.syncMs.toFixed(0)} ms / ${(noStore.peak / 2 ** 20).toFixed(1)} MB, download+parse ${(noStore.parsePeak / 2 ** 20).toFixed(1)} MB`,
        );
        return {
          products,
          syncMs: sync.ms,
          parseMs: parse.ms,
          peak,
          parsePeak,
          longTasks,
          onePieceSyncMs: onePiece.ms,
          onePieceParseMs: onePieceParse.ms,
          noStore,
        };
      },
    );
  } finally {
    await noStoreProxy.close();
    await proxy.close();
    standIn.stop();
  }
}

/**
 * The picture sync of every product's picture, after a catalogue sync, in the page reloaded as
 * after a restart: what the catalogue sync left in memory neither adds to its peak nor is reused
 * by it.
 */
async function pictureSyncAfterReload(
  call: Call,
  page: Page,
  products: number,
  memory: () => number,
): Promise<{ pictures: number; sync: Timed; peak: number }> {
  expectRows(await call<Timed>('sync'), products, 'catalogue sync');
  await page.reload();
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const pictures = await call<number>('preparePictures', products);
  await gcOf(page);
  const { result: sync, peak } = await peakAbove(memory, () =>
    call<Timed>('pictureStreamPrepared'),
  );
  return { pictures, sync, peak };
}

/**
 * A catalogue of `products` with pictures: the picture sync against downloading and parsing the
 * same answer, then repeat catalogue syncs with the pictures stored, then without them.
 */
export async function picturesAtSize(
  pageUrl: string,
  executablePath: string,
  products: number,
  log: (line: string) => void,
): Promise<PicturesAtSize> {
  const standIn = await startStandIn(catalogueArgs(products, SCALE_PICTURE_KB));
  const noStoreProxy = await startLoopbackProxy(standIn.origin, 'no-store');
  const memory = () => rendererRss(process.pid);
  try {
    const noStore = await withBenchPage(
      pageUrl,
      { origin: noStoreProxy.origin },
      executablePath,
      async (call, page) => (await pictureSyncAfterReload(call, page, products, memory)).peak,
    );
    return await withBenchPage(pageUrl, standIn, executablePath, async (call, page) => {
      const { pictures, sync, peak } = await pictureSyncAfterReload(call, page, products, memory);
      const stored = await call<number>('picturesStored');
      if (stored !== pictures)
        throw new Error(
          `picture sync stored ${stored} of ${pictures}: ${sync.messages.join(' | ')}`,
        );
      await gcOf(page);
      const { result: parseResult, peak: parsePeak } = await peakAbove(memory, () =>
        call<Timed>('pictureStreamParsePrepared'),
      );
      const parse = expectRows(parseResult, pictures, 'picture parse');
      const changed = Math.max(1, Math.round(products / 100));
      const repeat = await call<Timed>('sync');
      await renameItems(standIn.origin, 0, changed);
      const changedSync = await call<Timed>('sync');
      await call('resetPictures');
      const repeatBare = await call<Timed>('sync');
      await renameItems(standIn.origin, changed, changed);
      const changedBare = await call<Timed>('sync');
      log(
        `  ${pictures} pictures: sync ${sync.ms.toFixed(0)} ms / ${(peak / 2 ** 20).toFixed(1)} MB, download+parse ${parse.ms.toFixed(0)} ms; repeat sync ${repeat.ms.toFixed(0)} ms, ${changed} changed ${changedSync.ms.toFixed(0)} ms; without pictures ${repeatBare.ms.toFixed(0)} ms, ${changedBare.ms.toFixed(0)} ms; marked no-store: ${(noStore / 2 ** 20).toFixed(1)} MB`,
      );
      return {
        products,
        pictures,
        syncMs: sync.ms,
        parseMs: parse.ms,
        peak,
        parsePeak,
        repeatMs: repeat.ms,
        changedMs: changedSync.ms,
        repeatBareMs: repeatBare.ms,
        changedBareMs: changedBare.ms,
        noStorePeak: noStore,
      };
    });
  } finally {
    await noStoreProxy.close();
    standIn.stop();
  }
}
