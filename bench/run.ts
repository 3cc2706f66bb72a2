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
import { preparedInsertMs } from './engine-limit';
import {
  browserListFigures,
  listSection,
  nodeListFigures,
  tapFigures,
  type ListFigures,
} from './list-figures';
import { NodeFetchHttp } from './node-http';
import { peakAbove, rendererRss } from './renderer-memory';
import { createScenarios, type Timed } from './scenarios';

const PRODUCTS = 20_000;
const UPDATES = 500;
const DELETES = 100;
const PICTURES = 2_000;
const PICTURE_KB = 45; // PNG bytes; about 60 KB of base64 text each
const NAIVE_SAMPLE_BROWSER = 300;
const NAIVE_SAMPLE_NODE = 2_000;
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
}

type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;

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
    return { ...figures, list: await browserListFigures(call, log) };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

async function nodeFigures(origin: string): Promise<Figures> {
  const scenarios = createScenarios(memoryDatabaseOpener(), new NodeFetchHttp(), origin);
  let rows: unknown[] = [];
  let request: Awaited<ReturnType<typeof scenarios.pictureRequest>> | null = null;
  const sqlite3 = await sqlite3InitModule();
  const bench: Bench = {
    ...(scenarios as unknown as Bench),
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
  return measure(
    call,
    gc,
    () => process.memoryUsage().rss,
    origin,
    NAIVE_SAMPLE_NODE,
    () => call<number>('engineLimitLoaded'),
  );
}

let changeOffset = 0;

async function measure(
  call: <T>(name: string, ...args: unknown[]) => Promise<T>,
  gc: () => Promise<unknown>,
  memory: () => number,
  origin: string,
  naiveSample: number,
  limit: (values?: unknown) => Promise<number>,
): Promise<Figures> {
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

  return {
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

function report(browser: Figures, node: Figures, pictureMb: number): string {
  const naiveFactor = (f: Figures) => (f.naivePerRowMs * PRODUCTS) / f.oursMs;
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const row = (label: string, b: string, n: string) => `| ${label} | ${b} | ${n} |`;
  const lines = [
    '# Benchmark results',
    '',
    `Run ${new Date().toISOString()} on ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, headless Chromium.`,
    `Catalogue: the stand-in's seed of ${PRODUCTS.toLocaleString('en-US')} products (62 values a row, index on the code).`,
    `Pictures: ${PICTURES.toLocaleString('en-US')} of about 60 KB of base64 text each, ${fmt(pictureMb, 0)} MB of answer.`,
    '',
    "Chromium figures use the app's database worker on OPFS (opfs-sahpool, a browser profile on disk) and the app's HTTP adapter; Node figures use the same engine in memory. The stand-in runs in its own process on loopback.",
    `The naive path (one autocommit INSERT per row, each awaited) is timed on a sample (${browser.naiveSample} rows in Chromium, ${node.naiveSample} in Node) and extrapolated to ${PRODUCTS.toLocaleString('en-US')} rows.`,
    '',
    '| Measure | Chromium (worker, OPFS) | Node (memory) |',
    '|---|---|---|',
    row(
      'Apply 20,000 inserts: our sync path',
      `${fmt(browser.oursMs, 0)} ms`,
      `${fmt(node.oursMs, 0)} ms`,
    ),
    row(
      'Naive path, per row (sample)',
      `${fmt(browser.naivePerRowMs, 3)} ms`,
      `${fmt(node.naivePerRowMs, 3)} ms`,
    ),
    row(
      'Naive path, 20,000 rows (extrapolated)',
      `${fmt((browser.naivePerRowMs * PRODUCTS) / 1000)} s`,
      `${fmt((node.naivePerRowMs * PRODUCTS) / 1000)} s`,
    ),
    row(
      'Engine limit (one prepared INSERT, one transaction, in the worker)',
      `${fmt(browser.limitMs, 0)} ms`,
      `${fmt(node.limitMs, 0)} ms`,
    ),
    row(
      '**Ours vs naive** (times faster)',
      `**${fmt(naiveFactor(browser))}×**`,
      `${fmt(naiveFactor(node))}×`,
    ),
    row(
      '**Ours / engine limit**',
      `**${fmt(browser.oursMs / browser.limitMs, 2)}**`,
      `${fmt(node.oursMs / node.limitMs, 2)}`,
    ),
    row(
      'First full sync (request to completion)',
      `${fmt(browser.fullSyncMs, 0)} ms`,
      `${fmt(node.fullSyncMs, 0)} ms`,
    ),
    row(
      `Incremental sync (${UPDATES} updates, ${DELETES} deletes)`,
      `${fmt(browser.incrementalMs, 0)} ms`,
      `${fmt(node.incrementalMs, 0)} ms`,
    ),
    row(
      'Incremental / full',
      fmt(browser.incrementalMs / browser.fullSyncMs, 2),
      fmt(node.incrementalMs / node.fullSyncMs, 2),
    ),
    row(
      'Picture sync, streamed: time',
      `${fmt(browser.streamMs, 0)} ms`,
      `${fmt(node.streamMs, 0)} ms`,
    ),
    row(
      'Picture sync, streamed: pictures stored per second',
      fmt((PICTURES * 1000) / browser.streamMs, 0),
      fmt((PICTURES * 1000) / node.streamMs, 0),
    ),
    row(
      'Picture sync, streamed: peak memory above idle',
      `${fmt(browser.streamPeak / MB)} MB`,
      `${fmt(node.streamPeak / MB)} MB`,
    ),
    row(
      'Whole answer parsed at once, then stored: time',
      `${fmt(browser.wholeMs, 0)} ms`,
      `${fmt(node.wholeMs, 0)} ms`,
    ),
    row(
      'Whole answer parsed at once, then stored: peak memory above idle',
      `${fmt(browser.wholePeak / MB)} MB`,
      `${fmt(node.wholePeak / MB)} MB`,
    ),
    row(
      'Only downloading and parsing: time',
      `${fmt(browser.parseMs, 0)} ms`,
      `${fmt(node.parseMs, 0)} ms`,
    ),
    row(
      'Streamed / only downloading and parsing (time)',
      fmt(browser.streamMs / browser.parseMs, 2),
      fmt(node.streamMs / node.parseMs, 2),
    ),
    '',
    'Memory: resident size of the Chromium renderer (page and workers) or of the Node process, sampled every 20 ms, minus the size just before the run.',
    "Node's resident size rarely shrinks after a run, so its later memory figures (download+parse, then whole) start from an already grown process and understate; read the Chromium column for memory.",
    'An incognito context (OPFS kept in memory behind a slower path) measured on the same machine: naive 37.7 ms a row, our path 2.1 s, engine limit 4.6 s, picture sync 22 s against 2.1 s of downloading and parsing; the profile on disk is what a phone has.',
    '',
    '## Targets (Chromium figures)',
    '',
    `- At least 50× faster than the naive path: ${fmt(naiveFactor(browser))}× — ${met(naiveFactor(browser) >= 50)}.`,
    `- Within 1.5× of the engine limit: ${fmt(browser.oursMs / browser.limitMs, 2)} — ${met(browser.oursMs / browser.limitMs <= 1.5)}${browser.oursMs < browser.limitMs ? ' (below the limit)' : ''}.`,
    `- Picture sync peak under 64 MB above idle: ${fmt(browser.streamPeak / MB)} MB — ${met(browser.streamPeak < 64 * MB)}.`,
    `- Picture sync within 1.3× of only downloading and parsing: ${fmt(browser.streamMs / browser.parseMs, 2)} — ${met(browser.streamMs / browser.parseMs <= 1.3)}.`,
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
    log('Chromium (worker, OPFS):');
    const browserResult = await browserFigures(origin, executablePath);
    log('Node (memory):');
    const nodeResult = await nodeFigures(origin);
    const nodeList = await nodeListFigures(log);
    const pictureMb = await pictureAnswerMb(origin);
    log('Catalogue list, tap to first cards:');
    const taps = await tapFigures(executablePath, log);
    const text = [
      report(browserResult, nodeResult, pictureMb),
      listSection(browserResult.list, nodeList, taps),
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
