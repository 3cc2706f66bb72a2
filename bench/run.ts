// npm run bench: the database and sync figures in Chromium (worker, OPFS) and in Node (memory).
import { spawn, type ChildProcess } from 'node:child_process';
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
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
import { journeyFigures, type JourneyFigures } from './app-journey';
import { appSection } from './app-report';
import { captureRuns, firstLoadRequests } from './capture-figures';
import { captureSection } from './capture-report';
import { dayUploadRun, dayUploadSection, type DayUploadRun } from './day-upload';
import { countsRuns, countsSection } from './counts-figures';
import { pagingRuns, pagingSection } from './list-paging';
import { pdfRuns, pdfSection } from './pdf-figures';
import { dayFigures } from './day-figures';
import { daySection } from './day-report';
import { writeResults } from './results-file';
import {
  catalogueAtSize,
  picturesAtSize,
  SCALE_PICTURE_KB,
  type CatalogueAtSize,
  type PicturesAtSize,
} from './scale-figures';
import { scaleSection, type ScaleRuns } from './scale-report';
import { BENCH_OUT_DIR } from './vite.config';
import { peakAbove, rendererRss } from './renderer-memory';
import { createScenarios, type Timed } from './scenarios';
import { AlertMessage } from '../src/services/shared/alert-messages';
import {
  DELETES,
  PICTURES,
  PRODUCTS,
  report,
  UPDATES,
  type Figures,
  type LongTasks,
} from './core-report';

/**
 * The single message a complete streamed sync must give; `measure` compares the joined messages
 * with it, so an additional message fails the run too.
 */
const ITEMS_SYNCED = AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully;

const PICTURE_KB = 45; // PNG bytes; about 60 KB of base64 text each
/**
 * How many rows the naive path stores in each setting. `measure` divides the time by this count,
 * so the two settings compare per row although their samples differ.
 */
const NAIVE_SAMPLE_BROWSER = 300;
const NAIVE_SAMPLE_NODE = 2_000;
/**
 * Only an unset variable falls back to 3. Parts without a run count of their own use this one.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * The folder above bench. It ends with a slash, which is why paths below are written
 * `${ROOT}bench/...` with no separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MB = 1024 * 1024;

/**
 * Sorts a copy, because `sort` would reorder the caller's array. An even count gives the upper of
 * the two middle values: 1, 2, 3, 4 answers 3, with no averaging.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Unlike the `fmt` of report-format, this one defaults to one decimal and has no dash for a figure
 * that is not finite; it serves the log lines of this run.
 */
const fmt = (n: number, digits = 1) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const log = (line: string) => console.log(line);

/**
 * A time counts only if the work was really done, so a wrong row count stops the bench with the
 * messages the step gave. It hands `timed` back so that it can wrap a call in place.
 */
function check(timed: Timed, rows: number, what: string): Timed {
  if (timed.rows !== rows)
    throw new Error(
      `${what}: ${timed.rows} rows stored, expected ${rows} (${timed.messages.join(' | ')})`,
    );
  return timed;
}

/**
 * Starts the back office as a child process and answers once it has printed its address. The
 * caller owns the child and must kill it, as `coreSections` does in its `finally`.
 */
async function startBackoffice(): Promise<{ origin: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, so the address has to be read from the output. Errors
  // go straight to this terminal through the inherited stderr.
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
    // Output arrives in arbitrary pieces, so the address line may be split between two of them;
    // the match is tried on everything received so far.
    let out = '';
    // The listener stays on after the match and keeps emptying the pipe, which could otherwise
    // fill up and block the child. Later matches do nothing, since a promise settles once.
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Covers a child that ends before it listens, where the wait would otherwise never finish.
    // After the address is known this has no effect, so the kill at the end raises no error here.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return { origin, child };
}

/** Changes the next products on the stand-in: `UPDATES` get a new name, `DELETES` go. */
async function changeCatalogue(origin: string, offset: number): Promise<void> {
  // One page of the list supplies both groups: the first `UPDATES` codes are renamed and the
  // remaining ones deleted, so no product is in both.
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
  // Starts only after every rename has been answered. `measure` then expects exactly `DELETES`
  // fewer rows, so this count must match what the page of codes supplied.
  await Promise.all(
    codes
      .slice(UPDATES)
      .map((code) =>
        fetch(`${origin}/admin/items/${encodeURIComponent(code)}`, { method: 'DELETE' }),
      ),
  );
}

