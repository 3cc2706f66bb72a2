// Lighthouse on the production build: builds into .tmp, serves it compressed on 127.0.0.1 and
// runs Lighthouse's mobile defaults (simulated slow 4G, 4x CPU slowdown) on the system Chromium,
// three times by default (LIGHTHOUSE_RUNS), printing every run and the median. Each run's full
// report is kept as .tmp/lighthouse/run-<n>.json for a closer look.
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

/**
 * Unset means three runs. An even number works too, as the median then averages the two middle
 * values.
 */
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const OUT_DIR = '.tmp/lighthouse-dist';
const REPORT_DIR = '.tmp/lighthouse';
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};
/**
 * PNG is left out because its data is already compressed.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.wasm', '.svg', '.webmanifest']);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/**
 * Audit id, printed label and unit. The id is the key both in Lighthouse's audits and in each
 * run's metrics; the empty unit makes format print a plain decimal.
 */
const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'SI', 'ms'],
  ['interactive', 'TTI', 'ms'],
];

/**
 * Looked up before the build, so a missing browser is reported without waiting for Vite.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
// The status is null when a signal ended the build, which then counts as exit code 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/** The build with long-lived caching of hashed assets and brotli or gzip, as a web host serves it. */
const server = createServer(async (request, response) => {
  // Parsing drops the query string, so /index.html?x=1 finds the same file as /index.html.
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const file = join(OUT_DIR, normalize(path === '/' ? '/index.html' : path));
  try {
    // Checked before any header is sent: the read stream opens the file later, when a 200 could no
    // longer become a 404. An unknown path gets no fallback to index.html.
    await stat(file);
  } catch {
    response.writeHead(404).end();
    return;
  }
  const type = extname(file);
  const accepted = String(request.headers['accept-encoding'] ?? '');
  // For "gzip, deflate, br" a script is sent as brotli and with "gzip" alone as gzip; a PNG goes
  // out as it is whatever the browser accepts.
  const encoding = !COMPRESSIBLE.has(type)
    ? null
    : accepted.includes('br')
      ? 'br'
      : accepted.includes('gzip')
        ? 'gzip'
        : null;
  response.writeHead(200, {
    'content-type': TYPES[type] ?? 'application/octet-stream',
    'cache-control': path.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
  });
  const body = createReadStream(file);
  if (encoding === 'br') {
    body
      .pipe(createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }))
      .pipe(response);
  } else if (encoding === 'gzip') body.pipe(createGzip()).pipe(response);
  else body.pipe(response);
});
// Port 0 lets the system pick a free port, which is known once listening has begun, so the address
// must be read after this wait.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

/**
 * Sorts a copy, numerically, so the caller's order stays. For 90, 70, 80 it gives 80; for 70, 80,
 * 90, 100 the mean of 80 and 90, which is 85.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * 1234.6 with unit ms prints as "1235 ms", and a layout shift of 0.0512 as "0.051".
 */
const format = (value, unit) => (unit === 'ms' ? `${Math.round(value)} ms` : value.toFixed(3));

const runs = [];
await mkdir(REPORT_DIR, { recursive: true });
try {
  for (let run = 1; run <= RUNS; run += 1) {
    // Each run gets its own browser, so nothing cached in one makes the next look faster.
    const chrome = await chromeLauncher.launch({
      chromePath: chromium,
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
      });
      // Saved before the figures are read out, so the report is there even if a missing audit
      // makes the lines below throw.
      await writeFile(join(REPORT_DIR, `run-${run}.json`), result.report);
      const { categories, audits } = result.lhr;
      // Lighthouse scores run from 0 to 1, so 0.934 becomes 93.
      const scores = Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round(categories[id].score * 100)]),
      );
      const metrics = Object.fromEntries(METRICS.map(([id]) => [id, audits[id].numericValue]));
      // Audits of weight 0 do not count towards their category, and a null score means the audit
      // gave no result, so both are passed over. The list is for reading and does not change the
      // exit code.
      const failing = CATEGORIES.flatMap((id) =>
        categories[id].auditRefs
          .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null)
          .filter((ref) => audits[ref.id].score < 0.9)
          .map((ref) => ref.id),
      );
      runs.push({ scores, metrics });
      console.log(
        `run ${run}: ` +
          CATEGORIES.map((id) => `${id} ${scores[id]}`).join(', ') +
          ' | ' +
          METRICS.map(([id, name, unit]) => `${name} ${format(metrics[id], unit)}`).join(', ') +
          (failing.length ? ` | below 90: ${failing.join(', ')}` : ''),
      );
    } finally {
      // Runs even when Lighthouse throws, so no headless browser is left behind.
      await chrome.kill();
    }
  }
} finally {
  // An open server would keep the process from ending.
  server.close();
}

console.log(`\nmedian of ${runs.length} (${url}, mobile defaults):`);
for (const id of CATEGORIES) {
  const values = runs.map((run) => run.scores[id]);
  console.log(
    `  ${id.padEnd(16)} ${median(values)}  (${Math.min(...values)}-${Math.max(...values)})`,
  );
}
for (const [id, name, unit] of METRICS) {
  // Each figure has its own median, so the printed medians need not all come from the same run.
  const values = runs.map((run) => run.metrics[id]);
  console.log(
    `  ${name.padEnd(16)} ${format(median(values), unit)}  (${format(Math.min(...values), unit)}-${format(Math.max(...values), unit)})`,
  );
}
