// npm run bench: the database and sync figures in Chromium (worker, OPFS) and in Node (memory).
import { spawn, type ChildProcess } from 'node:child_process';
import { cpus, tmpdir } from 'node:os';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { memoryDatabaseOpener } from '../src/db/memory-database';
import { SYNC_ROW_PLANNERS } from '../src/services/sync/catalogue-rows';
import { preparedInsertMs } from './engine-limit';
import {
  browserListFigures,
  listSection,
  nodeListFigures,
  tapFigures,
  type ListFigures,
} from './list-figures';
import { nameSearchSection } from './name-search';
import { NodeFetchHttp } from './node-http';
import { peakAbove, rendererRss } from './renderer-memory';
import { createScenarios, type Timed } from './scenarios';
import { AlertMessage } from '../src/services/shared/alert-messages';

const ITEMS_SYNCED = AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully;

const PRODUCTS = 20_000;
const UPDATES = 500;
const DELETES = 100;
const PICTURES = 2_000;
const PICTURE_KB = 45; // PNG bytes; about 60 KB of base64 text each
const NAIVE_SAMPLE_BROWSER = 300;
const NAIVE_SAMPLE_NODE = 2_000;
/** Picture text given to every product for the counting figures: about 1.1 GB in all. */
const COUNT_PICTURE_CHARS = 55_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MB = 1024 * 1024;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number, digits = 1) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const log = (line: string) => console.log(line);

function check(timed: Timed, rows: number, what: string): Timed {
  if (timed.rows !== rows)
    throw new Error(
      `${what}: ${timed.rows} rows stored, expected ${rows} (${timed.messages.join(' | ')})`,
    );
  return timed;
}

async function startBackoffice(): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--admin',
      '--products',
      String(PRODUCTS),
      '--picture-kb',
      String(PICTURE_KB),
      '--db',
      ':memory:',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return { origin, child };
}

/** Changes the next products on the stand-in: `UPDATES` get a new name, `DELETES` go. */
async function changeCatalogue(origin: string, offset: number): Promise<void> {
  const answer = (await (
    await fetch(`${origin}/admin/items?offset=${offset}&limit=${UPDATES + DELETES}`)
  ).json()) as {
    items: { Item_Code: string }[];
  };
  const codes = answer.items.map((item) => item.Item_Code);
  await Promise.all(
    codes.slice(0, UPDATES).map((code) =>
      fetch(`${origin}/admin/items/${encodeURIComponent(code)}`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Item_Name: `Changed ${code}` }),
      }),
    ),
  );
  await Promise.all(
    codes
      .slice(UPDATES)
      .map((code) =>
        fetch(`${origin}/admin/items/${encodeURIComponent(code)}`, { method: 'DELETE' }),
      ),
  );
}

interface Figures {
  naivePerRowMs: number;
  naiveSample: number;
  oursMs: number;
  limitMs: number;
  fullSyncMs: number;
  incrementalMs: number;
  streamMs: number;
  streamPeak: number;
  wholeMs: number;
  wholePeak: number;
  parseMs: number;
  parsePeak: number;
  /** The catalogue sync as it runs now: the answer streamed into the worker. */
  catalogueStreamMs: number;
  catalogueStreamPeak: number;
  catalogueStreamLongTasks: LongTasks;
  /** Only downloading and parsing the same answer. */
  catalogueParseMs: number;
  catalogueParsePeak: number;
  /** The earlier path: the answer parsed whole on the page's thread, then one batch. */
  catalogueWholeMs: number;
  catalogueWholePeak: number;
  catalogueWholeLongTasks: LongTasks;
  /** The sync screen's counts with a picture in most rows (Chromium only). */
  countsColdMs: number;
  countsWarmMs: number;
  earlierCountsMs: number;
  countPictureGb: number;
  /** The catalogue paths each measured in a browser of its own (Chromium only). */
  catalogueAlonePeak: number;
  catalogueAloneMs: number;
  catalogueAloneLongTasks: LongTasks;
  catalogueParseAlonePeak: number;
  catalogueParseAloneMs: number;
  catalogueWholeAlonePeak: number;
  catalogueWholeAloneLongTasks: LongTasks;
}