/** Figures only the Chromium page gives. */
type BrowserOnly =
  | 'catalogueAlonePeak'
  | 'catalogueAloneMs'
  | 'catalogueAloneLongTasks'
  | 'catalogueParseAlonePeak'
  | 'catalogueParseAloneMs'
  | 'catalogueWholeAlonePeak'
  | 'catalogueWholeAloneLongTasks';

/**
 * The functions of the bench by name, either on the page's `window` or in the object `nodeFigures`
 * builds. Arguments and results are untyped here because they are looked up by a string.
 */
type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;

/**
 * Calls a bench function by name. The caller states the result type; nothing checks it at run
 * time.
 */
type Call = <T>(name: string, ...args: unknown[]) => Promise<T>;

/** Runs `work` in a Chromium of its own, with a fresh profile, on the bench page. */
async function inFreshBrowser<T>(
  pageUrl: string,
  origin: string,
  executablePath: string,
  work: (call: Call, gc: () => Promise<unknown>) => Promise<T>,
): Promise<T> {
  // A new folder for each call means no stored database or cache from an earlier step, and it is
  // deleted at the end.
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-profile-'));
  // The flag gives the page a `gc` function, which the `gc` helper below calls before memory is
  // measured. Without the flag that helper would quietly do nothing.
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--js-flags=--expose-gc'],
  });
  try {
    const page: Page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The back office's address contains a colon and slashes, so it is encoded to travel as one
    // query parameter.
    await page.goto(`${pageUrl}?origin=${encodeURIComponent(origin)}`);
    // `attached` asks only that the marked body exists. The default also waits for it to be
    // visible, which a body with no content to show might never be.
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    // `evaluate` passes one argument into the page, so the name and the arguments travel together
    // in an array. They and the result are serialised on the way, so only plain data can cross.
    const call: Call = <R>(name: string, ...args: unknown[]) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])),
        [name, args] as const,
      ) as Promise<R>;
    const gc = () => page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
    // The `await` matters: returning the bare promise would run the `finally` at once and close
    // the browser while the work was still going.
    return await work(call, gc);
  } finally {
    // The browser goes first because it still uses the profile folder while it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Builds and serves the bench page, takes the shared measurements in one long-lived page, then
 * repeats the catalogue paths in fresh browsers and finishes with the list figures. The back
 * office must already be running at `origin`.
 */
async function browserFigures(
  origin: string,
  executablePath: string,
): Promise<Figures & { list: ListFigures }> {
  // `preview` serves the built files, so the build has to be finished before it starts.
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
    // The same sequence as in Node, with only the means of calling, collecting garbage and reading
    // memory exchanged, so the two sets of figures follow the same steps.
    const figures = await measure(call, gc, memory, origin, NAIVE_SAMPLE_BROWSER, (values) =>
      call<number>('engineLimitLoaded', values),
    );
    // The catalogue sync's memory, each path in a browser of its own: in the long-running page
    // the heap grown by earlier steps hides what a sync needs.
    const alone = async (name: string) =>
      inFreshBrowser(pageUrl, origin, executablePath, async (freshCall, freshGc) => {
        await freshCall('execute', 'SELECT 1'); // the worker and the file opened beforehand
        // Garbage left from opening the page would raise the resting level, or be freed midway and
        // hide part of the peak.
        await freshGc();
        await freshCall('longTasksStart');
        // `memory` adds up every renderer below this process, the long-lived page's included.
        // `peakAbove` subtracts the resting level, so that page cancels out as long as it stays
        // idle.
        const { result, peak } = await peakAbove(memory, () => freshCall<Timed>(name));
        const longTasks = await freshCall<LongTasks>('longTasksStop');
        return { ...result, peak, longTasks };
      });
    // The three paths run strictly in turn. Two browsers at work together would be added into one
    // memory reading and would slow each other.
    const streamAlone = await alone('sync');
    const parseAlone = await alone('catalogueDownloadParse');
    const wholeAlone = await alone('syncWhole');
    log(
      `  catalogue, each in a fresh browser: streamed ${fmt(streamAlone.ms, 0)} ms / ${fmt(streamAlone.peak / MB)} MB / longest task ${fmt(streamAlone.longTasks.maxMs, 0)} ms, download+parse ${fmt(parseAlone.ms, 0)} ms / ${fmt(parseAlone.peak / MB)} MB, whole ${fmt(wholeAlone.ms, 0)} ms / ${fmt(wholeAlone.peak / MB)} MB / longest task ${fmt(wholeAlone.longTasks.maxMs, 0)} ms`,
    );
    // The list figures are taken last, in the long-lived page, after the fresh browsers have
    // closed. The `await` inside the object holds back the `finally` until they are in.
    return {
      ...figures,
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
    // The browser is closed before the server because `close` calls back only once open
    // connections have ended.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/**
 * Gives `measure` the same named functions as the page, but run in this process against databases
 * in memory. A new function used by `measure` therefore has to be added here as well as on the
 * page.
 */
async function nodeFigures(origin: string): Promise<Figures> {
  const scenarios = createScenarios(
    memoryDatabaseOpener(SYNC_ROW_PLANNERS),
    new NodeFetchHttp(),
    origin,
  );
  // `rows` and `request` carry prepared input from one named call to the next, so that fetching it
  // is not part of the timed step.
  let rows: unknown[] = [];
  let request: Awaited<ReturnType<typeof scenarios.pictureRequest>> | null = null;
  const sqlite3 = await sqlite3InitModule();
  const bench: Bench = {
    ...(scenarios as unknown as Bench),
    // Long tasks are a browser measure of a blocked page thread. Node answers zeros so that
    // `measure` can make the same calls in both places.
    longTasksStart: async () => undefined,
    longTasksStop: async () => ({ count: 0, maxMs: 0 }),
    // Keeps the rows for the later calls and answers only their number, which `measure` uses as
    // the expected row count.
    loadRows: async () => (rows = await scenarios.fetchInsertRows()).length,
    applyOursLoaded: () => scenarios.applyOurs(rows),
    applyNaiveLoaded: (sample) => scenarios.applyNaive(rows.slice(0, sample as number)),
    // Each call opens an empty database and closes it again, so the three repeats start alike and
    // none of them keeps its memory.
    engineLimitLoaded: async () => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        return preparedInsertMs(db, scenarios.insertValues(rows));
      } finally {
        db.close();
      }
    },
    // Keeps the request and answers how many pictures it asks for, the number `measure` later
    // expects to find stored.
    preparePictures: async (limit) =>
      (request = await scenarios.pictureRequest(limit as number)).UdtItemModel.length,
    // The `!` here and in the next two relies on `preparePictures` having run first; until then
    // `request` is null.
    pictureStreamPrepared: () => scenarios.pictureStream(request!),
    pictureWholePrepared: () => scenarios.pictureWhole(request!),
    downloadParsePrepared: () => scenarios.downloadParse(request!),
    // Drops the only reference held here, so the loaded rows can be collected before the memory
    // measurements begin.
    freeRows: async () => {
      rows = [];
    },
  };
  const call = <T>(name: string, ...args: unknown[]) => bench[name](...args) as Promise<T>;
  // Does something only when Node itself was started with `--expose-gc`.
  const gc = async () => (globalThis as unknown as { gc?: () => void }).gc?.();
  // Memory here is that of the whole Node process, this bench's own code included; the back office
  // is a separate process and is not counted.
  const figures = await measure(
    call,
    gc,
    () => process.memoryUsage().rss,
    origin,
    NAIVE_SAMPLE_NODE,
    () => call<number>('engineLimitLoaded'),
  );
  // The catalogue paths are not repeated in fresh processes in Node. NaN marks those figures as
  // absent, where a 0 would read as a measured result.
  const none = { count: 0, maxMs: 0 };
  return {
    ...figures,
    catalogueAlonePeak: NaN,
    catalogueAloneMs: NaN,
    catalogueAloneLongTasks: none,
    catalogueParseAlonePeak: NaN,
    catalogueParseAloneMs: NaN,
    catalogueWholeAlonePeak: NaN,
    catalogueWholeAloneLongTasks: none,
  };
}

/**
 * Kept outside `measure` because the Chromium and Node measurements of all runs change the same
 * back office. The first starts at 0, the second at `UPDATES + DELETES`, so each one changes
 * products further down the list.
 */
let changeOffset = 0;

/**
 * Takes the shared measurements in a fixed order: storing prepared rows, full and incremental
 * sync, pictures, then the catalogue paths. Later steps build on the state left by earlier ones,
 * so they cannot be rearranged freely.
 */
async function measure(
  call: <T>(name: string, ...args: unknown[]) => Promise<T>,
  gc: () => Promise<unknown>,
  memory: () => number,
  origin: string,
  naiveSample: number,
  limit: (values?: unknown) => Promise<number>,
): Promise<Omit<Figures, BrowserOnly>> {
  // Loaded ahead of the timed steps, so that the naive, own and engine figures leave out the
  // download.
  const products = await call<number>('loadRows');
  log(`  ${products} insert rows loaded`);
  const naive = check(await call<Timed>('applyNaiveLoaded', naiveSample), naiveSample, 'naive');
  // The naive path is timed on a sample and reported per row: 600 ms over 300 rows would be 2 ms a
  // row.
  const naivePerRowMs = naive.ms / naiveSample;
  log(`  naive: ${fmt(naivePerRowMs, 3)} ms/row over ${naiveSample} rows`);
  // Three repeats, of which the median is reported, so one disturbed repeat does not decide the
  // figure. The log shows all three.
  const ours: number[] = [];
  for (let i = 0; i < 3; i++)
    ours.push(check(await call<Timed>('applyOursLoaded'), products, 'ours').ms);
  log(`  ours: ${ours.map((ms) => fmt(ms, 0)).join(', ')} ms`);
  const limits: number[] = [];
  for (let i = 0; i < 3; i++) limits.push(await limit());
  log(`  engine limit: ${limits.map((ms) => fmt(ms, 0)).join(', ')} ms`);
  // The rows are no longer needed, and holding them would weigh on the memory readings that
  // follow.
  await call('freeRows');

  // With the table gone the next sync has to fetch everything, which is what makes it the full
  // one.
  await call('dropTable');
  const full = await call<Timed>('sync');
  log(`  full sync: ${fmt(full.ms, 0)} ms, ${full.rows} rows`);
  // Changes the back office between the two syncs; otherwise the second would have nothing new to
  // bring in.
  await changeCatalogue(origin, changeOffset);
  changeOffset += UPDATES + DELETES;
  // A rename keeps its row and a deletion removes one, so the expected count is the full one less
  // `DELETES`. With 1000 rows and 10 deletions, 990 must remain.
  const incremental = check(await call<Timed>('sync'), full.rows - DELETES, 'incremental');
  log(`  incremental sync: ${fmt(incremental.ms, 0)} ms`);

  // The number of pictures really asked for, which is what the stored count is compared with;
  // `PICTURES` is only the limit passed in.
  const asked = await call<number>('preparePictures', PICTURES);
  // Each picture path starts with the pictures reset and garbage collected, so neither stored
  // results nor leftovers of the previous path affect its time or peak.
  const run = async (name: string) => {
    await call('resetPictures');
    await gc();
    const { result, peak } = await peakAbove(memory, () => call<Timed>(name));
    return { ...result, peak };
  };
  const stream = await run('pictureStreamPrepared');
  // Has to be read before the next `run`, which resets the pictures. A stream that stored only
  // some of them would otherwise look fast.
  const streamed = await call<number>('picturesStored');
  if (streamed !== asked)
    throw new Error(
      `picture stream stored ${streamed} of ${asked} (${stream.messages.join(' | ')})`,
    );
  // Download and parsing without storing, as the part of the cost that the other two are compared
  // against.
  const parse = await run('downloadParsePrepared');
  const whole = await run('pictureWholePrepared');
  log(
    `  pictures: stream ${fmt(stream.ms, 0)} ms / ${fmt(stream.peak / MB)} MB, download+parse ${fmt(parse.ms, 0)} ms / ${fmt(parse.peak / MB)} MB, whole ${fmt(whole.ms, 0)} ms / ${fmt(whole.peak / MB)} MB`,
  );

  // The catalogue answer: streamed into the worker, against only downloading and parsing it, and
  // against parsing it whole on the page's thread before storing it.
  const catalogueRun = async (name: string, drop: boolean) => {
    // The syncs need an empty start to fetch the whole catalogue. The parse-only path passes
    // false, which leaves the table as the streamed sync made it.
    if (drop) await call('dropTable');
    await gc();
    // Recording starts before `peakAbove` waits for memory to settle, so a long task during that
    // wait is counted too.
    await call('longTasksStart');
    const { result, peak } = await peakAbove(memory, () => call<Timed>(name));
    const longTasks = await call<LongTasks>('longTasksStop');
    return { ...result, peak, longTasks };
  };
  const catalogueStream = await catalogueRun('sync', true);
  // The row count alone would not show a sync that stopped partway, so the message has to be
  // exactly the one for completion.
  if (catalogueStream.messages.join() !== ITEMS_SYNCED)
    throw new Error(`streamed sync: ${catalogueStream.messages.join(' | ')}`);
  const catalogueParse = await catalogueRun('catalogueDownloadParse', false);
  const catalogueWhole = await catalogueRun('syncWhole', true);
  // Two paths are comparable only if they stored the same catalogue, so differing counts end the
  // bench instead of giving a misleading comparison.
  if (catalogueWhole.rows !== catalogueStream.rows)
    throw new Error(`whole sync stored ${catalogueWhole.rows}, streamed ${catalogueStream.rows}`);
  log(
    `  catalogue: streamed ${fmt(catalogueStream.ms, 0)} ms / ${fmt(catalogueStream.peak / MB)} MB / longest task ${fmt(catalogueStream.longTasks.maxMs, 0)} ms, download+parse ${fmt(catalogueParse.ms, 0)} ms / ${fmt(catalogueParse.peak / MB)} MB, whole ${fmt(catalogueWhole.ms, 0)} ms / ${fmt(catalogueWhole.peak / MB)} MB / longest task ${fmt(catalogueWhole.longTasks.maxMs, 0)} ms`,
  );

  // Only `oursMs` and `limitMs` are medians taken here. The other times and peaks are single
  // readings, one per run.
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

/**
 * The parts of the bench, each its own section of the results; BENCH_PARTS picks some (e.g.
 * "scale,app"), all by default. A new scenario gets a part here and a section of its own.
 */
const PARTS = [
  'core',
  'list',
  'scale',
  'app',
  'counts',
  'paging',
  'pdf',
  'capture',
  'day',
  'day-upload',
] as const;
/**
 * Derived from the list, so a name added to `PARTS` is accepted by `chosenParts` and known to the
 * type checker at once.
 */
type Part = (typeof PARTS)[number];
const CATALOGUE_SIZES = [2_000, 20_000, 100_000];
const PICTURE_SIZES = [2_000, 20_000];
const APP_PRODUCTS = 20_000;
/**
 * The app runs can be set on their own, and otherwise follow `RUNS`.
 */
const APP_RUNS = Number(process.env.BENCH_APP_RUNS ?? RUNS);
const PAGING_PRODUCTS = Number(process.env.BENCH_PAGING_PRODUCTS ?? APP_PRODUCTS);
const DAY_ENQUIRIES = Number(process.env.BENCH_DAY_ENQUIRIES ?? 300);
/** At 1 MB/s a day of 300 takes some 13 minutes a run; each request is as long as at 300. */
const DAY_SLOW_ENQUIRIES = Number(process.env.BENCH_DAY_SLOW_ENQUIRIES ?? 50);
/**
 * In bytes a second: 1,048,576.
 */
const SLOW_RATE = 1024 * 1024;

/**
 * Spaces around names are dropped and repeats fold together, so "scale, app,scale" picks two
 * parts. An unknown name throws before anything is measured, and so does a variable set to an
 * empty string, since that yields one empty name.
 */
function chosenParts(): Set<Part> {
  const asked = (process.env.BENCH_PARTS ?? PARTS.join(',')).split(',').map((p) => p.trim());
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p));
  if (unknown.length > 0) throw new Error(`unknown bench part(s): ${unknown.join(', ')}`);
  return new Set(asked as Part[]);
}

