// The catalogue list's figures: page reads against the bare statement (Node in memory, Chromium
// worker on OPFS), and the time from the tap on "Catalog" to the first cards painted in the app.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, preview } from 'vite';
import { memoryDatabaseOpener } from '../src/db/memory-database';
import { launchAppBrowser } from './app-journey';
import { createListScenarios, type ListCompared } from './list-scenarios';

export const LIST_PRODUCTS = 20_000;
/** Characters of base64 picture text a product. */
export const LIST_PICTURE_CHARS = 12_000;
const REPEATS = 20;
const RUNS = 3;
/**
 * Codes run from IC00000 to IC19999, so the bare statement's `%1234%` finds 12 of them: IC01234,
 * IC11234 and IC12340 to IC12349. That is below the page size of 50, so the LIMIT cannot end the
 * scan early.
 */
const SEARCH = '1234';
const TAP_PRODUCTS = 20_000;
const TAP_PICTURE_KB = 4;
const TAPS = 3;
/**
 * Resolved from this module's own location, so the server path and the Vite build do not depend on
 * the directory the command is run from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs a scenario by its name. The type parameter is the caller's claim about the result; nothing
 * checks it at run time.
 */
type Call = <T>(name: string, ...args: unknown[]) => Promise<T>;

interface Spread {
  median: number;
  low: number;
  high: number;
}

/**
 * The keys must match those of `cases` in `readFigures`, which fills the object by name through a
 * cast.
 */
export interface ListFigures {
  first: { ours: Spread; bare: Spread };
  tenth: { ours: Spread; bare: Spread };
  search: { ours: Spread; bare: Spread };
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: for 20 reads that is index 10, the 11th smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of each run's median, with the lowest and highest run median. */
function spread(runs: number[]): Spread {
  return { median: median(runs), low: Math.min(...runs), high: Math.max(...runs) };
}

async function readFigures(call: Call, log: (line: string) => void): Promise<ListFigures> {
  const stored = await call<number>('seedList', LIST_PRODUCTS, LIST_PICTURE_CHARS);
  log(`  list: ${stored} products with pictures seeded`);
  // Start offset and search text of each case. A page holds 50 rows, so the tenth begins after 9 ×
  // 50 = 450.
  const cases = { first: [0, ''], tenth: [450, ''], search: [0, SEARCH] } as const;
  const figures = {} as ListFigures;
  for (const [name, [start, search]] of Object.entries(cases) as [
    keyof ListFigures,
    readonly [number, string],
  ][]) {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const compared = await call<ListCompared>('listCompare', REPEATS, start, search);
      // Each run is reduced to its own median before `spread` sees it, so a single slow read among
      // the 20 does not move the figures.
      ours.push(median(compared.ours));
      bare.push(median(compared.bare));
    }
    figures[name] = { ours: spread(ours), bare: spread(bare) };
    log(
      `  list ${name}: ours ${ours.map((ms) => ms.toFixed(2)).join(', ')} ms, bare ${bare.map((ms) => ms.toFixed(2)).join(', ')} ms`,
    );
  }
  return figures;
}

export function nodeListFigures(log: (line: string) => void): Promise<ListFigures> {
  // The cast to a string-keyed record is what allows the lookup by name; a misspelt name therefore
  // fails only when it is called.
  const scenarios = createListScenarios(memoryDatabaseOpener()) as unknown as Record<
    string,
    (...args: unknown[]) => Promise<unknown>
  >;
  return readFigures((name, ...args) => scenarios[name](...args) as never, log);
}

/** The bench page's list scenarios, over the app's database worker on OPFS. */
export function browserListFigures(call: Call, log: (line: string) => void): Promise<ListFigures> {
  return readFigures(call, log);
}

function startStandIn(): Promise<{ origin: string; child: ChildProcess }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // server's output.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--products',
      String(TAP_PRODUCTS),
      '--picture-kb',
      String(TAP_PICTURE_KB),
      '--db',
      ':memory:',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    // Output may arrive in several chunks, so the text so far is kept and searched as a whole.
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ origin: match[1], child });
    });
    // An exit before the address appears fails the start. Once the promise has settled, a later
    // exit, such as the one after the SIGTERM in `tapFigures`, changes nothing.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}

/**
 * Looks once per animation frame for a picture in the visible page. `complete` alone would also
 * accept a picture that failed to load, whose natural width is 0. The result counts from
 * `window.tapAt`, so the click listener must have run in the same page beforehand; both readings
 * then come from that page's clock.
 */