/** Figures only the Chromium page gives. */
type BrowserOnly =
  | 'countsColdMs'
  | 'countsWarmMs'
  | 'earlierCountsMs'
  | 'countPictureGb'
  | 'catalogueAlonePeak'
  | 'catalogueAloneMs'
  | 'catalogueAloneLongTasks'
  | 'catalogueParseAlonePeak'
  | 'catalogueParseAloneMs'
  | 'catalogueWholeAlonePeak'
  | 'catalogueWholeAloneLongTasks';

interface LongTasks {
  count: number;
  maxMs: number;
}

type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;

type Call = <T>(name: string, ...args: unknown[]) => Promise<T>;

/** Runs `work` in a Chromium of its own, with a fresh profile, on the bench page. */
async function inFreshBrowser<T>(
  pageUrl: string,
  origin: string,
  executablePath: string,
  work: (call: Call, gc: () => Promise<unknown>) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page: Page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${pageUrl}?origin=${encodeURIComponent(origin)}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const call: Call = <R>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<R>;
    const gc = () => page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
    return await work(call, gc);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function browserFigures(
  origin: string,
  executablePath: string,
): Promise<Figures & { list: ListFigures }> {
  await build({ configFile: `${ROOT}bench/vite.config.ts` });
  const server = await preview({ configFile: `${ROOT}bench/vite.config.ts` });
  const pageUrl = server.resolvedUrls!.local[0];
  // A profile on disk, as the app has on a phone: an incognito context keeps OPFS in memory
  // behind a much slower path.
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page: Page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${pageUrl}?origin=${encodeURIComponent(origin)}`);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    const gc = () => page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
    // Chromium is a child of this process; its renderer holds the page and the workers.
    const memory = () => rendererRss(process.pid);
    const figures = await measure(call, gc, memory, origin, NAIVE_SAMPLE_BROWSER, (values) =>
      call<number>('engineLimitLoaded', values),
    );
    const countPictureGb = (await call<number>('fillPictures', COUNT_PICTURE_CHARS)) / 1024 ** 3;
    await call('dropSomePictures');
    // A page opened afresh: the worker, the engine and the file open before the first count.
    await page.reload();
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const countsColdMs = await call<number>('countsMs');
    const warm: number[] = [];
    for (let i = 0; i < 3; i++) warm.push(await call<number>('countsMs'));
    const earlier = await call<number>('earlierCountsMs');
    // The catalogue sync's memory, each path in a browser of its own: in the long-running page
    // the heap grown by earlier steps hides what a sync needs.
    const alone = async (name: string) =>
      inFreshBrowser(pageUrl, origin, executablePath, async (freshCall, freshGc) => {
        await freshCall('execute', 'SELECT 1'); // the worker and the file opened beforehand
        await freshGc();
        await freshCall('longTasksStart');
        const { result, peak } = await peakAbove(memory, () => freshCall<Timed>(name));
        const longTasks = await freshCall<LongTasks>('longTasksStop');
        return { ...result, peak, longTasks };
      });
    const streamAlone = await alone('sync');
    const parseAlone = await alone('catalogueDownloadParse');
    const wholeAlone = await alone('syncWhole');
    log(
      `  catalogue, each in a fresh browser: streamed ${fmt(streamAlone.ms, 0)} ms / ${fmt(streamAlone.peak / MB)} MB / longest task ${fmt(streamAlone.longTasks.maxMs, 0)} ms, download+parse ${fmt(parseAlone.ms, 0)} ms / ${fmt(parseAlone.peak / MB)} MB, whole ${fmt(wholeAlone.ms, 0)} ms / ${fmt(wholeAlone.peak / MB)} MB / longest task ${fmt(wholeAlone.longTasks.maxMs, 0)} ms`,
    );
    log(
      `  counts with ${fmt(countPictureGb, 2)} GB of pictures: cold ${fmt(countsColdMs, 0)} ms, warm ${warm.map((ms) => fmt(ms, 1)).join(', ')} ms, earlier queries ${fmt(earlier, 0)} ms`,
    );
    return {
      ...figures,
      countsColdMs,
      countsWarmMs: median(warm),
      earlierCountsMs: earlier,
      countPictureGb,
      catalogueAlonePeak: streamAlone.peak,
      catalogueAloneMs: streamAlone.ms,
      catalogueAloneLongTasks: streamAlone.longTasks,
      catalogueParseAlonePeak: parseAlone.peak,
      catalogueParseAloneMs: parseAlone.ms,
      catalogueWholeAlonePeak: wholeAlone.peak,
      catalogueWholeAloneLongTasks: wholeAlone.longTasks,
      list: await browserListFigures(call, log),
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

async function nodeFigures(origin: string): Promise<Figures> {
  const scenarios = createScenarios(
    memoryDatabaseOpener(SYNC_ROW_PLANNERS),
    new NodeFetchHttp(),
    origin,
  );
  let rows: unknown[] = [];
  let request: Awaited<ReturnType<typeof scenarios.pictureRequest>> | null = null;
  const sqlite3 = await sqlite3InitModule();
  const bench: Bench = {
    ...(scenarios as unknown as Bench),
    longTasksStart: async () => undefined,
    longTasksStop: async () => ({ count: 0, maxMs: 0 }),
    loadRows: async () => (rows = await scenarios.fetchInsertRows()).length,
    applyOursLoaded: () => scenarios.applyOurs(rows),
    applyNaiveLoaded: (sample) => scenarios.applyNaive(rows.slice(0, sample as number)),
    engineLimitLoaded: async () => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        return preparedInsertMs(db, scenarios.insertValues(rows));
      } finally {
        db.close();
      }
    },
    preparePictures: async (limit) =>
      (request = await scenarios.pictureRequest(limit as number)).UdtItemModel.length,
    pictureStreamPrepared: () => scenarios.pictureStream(request!),
    pictureWholePrepared: () => scenarios.pictureWhole(request!),
    downloadParsePrepared: () => scenarios.downloadParse(request!),
    freeRows: async () => {
      rows = [];
    },
  };
  const call = <T>(name: string, ...args: unknown[]) => bench[name](...args) as Promise<T>;
  const gc = async () => (globalThis as unknown as { gc?: () => void }).gc?.();
  const figures = await measure(
    call,
    gc,
    () => process.memoryUsage().rss,
    origin,
    NAIVE_SAMPLE_NODE,
    () => call<number>('engineLimitLoaded'),
  );
  const none = { count: 0, maxMs: 0 };
  return {
    ...figures,
    countsColdMs: NaN,
    countsWarmMs: NaN,
    earlierCountsMs: NaN,
    countPictureGb: 0,
    catalogueAlonePeak: NaN,
    catalogueAloneMs: NaN,
    catalogueAloneLongTasks: none,
    catalogueParseAlonePeak: NaN,
    catalogueParseAloneMs: NaN,
    catalogueWholeAlonePeak: NaN,
    catalogueWholeAloneLongTasks: none,
  };
}

let changeOffset = 0;

async function measure(
  call: <T>(name: string, ...args: unknown[]) => Promise<T>,
  gc: () => Promise<unknown>,
  memory: () => number,
  origin: string,
  naiveSample: number,
  limit: (values?: unknown) => Promise<number>,
): Promise<Omit<Figures, BrowserOnly>> {
  const products = await call<number>('loadRows');
  log(`  ${products} insert rows loaded`);
  const naive = check(await call<Timed>('applyNaiveLoaded', naiveSample), naiveSample, 'naive');
  const naivePerRowMs = naive.ms / naiveSample;
  log(`  naive: ${fmt(naivePerRowMs, 3)} ms/row over ${naiveSample} rows`);
  const ours: number[] = [];
  for (let i = 0; i < 3; i++)
    ours.push(check(await call<Timed>('applyOursLoaded'), products, 'ours').ms);
  log(`  ours: ${ours.map((ms) => fmt(ms, 0)).join(', ')} ms`);
  const limits: number[] = [];
  for (let i = 0; i < 3; i++) limits.push(await limit());
  log(`  engine limit: ${limits.map((ms) => fmt(ms, 0)).join(', ')} ms`);
  await call('freeRows');

  await call('dropTable');
  const full = await call<Timed>('sync');
  log(`  full sync: ${fmt(full.ms, 0)} ms, ${full.rows} rows`);
  await changeCatalogue(origin, changeOffset);
  changeOffset += UPDATES + DELETES;
  const incremental = check(await call<Timed>('sync'), full.rows - DELETES, 'incremental');
  log(`  incremental sync: ${fmt(incremental.ms, 0)} ms`);

  const asked = await call<number>('preparePictures', PICTURES);
  const run = async (name: string) => {
    await call('resetPictures');
    await gc();
    const { result, peak } = await peakAbove(memory, () => call<Timed>(name));
    return { ...result, peak };
  };
  const stream = await run('pictureStreamPrepared');
  const streamed = await call<number>('picturesStored');
  if (streamed !== asked)
    throw new Error(
      `picture stream stored ${streamed} of ${asked} (${stream.messages.join(' | ')})`,
    );
  const parse = await run('downloadParsePrepared');
  const whole = await run('pictureWholePrepared');
  log(
    `  pictures: stream ${fmt(stream.ms, 0)} ms / ${fmt(stream.peak / MB)} MB, download+parse ${fmt(parse.ms, 0)} ms / ${fmt(parse.peak / MB)} MB, whole ${fmt(whole.ms, 0)} ms / ${fmt(whole.peak / MB)} MB`,
  );

  // The catalogue answer: streamed into the worker, against only downloading and parsing it, and
  // against parsing it whole on the page's thread before storing it.
  const catalogueRun = async (name: string, drop: boolean) => {
    if (drop) await call('dropTable');
    await gc();
    await call('longTasksStart');
    const { result, peak } = await peakAbove(memory, () => call<Timed>(name));
    const longTasks = await call<LongTasks>('longTasksStop');
    return { ...result, peak, longTasks };
  };
  const catalogueStream = await catalogueRun('sync', true);
  if (catalogueStream.messages.join() !== ITEMS_SYNCED)
    throw new Error(`streamed sync: ${catalogueStream.messages.join(' | ')}`);
  const catalogueParse = await catalogueRun('catalogueDownloadParse', false);
  const catalogueWhole = await catalogueRun('syncWhole', true);
  if (catalogueWhole.rows !== catalogueStream.rows)
    throw new Error(`whole sync stored ${catalogueWhole.rows}, streamed ${catalogueStream.rows}`);
  log(
    `  catalogue: streamed ${fmt(catalogueStream.ms, 0)} ms / ${fmt(catalogueStream.peak / MB)} MB / longest task ${fmt(catalogueStream.longTasks.maxMs, 0)} ms, download+parse ${fmt(catalogueParse.ms, 0)} ms / ${fmt(catalogueParse.peak / MB)} MB, whole ${fmt(catalogueWhole.ms, 0)} ms / ${fmt(catalogueWhole.peak / MB)} MB / longest task ${fmt(catalogueWhole.longTasks.maxMs, 0)} ms`,
  );

  return {
    catalogueStreamMs: catalogueStream.ms,
    catalogueStreamPeak: catalogueStream.peak,
    catalogueStreamLongTasks: catalogueStream.longTasks,
    catalogueParseMs: catalogueParse.ms,
    catalogueParsePeak: catalogueParse.peak,
    catalogueWholeMs: catalogueWhole.ms,
    catalogueWholePeak: catalogueWhole.peak,
    catalogueWholeLongTasks: catalogueWhole.longTasks,
    naivePerRowMs,
    naiveSample,
    oursMs: median(ours),
    limitMs: median(limits),
    fullSyncMs: full.ms,
    incrementalMs: incremental.ms,
    streamMs: stream.ms,
    streamPeak: stream.peak,
    wholeMs: whole.ms,
    wholePeak: whole.peak,
    parseMs: parse.ms,
    parsePeak: parse.peak,
  };
}

/** One figure over the runs: its median, and the lowest and highest in brackets. */
function spread(values: number[], digits: number, unit = ''): string {
  const shown = (n: number) => `${fmt(n, digits)}${unit}`;
  const med = shown(median(values));
  if (values.length < 2) return med;
  return `${med} (${shown(Math.min(...values))}–${shown(Math.max(...values))})`;
}

function report(browser: Figures[], node: Figures[], pictureMb: number): string {
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const row = (label: string, b: string, n: string) => `| ${label} | ${b} | ${n} |`;
  /** A row of one figure, computed per run, for both columns. */
  const figure = (label: string, of: (f: Figures) => number, digits: number, unit = '') =>
    row(label, spread(browser.map(of), digits, unit), spread(node.map(of), digits, unit));
  const naiveFactor = (f: Figures) => (f.naivePerRowMs * PRODUCTS) / f.oursMs;
  const b = (of: (f: Figures) => number) => median(browser.map(of));
  const streamRatio = (f: Figures) => f.catalogueStreamMs / f.catalogueParseMs;
  const lines = [
    '# Benchmark results',
    '',
    `Run ${new Date().toISOString()} on ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, headless Chromium.`,
    `Catalogue: the stand-in's seed of ${PRODUCTS.toLocaleString('en-US')} products (62 values a row, index on the code).`,
    `Pictures: ${PICTURES.toLocaleString('en-US')} of about 60 KB of base64 text each, ${fmt(pictureMb, 0)} MB of answer.`,
    '',
    "Chromium figures use the app's database worker on OPFS (opfs-sahpool, a browser profile on disk) and the app's HTTP adapter; Node figures use the same engine in memory. The stand-in runs in its own process on loopback.",
    `The naive path (one autocommit INSERT per row, each awaited) is timed on a sample (${browser[0].naiveSample} rows in Chromium, ${node[0].naiveSample} in Node) and extrapolated to ${PRODUCTS.toLocaleString('en-US')} rows.`,
    `Each figure is the median of ${browser.length} runs, the lowest and highest in brackets; a ratio is taken within each run, then its median.`,
    '',
    '| Measure | Chromium (worker, OPFS) | Node (memory) |',
    '|---|---|---|',
    figure('Apply 20,000 inserts: our sync path', (f) => f.oursMs, 0, ' ms'),
    figure('Naive path, per row (sample)', (f) => f.naivePerRowMs, 3, ' ms'),
    figure(
      'Naive path, 20,000 rows (extrapolated)',
      (f) => (f.naivePerRowMs * PRODUCTS) / 1000,
      1,
      ' s',
    ),
    figure(
      'Engine limit (one prepared INSERT, one transaction, in the worker)',
      (f) => f.limitMs,
      0,
      ' ms',
    ),
    figure('**Ours vs naive** (times faster)', naiveFactor, 1, '×'),
    figure('**Ours / engine limit**', (f) => f.oursMs / f.limitMs, 2),
    figure('First full sync (request to completion)', (f) => f.fullSyncMs, 0, ' ms'),
    figure(
      `Incremental sync (${UPDATES} updates, ${DELETES} deletes)`,
      (f) => f.incrementalMs,
      0,
      ' ms',
    ),
    figure('Incremental / full', (f) => f.incrementalMs / f.fullSyncMs, 2),
    figure('Picture sync, streamed: time', (f) => f.streamMs, 0, ' ms'),
    figure(
      'Picture sync, streamed: pictures stored per second',
      (f) => (PICTURES * 1000) / f.streamMs,
      0,
    ),
    figure('Picture sync, streamed: peak memory above idle', (f) => f.streamPeak / MB, 1, ' MB'),
    figure('Whole answer parsed at once, then stored: time', (f) => f.wholeMs, 0, ' ms'),
    figure(
      'Whole answer parsed at once, then stored: peak memory above idle',
      (f) => f.wholePeak / MB,
      1,
      ' MB',
    ),
    figure('Only downloading and parsing: time', (f) => f.parseMs, 0, ' ms'),
    figure('Streamed / only downloading and parsing (time)', (f) => f.streamMs / f.parseMs, 2),
    figure(
      'Catalogue sync, streamed into the worker: request to completion',
      (f) => f.catalogueStreamMs,
      0,
      ' ms',
    ),
    figure('Catalogue answer only downloaded and parsed', (f) => f.catalogueParseMs, 0, ' ms'),
    figure('**Catalogue streamed / only downloading and parsing**', streamRatio, 2),
    figure(
      'Catalogue sync, streamed: peak memory above idle',
      (f) => f.catalogueStreamPeak / MB,
      1,
      ' MB',
    ),
    figure(
      'Catalogue sync, earlier path (parsed whole on the page, then stored): time',
      (f) => f.catalogueWholeMs,
      0,
      ' ms',
    ),
    figure(
      'Catalogue sync, earlier path: peak memory above idle',
      (f) => f.catalogueWholePeak / MB,
      1,
      ' MB',
    ),
    row(
      'Catalogue sync, each path in a fresh browser: streamed / only downloading and parsing',
      spread(
        browser.map((f) => f.catalogueAloneMs / f.catalogueParseAloneMs),
        2,
      ),
      '–',
    ),
    row(
      'Catalogue sync, each path in a fresh browser: streamed, peak memory above idle',
      spread(
        browser.map((f) => f.catalogueAlonePeak / MB),
        1,
        ' MB',
      ),
      '–',
    ),
    row(
      'Catalogue sync, each path in a fresh browser: only downloading and parsing, peak memory',
      spread(
        browser.map((f) => f.catalogueParseAlonePeak / MB),
        1,
        ' MB',
      ),
      '–',
    ),
    row(
      'Catalogue sync, each path in a fresh browser: earlier path, peak memory above idle',
      spread(
        browser.map((f) => f.catalogueWholeAlonePeak / MB),
        1,
        ' MB',
      ),
      '–',
    ),
    row(
      'Catalogue sync, streamed: longest task of the page (tasks over 50 ms)',
      `${spread(
        browser.map((f) => f.catalogueStreamLongTasks.maxMs),
        0,
        ' ms',
      )} (${browser.map((f) => f.catalogueStreamLongTasks.count).join(', ')})`,
      '–',
    ),
    row(
      'Catalogue sync, earlier path: longest task of the page (tasks over 50 ms)',
      `${spread(
        browser.map((f) => f.catalogueWholeLongTasks.maxMs),
        0,
        ' ms',
      )} (${browser.map((f) => f.catalogueWholeLongTasks.count).join(', ')})`,
      '–',
    ),
    row(
      `Sync screen counts, ${fmt(
        b((f) => f.countPictureGb),
        2,
      )} GB of pictures: page opened afresh`,
      spread(
        browser.map((f) => f.countsColdMs),
        0,
        ' ms',
      ),
      '–',
    ),
    row(
      'Sync screen counts: database already open',
      spread(
        browser.map((f) => f.countsWarmMs),
        1,
        ' ms',
      ),
      '–',
    ),
    row(
      'Sync screen counts: the earlier queries (every code, every picture compared)',
      spread(
        browser.map((f) => f.earlierCountsMs),
        0,
        ' ms',
      ),
      '–',
    ),
    '',
    'Memory: resident size of the Chromium renderer (page and workers) or of the Node process, sampled every 20 ms, minus the size just before the run.',
    "Node's resident size rarely shrinks after a run, so its later memory figures (download+parse, then whole) start from an already grown process and understate; read the Chromium column for memory.",
    "Long tasks: a PerformanceObserver of the page's long tasks during the sync; in brackets, how many there were in each run.",
    'Counts: every product given a picture of about 55 KB of text (every tenth then none), written into the database directly; the counts timed from asking for the database to the last count, after a reload (worker, engine and file opened first) and with the database open.',
    'An incognito context (OPFS kept in memory behind a slower path) measured on the same machine: naive 37.7 ms a row, our path 2.1 s, engine limit 4.6 s, picture sync 22 s against 2.1 s of downloading and parsing; the profile on disk is what a phone has.',
    '',
    '## Targets (Chromium figures, medians)',
    '',
    `- At least 50× faster than the naive path: ${fmt(b(naiveFactor))}× — ${met(b(naiveFactor) >= 50)}.`,
    `- Within 1.5× of the engine limit: ${fmt(
      b((f) => f.oursMs / f.limitMs),
      2,
    )} — ${met(b((f) => f.oursMs / f.limitMs) <= 1.5)}.`,
    `- Picture sync peak under 64 MB above idle: ${fmt(b((f) => f.streamPeak) / MB)} MB — ${met(b((f) => f.streamPeak) < 64 * MB)}.`,
    `- Picture sync within 1.3× of only downloading and parsing: ${fmt(
      b((f) => f.streamMs / f.parseMs),
      2,
    )} — ${met(b((f) => f.streamMs / f.parseMs) <= 1.3)}.`,
    `- Catalogue sync within 1.3× of only downloading and parsing: ${fmt(b(streamRatio), 2)} — ${met(b(streamRatio) <= 1.3)}.`,
    `- Catalogue sync peak under 64 MB above idle (each path in a fresh browser): ${fmt(b((f) => f.catalogueAlonePeak) / MB)} MB, earlier path ${fmt(b((f) => f.catalogueWholeAlonePeak) / MB)} MB; in the long-running page ${fmt(b((f) => f.catalogueStreamPeak) / MB)} MB against ${fmt(b((f) => f.catalogueWholePeak) / MB)} MB — ${met(b((f) => f.catalogueAlonePeak) < 64 * MB)}.`,
    `- Counts within 100 ms of the screen opening: ${fmt(
      b((f) => f.countsColdMs),
      0,
    )} ms on a page opened afresh, ${fmt(
      b((f) => f.countsWarmMs),
      1,
    )} ms with the database open — ${met(b((f) => f.countsColdMs) <= 100)}.`,
    `- No task of the page longer than 50 ms during the catalogue sync: longest ${fmt(
      b((f) => f.catalogueStreamLongTasks.maxMs),
      0,
    )} ms (in a fresh browser ${fmt(
      b((f) => f.catalogueAloneLongTasks.maxMs),
      0,
    )} ms; earlier path ${fmt(
      b((f) => f.catalogueWholeAloneLongTasks.maxMs),
      0,
    )} ms) — ${met(
      browser.every(
        (f) => f.catalogueStreamLongTasks.count === 0 && f.catalogueAloneLongTasks.count === 0,
      ),
    )}.`,
    '',
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  // run-bench.mjs finds the system Chromium and passes it here.
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const started = performance.now();
  const { origin, child } = await startBackoffice();
  try {
    const browserRuns: (Figures & { list: ListFigures })[] = [];
    const nodeRuns: Figures[] = [];
    for (let run = 1; run <= RUNS; run++) {
      log(`Run ${run} of ${RUNS}, Chromium (worker, OPFS):`);
      browserRuns.push(await browserFigures(origin, executablePath));
      log(`Run ${run} of ${RUNS}, Node (memory):`);
      nodeRuns.push(await nodeFigures(origin));
    }
    const nodeList = await nodeListFigures(log);
    const nameSearch = await nameSearchSection(log);
    const pictureMb = await pictureAnswerMb(origin);
    log('Catalogue list, tap to first cards:');
    // Its failure must not lose the figures above.
    const taps = await tapFigures(executablePath, log).catch((error: unknown) => {
      log(`  tap figures failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return [] as number[];
    });
    const text = [
      report(browserRuns, nodeRuns, pictureMb),
      listSection(browserRuns[0].list, nodeList, taps),
      nameSearch,
    ].join('\n');
    writeFileSync(`${ROOT}bench/RESULTS.md`, text);
    log('');
    log(text);
    log(
      `Bench took ${fmt((performance.now() - started) / 1000, 0)} s; written to bench/RESULTS.md`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

/** Size of the picture answer for the first `PICTURES` codes with a picture. */
async function pictureAnswerMb(origin: string): Promise<number> {
  const items = (await (
    await fetch(`${origin}/admin/items?offset=0&limit=${PICTURES * 2}`)
  ).json()) as {
    items: { Item_Code: string; IsImage: unknown }[];
  };
  const stamps = items.items
    .filter((item) => item.IsImage === true || item.IsImage === 'true')
    .slice(0, PICTURES)
    .map((item) => ({
      Item_code: item.Item_Code,
      Last_modified_date: '',
      Last_INPUT_DATE: '',
      IsImage: 'true',
    }));
  const answer = await fetch(`${origin}/api/VLQAPPApi/GetPostItemsImage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ User_Pid: '12', img: true, UdtItemModel: stamps }),
  });
  return (await answer.arrayBuffer()).byteLength / MB;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