/**
 * Makes the `core`, `list` and `name-search` sections together.
 */
async function coreSections(executablePath: string): Promise<[string, string][]> {
  // One back office serves all runs. Each run deletes `DELETES` products twice, once from Chromium
  // and once from Node, so later runs work on a slightly smaller catalogue.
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
    // Asked for while the back office is still up, after the last run.
    const pictureMb = await pictureAnswerMb(origin);
    log('Catalogue list, tap to first cards:');
    // Its failure must not lose the figures above.
    const taps = await tapFigures(executablePath, log).catch((error: unknown) => {
      log(`  tap figures failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return [] as number[];
    });
    // The `core` report takes all runs, while the `list` section takes its Chromium figures from
    // the first run only.
    return [
      ['core', report(browserRuns, nodeRuns, pictureMb)],
      ['list', listSection(browserRuns[0].list, nodeList, taps)],
      ['name-search', nameSearch],
    ];
  } finally {
    // Runs on failure as well, so the child does not outlive the bench.
    child.kill('SIGTERM');
  }
}

/**
 * One build and one server for all sizes and runs. Nothing here catches an error: a failing size
 * closes the server and ends the bench.
 */
async function scaleRuns(executablePath: string): Promise<ScaleRuns> {
  const runs: ScaleRuns = { catalogue: [], pictures: [] };
  await build({ configFile: `${ROOT}bench/vite.config.ts` });
  const server = await preview({ configFile: `${ROOT}bench/vite.config.ts` });
  const pageUrl = server.resolvedUrls!.local[0];
  try {
    for (let run = 1; run <= RUNS; run++) {
      log(`Run ${run} of ${RUNS}, at a company's sizes:`);
      // Results are grouped by run first and size second, so `runs.catalogue[1][0]` is the second
      // run at 2,000 products.
      const catalogue: CatalogueAtSize[] = [];
      for (const size of CATALOGUE_SIZES)
        catalogue.push(await catalogueAtSize(pageUrl, executablePath, size, log));
      const pictures: PicturesAtSize[] = [];
      for (const size of PICTURE_SIZES)
        pictures.push(await picturesAtSize(pageUrl, executablePath, size, log));
      runs.catalogue.push(catalogue);
      runs.pictures.push(pictures);
    }
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
  return runs;
}

/** The day's upload at full speed, then at 1 MB/s; a failed run is logged and left out. */
async function dayUploadRuns(executablePath: string): Promise<[DayUploadRun[], DayUploadRun[]]> {
  const full: DayUploadRun[] = [];
  const slow: DayUploadRun[] = [];
  // Each row holds the array to fill, the number of enquiries and the rate, where null means no
  // limit. `as const` keeps them as tuples, so each element has its own type.
  for (const [runs, enquiries, rate] of [
    [full, DAY_ENQUIRIES, null],
    [slow, DAY_SLOW_ENQUIRIES, SLOW_RATE],
  ] as const) {
    for (let run = 1; run <= RUNS; run++) {
      log(`Run ${run} of ${RUNS}, upload of ${enquiries} enquiries${rate ? ' at 1 MB/s' : ''}:`);
      // A failure becomes null after its first line is logged, so the loop goes on and the section
      // is made from the runs that succeeded.
      const figures = await dayUploadRun({ enquiries, rate, executablePath, log }).catch(
        (error: unknown) => {
          log(`  upload failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
          return null;
        },
      );
      if (figures) runs.push(figures);
    }
  }
  // `main` spreads this pair into the arguments of `dayUploadSection`, so full speed must stay
  // first.
  return [full, slow];
}

/** The app's syncs, each run in a fresh profile; a failed run is left out, the others kept. */
async function appRuns(executablePath: string): Promise<JourneyFigures[]> {
  const journeys: JourneyFigures[] = [];
  for (let run = 1; run <= APP_RUNS; run++) {
    log(`Run ${run} of ${APP_RUNS}, the app with ${APP_PRODUCTS} products and pictures:`);
    // The error is caught for each journey separately, which keeps the figures of earlier and
    // later runs.
    const journey = await journeyFigures({
      products: APP_PRODUCTS,
      pictureKb: SCALE_PICTURE_KB,
      executablePath,
      log,
    }).catch((error: unknown) => {
      log(`  app figures failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      return null;
    });
    if (journey) journeys.push(journey);
  }
  return journeys;
}

/**
 * The server is needed for the capture runs on the bench page and is closed whether or not they
 * succeed.
 */
async function captureFigures(executablePath: string): Promise<string> {
  await build({ configFile: `${ROOT}bench/vite.config.ts` });
  const server = await preview({ configFile: `${ROOT}bench/vite.config.ts` });
  try {
    const runs = await captureRuns(server.resolvedUrls!.local[0], executablePath, RUNS, log);
    return captureSection(runs, await firstLoadRequests(executablePath));
  } finally {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/**
 * Measures the chosen parts one after another, so they do not disturb each other's figures, and
 * writes the results once at the end. An error that no part catches leaves RESULTS.md as it was.
 */
async function main(): Promise<void> {
  // run-bench.mjs finds the system Chromium and passes it here.
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const started = performance.now();
  const parts = chosenParts();
  // Holds only the sections measured this time; `writeResults` takes the text of the others from
  // the file.
  const measured = new Map<string, string>();
  // Either name runs the whole group and rewrites all three of its sections, so asking for `list`
  // alone also renews `core` and `name-search`.
  if (parts.has('core') || parts.has('list')) {
    for (const [name, text] of await coreSections(executablePath)) measured.set(name, text);
  }
  if (parts.has('scale')) measured.set('scale', scaleSection(await scaleRuns(executablePath)));
  if (parts.has('app')) measured.set('app', appSection(await appRuns(executablePath)));
  if (parts.has('counts')) {
    log(`Sync screen counts on a page opened afresh, ${RUNS} runs:`);
    measured.set('counts', countsSection(await countsRuns(executablePath, RUNS, log)));
  }
  if (parts.has('paging')) {
    log(`The catalogue list with ${PAGING_PRODUCTS} products and pictures, ${RUNS} runs:`);
    const paging = await pagingRuns({
      products: PAGING_PRODUCTS,
      pictureKb: SCALE_PICTURE_KB,
      runs: RUNS,
      executablePath,
      log,
    });
    measured.set('paging', pagingSection(paging));
  }
  if (parts.has('pdf')) {
    log(`The enquiry PDF in every writing system, ${RUNS} runs:`);
    // Built here as well because any part may be chosen alone, so none can count on another having
    // built the page.
    await build({ configFile: `${ROOT}bench/vite.config.ts` });
    const server = await preview({ configFile: `${ROOT}bench/vite.config.ts` });
    try {
      const runs = await pdfRuns(server.resolvedUrls!.local[0], executablePath, RUNS, log);
      measured.set('pdf', pdfSection(runs));
    } finally {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  }
  if (parts.has('capture')) {
    log(`Buyer capture, ${RUNS} runs:`);
    measured.set('capture', await captureFigures(executablePath));
  }
  if (parts.has('day')) {
    log(`A day at the fair: enquiries with photographs, ${RUNS} runs a size:`);
    // After a failure `daySection` is given null, and its text still replaces the stored section.
    const day = await dayFigures({ runs: RUNS, executablePath, log }).catch((error: unknown) => {
      log(`  day figures failed: ${error instanceof Error ? error.stack : error}`);
      return null;
    });
    measured.set('day', daySection(day));
  }
  if (parts.has('day-upload'))
    measured.set('day-upload', dayUploadSection(...(await dayUploadRuns(executablePath))));
  // The list fixes the order in the file and also what stays in it: a section whose name is
  // missing here is dropped, even if it was measured or stored before.
  const text = writeResults(
    `${ROOT}bench/RESULTS.md`,
    // first-load: written by hand from `npm run lighthouse`; parsing-worker: the one run that
    // weighed a worker of its own for parsing rows; both kept as they are.
    [
      'core',
      'list',
      'name-search',
      'scale',
      'parsing-worker',
      'app',
      'counts',
      'first-load',
      'paging',
      'pdf',
      'capture',
      'day',
      'day-upload',
    ],
    measured,
  );
  log('');
  log(text);
  log(`Bench took ${fmt((performance.now() - started) / 1000, 0)} s; written to bench/RESULTS.md`);
}

// Stands below the constants that `main` reads, because they have no value before their lines have
// run. `pictureAnswerMb` can follow it, since function declarations are hoisted.
main()
  .catch((error: unknown) => {
    console.error(error);
    // Setting the exit code, instead of exiting at once, lets the `finally` below remove the built
    // files first.
    process.exitCode = 1;
  })
  .finally(() => rmSync(BENCH_OUT_DIR, { recursive: true, force: true }));

/** Size of the picture answer for the first `PICTURES` codes with a picture. */
async function pictureAnswerMb(origin: string): Promise<number> {
  // Asks for twice as many products as pictures wanted, since some have none. If fewer than
  // `PICTURES` of them have one, the answer covers just those.
  const items = (await (
    await fetch(`${origin}/admin/items?offset=0&limit=${PICTURES * 2}`)
  ).json()) as {
    items: { Item_Code: string; IsImage: unknown }[];
  };
  // The flag is accepted as a boolean or as the text 'true', and is sent on as text.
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
  // Counts the bytes of the body as `fetch` delivers it, after any compression has been undone, in
  // units of 1,048,576.
  return (await answer.arrayBuffer()).byteLength / MB;
}