const FIRST_CARD_PAINTED = `new Promise((resolve) => {
  const selector =
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="product-card"] img';
  const check = () => {
    const img = document.querySelector(selector);
    if (img && img.complete && img.naturalWidth > 0)
      requestAnimationFrame(() => resolve(performance.now() - window.tapAt));
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * Pages that were left can stay in the outlet with a hidden class, so a search over the whole
 * document could hit a button that is out of view.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

async function closeAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  // 600,000 ms is ten minutes, room for a sync of the whole catalogue before its alert shows.
  await alert.waitFor({ timeout: 600_000 });
  await alert.getByRole('button').first().click();
  // Until the alert is gone from the document it could still cover the page and take the next
  // click.
  await alert.waitFor({ state: 'detached' });
}

async function atHome(page: Page): Promise<void> {
  // The address can change before the page transition ends. The last wait below holds until a
  // single page is visible; with two, `shown` could find elements in the leaving page as well.
  await page.waitForFunction(() => location.hash === '#/home');
  await shown(page).locator('ion-title', { hasText: 'Home' }).waitFor();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** Signs in, syncs the catalogue and its pictures, then times taps on "Catalog" to painted cards. */
async function tapFigures(executablePath: string, log: (line: string) => void): Promise<number[]> {
  const { origin, child } = await startStandIn();
  const outDir = mkdtempSync(join(tmpdir(), 'velquist-bench-app-'));
  // A new profile directory starts empty, so the sign-in and both syncs below begin from nothing.
  const profile = mkdtempSync(join(tmpdir(), 'velquist-bench-app-profile-'));
  process.env.VITE_BACKOFFICE_ORIGIN = origin;
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const browser = await launchAppBrowser(profile, executablePath);
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(server.resolvedUrls!.local[0]);
    await page.getByPlaceholder('Enter Your ERP Link').fill('demo.velquist.net');
    await page.getByPlaceholder('Enter Your Username').fill('demo');
    await page.getByPlaceholder('Enter Your Password').fill('demo1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForFunction(() => location.hash === '#/sync-data');
    await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
    await closeAlert(page, 'Syncronization of data');
    await atHome(page);
    // The data sync ends on the home screen, so the sync screen is opened a second time through
    // the menu for the pictures.
    await shown(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Sync-Items' }).click();
    await page.waitForFunction(() => location.hash === '#/sync-data');
    await shown(page).getByRole('button', { name: 'Sync Item Images' }).click();
    await closeAlert(page, 'Syncronization of Image');
    await atHome(page);
    log(`  tap: ${TAP_PRODUCTS} products and their pictures synced through the app`);
    // A fresh start on home, as a user opening the app with a synced catalogue.
    await page.reload();
    await atHome(page);

    const taps: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const tab = shown(page).locator('.footer-tabs').getByRole('button', { name: 'Catalog' });
      // Capture on the document takes the time before handlers on the button itself run. `once`
      // removes the listener after the tap, so every round starts with a single one.
      await page.evaluate(
        "document.addEventListener('click', () => { window.tapAt = performance.now(); }, { capture: true, once: true })",
      );
      await tab.click();
      // The first card's picture decoded and a frame painted after it. Passed as text: the
      // bundler's helpers for named functions do not exist in the page.
      const ms = await page.evaluate<number>(FIRST_CARD_PAINTED);
      taps.push(ms);
      // Back presses are ignored while the list's loading indicator is still up, as for a user.
      await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
      // Leaves the list again, since the next round needs the footer tab of the home screen.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await atHome(page);
    }
    log(`  tap to first cards: ${taps.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    return taps;
  } finally {
    // The browser goes first: its open connections could keep `server.close` from calling back,
    // and it still uses the profile directory deleted at the end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    child.kill('SIGTERM');
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

export { tapFigures };

const fmt = (n: number, digits = 2) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
/**
 * A median of 1.234 with runs from 1.1 to 1.5 reads `1.23 ms (1.10–1.50)`.
 */
const ms = (s: Spread) => `${fmt(s.median)} ms (${fmt(s.low)}–${fmt(s.high)})`;
/**
 * Divides the medians, so above 1 our path is the slower one: 3 ms against 2 ms gives 1.5.
 */
const ratio = (f: { ours: Spread; bare: Spread }) => f.ours.median / f.bare.median;

/** The list's section of the results file. */
export function listSection(browser: ListFigures, node: ListFigures, taps: number[]): string {
  const row = (label: string, name: keyof ListFigures) =>
    `| ${label} | ${ms(browser[name].ours)} | ${ms(browser[name].bare)} | **${fmt(ratio(browser[name]))}** | ${ms(node[name].ours)} | ${ms(node[name].bare)} | ${fmt(ratio(node[name]))} |`;
  // Only the browser's ratios decide the target; Node's are shown in the table but do not count.
  const worst = Math.max(ratio(browser.first), ratio(browser.tenth), ratio(browser.search));
  return [
    '## Catalogue list',
    '',
    `Catalogue: ${LIST_PRODUCTS.toLocaleString('en-US')} products, each with a picture of ${LIST_PICTURE_CHARS.toLocaleString('en-US')} characters of base64 text, index on the code.`,
    `Our path: the list's statement (ordered by code, highest first, 50 rows), then each row read into the record the cards show (\`custom\` parsed, packing quantities of 0 or empty as 1). The bare statement: \`SELECT * FROM ItemMaster LIMIT 50 OFFSET n\` (for the search \`... WHERE Item_Code LIKE ? LIMIT 50\`), rows as they come, on the same engine in the same run.`,
    `Each figure: the median of ${RUNS} runs of ${REPEATS} reads each (after one warm-up read of each, ours and bare alternated read by read), with the lowest and highest run median in brackets. Search text: "${SEARCH}".`,
    '',
    '| Read | Chromium: ours | Chromium: bare | Ours / bare | Node: ours | Node: bare | Ours / bare |',
    '|---|---|---|---|---|---|---|',
    row('First page', 'first'),
    row('Tenth page (offset 450)', 'tenth'),
    row('Code search', 'search'),
    '',
    taps.length === 0
      ? 'Tap on "Catalog" to the first card\'s picture painted: not measured in this run (the step failed; see the bench log).'
      : `Tap on "Catalog" (footer tab of the home screen) to the first card's picture painted, in the built app against the stand-in with ${TAP_PRODUCTS.toLocaleString('en-US')} products and their pictures (about ${TAP_PICTURE_KB} KB each) synced through the app: ${taps.map((t) => `${fmt(t, 0)} ms`).join(', ')}; median ${fmt(median(taps), 0)} ms.`,
    '',
    `- Target: our path within 1.5× of the bare statement (Chromium): worst ${fmt(worst)} — ${worst <= 1.5 ? 'met' : 'NOT met'}.`,
    '',
  ].join('\n');
}
