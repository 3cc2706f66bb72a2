// The results section of the database and sync figures at the bench's base size.
import { cpus } from 'node:os';

/**
 * Also the multiplier that extrapolates the naive path. Two row labels spell out "20,000" as text,
 * so they have to change together with this number.
 */
export const PRODUCTS = 20_000;
/**
 * In this report the update and delete counts only fill the label of the incremental row; the time
 * beside it is measured elsewhere and must come from a run with the same counts.
 */
export const UPDATES = 500;
export const DELETES = 100;
/**
 * Numerator of the pictures stored per second: 2,000 pictures in 4,000 ms give 2,000 * 1000 /
 * 4,000 = 500.
 */
export const PICTURES = 2_000;
/**
 * Peaks arrive in bytes: they are divided by this for display, and the 64 MB targets compare bytes
 * with 64 * MB.
 */
const MB = 1024 * 1024;

/**
 * Sorts a copy, so the caller's run order stays as it was, and compares as numbers because the
 * default sort compares text. An even count takes the upper of the two middle values: [1, 2, 3, 4]
 * reads index 2 and gives 3. An empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Equal minimum and maximum digits keep the decimals of a column aligned: 2 becomes "2.0" and
 * 37.72 becomes "37.7". The fixed locale keeps the output the same on every machine.
 */
const fmt = (n: number, digits = 1) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/**
 * Long tasks of one run. The target is decided by `count`, while `maxMs` is only printed.
 */
export interface LongTasks {
  count: number;
  maxMs: number;
}

/**
 * The raw figures of one run, times in milliseconds and peaks in bytes; units and ratios are
 * applied only when a row is written. Both columns use this shape.
 */
export interface Figures {
  /**
   * Scaled up to the whole catalogue: 37.7 ms a row times 20,000 rows is 754 s.
   */
  naivePerRowMs: number;
  /**
   * Rows actually timed. The report prints the first run's value for each column, so all runs of a
   * column should use one sample size.
   */
  naiveSample: number;
  /**
   * Divides the naive time and is itself divided by `limitMs`, so a lower value improves both
   * ratios.
   */
  oursMs: number;
  limitMs: number;
  fullSyncMs: number;
  incrementalMs: number;
  streamMs: number;
  streamPeak: number;
  wholeMs: number;
  wholePeak: number;
  /**
   * Baseline for the picture sync: `streamMs` may be at most 1.3 times this.
   */
  parseMs: number;
  parsePeak: number;
  /** The catalogue sync as it runs now: the answer streamed into the worker. */
  catalogueStreamMs: number;
  catalogueStreamPeak: number;
  /**
   * Must have a count of 0 in every Chromium run for the long-task target to be met.
   */
  catalogueStreamLongTasks: LongTasks;
  /** Only downloading and parsing the same answer. */
  catalogueParseMs: number;
  catalogueParsePeak: number;
  /** The earlier path: the answer parsed whole on the page's thread, then one batch. */
  catalogueWholeMs: number;
  catalogueWholePeak: number;
  catalogueWholeLongTasks: LongTasks;
  /** The catalogue paths each measured in a browser of its own (Chromium only). */
  catalogueAlonePeak: number;
  /**
   * Divided by `catalogueParseAloneMs` of the same run for the fresh-browser ratio.
   */
  catalogueAloneMs: number;
  catalogueAloneLongTasks: LongTasks;
  catalogueParseAlonePeak: number;
  catalogueParseAloneMs: number;
  catalogueWholeAlonePeak: number;
  catalogueWholeAloneLongTasks: LongTasks;
}

/** One figure over the runs: its median, and the lowest and highest in brackets. */
function spread(values: number[], digits: number, unit = ''): string {
  const shown = (n: number) => `${fmt(n, digits)}${unit}`;
  const med = shown(median(values));
  // With a single run the lowest and highest equal the median, so the brackets are left out.
  if (values.length < 2) return med;
  // For example 5, 1 and 3 with no digits and the unit " ms" give "3 ms (1 ms–5 ms)".
  return `${med} (${shown(Math.min(...values))}–${shown(Math.max(...values))})`;
}

/**
 * Builds the whole results text. Both lists need at least one run, since the sample sizes are read
 * from their first elements. Node runs only fill their column and sample size; the targets are
 * judged on the Chromium runs. `pictureMb` is already in megabytes, unlike the peaks.
 */
export function report(browser: Figures[], node: Figures[], pictureMb: number): string {
  // Receives a comparison of the unrounded value, so the verdict can differ from what the printed
  // figure suggests: a ratio of 1.504 prints as "1.50" yet fails a limit of 1.5.
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  const row = (label: string, b: string, n: string) => `| ${label} | ${b} | ${n} |`;
  /** A row of one figure, computed per run, for both columns. */
  const figure = (label: string, of: (f: Figures) => number, digits: number, unit = '') =>
    row(label, spread(browser.map(of), digits, unit), spread(node.map(of), digits, unit));
  // Computed within one run: 37.7 ms a row and 2,100 ms for our path give 754,000 / 2,100, about
  // 359 times faster.
  const naiveFactor = (f: Figures) => (f.naivePerRowMs * PRODUCTS) / f.oursMs;
  // Applies `of` to each run before taking the median, so a ratio is the median of the runs'
  // ratios and not a ratio of medians. Runs of 12/10, 20/10 and 30/20 give 1.2, 2 and 1.5, hence
  // 1.5, where the medians 20 and 10 would give 2.
  const b = (of: (f: Figures) => number) => median(browser.map(of));
  // Both times come from the same run, so a machine that is slower during one run affects both
  // sides of the ratio.
  const streamRatio = (f: Figures) => f.catalogueStreamMs / f.catalogueParseMs;
  // One entry per line of Markdown; the empty entries separate paragraphs, tables and lists, which
  // would otherwise run together. Time ratios may equal their limit, while memory peaks must stay
  // strictly below 64 MB. The long-task target is stricter than the medians printed beside it: a
  // single long task in one run, in the long-running page or the fresh browser, makes it not met.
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
    '',
    'Memory: resident size of the Chromium renderer (page and workers) or of the Node process, sampled every 20 ms, minus the level it rested at just before the run (sampled until five samples 100 ms apart stay within 1 MB, at most 5 s: a browser just started goes on growing for a few hundred milliseconds while its workers finish starting).',
    "Node's resident size rarely shrinks after a run, so its later memory figures (download+parse, then whole) start from an already grown process and understate; read the Chromium column for memory.",
    "Long tasks: a PerformanceObserver of the page's long tasks during the sync; in brackets, how many there were in each run.",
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
