// A day at the fair uploaded: the built app with a day's enquiries seeded into its database,
// "Sync And Save !" tapped on the enquiry list, against the stand-in's request limit (30 MB),
// at full speed on loopback and through a proxy that passes 1 MB a second.
import { openSyncedApp, atRoute, shown } from './app-journey';
import { FAIR_DAY, seedDay } from './day-seed';
import { peakAbove, rendererRss } from './renderer-memory';
import { fmt, median, met, spread } from './report-format';
import { startThrottledProxy, type ThrottledProxy } from './throttled-proxy';

const MB = 1024 * 1024;
/**
 * Looked for in the whole text of the closing message, before that text is cut to 120 characters
 * for `outcome`; a run counts as completed only when it appears.
 */
const SAVED = 'Enquiry successfully synced and local enquiry saved.';
const SERVER_LIMIT_MB = 30;
const PRODUCTS = 300;

export interface DayUploadRun {
  enquiries: number;
  /** Bytes a second through the proxy; null: full speed. */
  rate: number | null;
  /** The message shown at the end, in short. */
  outcome: string;
  completed: boolean;
  /** Every enquiry in exactly one request the server answered 200, none in more. */
  eachOnce: boolean;
  /** The tap on "Save" to the message shown. */
  ms: number;
  requests: number;
  largestMb: number;
  totalMb: number;
  /** The longest time from one request's arrival to the next's, or from the tap to the first. */
  longestRequestS: number;
  /** Peak renderer memory above idle, from the tap to the message shown. */
  peakMb: number;
  /** The same until the last request reached the server: the requests alone, before the list is read again. */
  requestsPeakMb: number;
}

interface UploadRecord {
  at: string;
  bytes: number | null;
  enquiryNos: string[];
  status: number | null;
}

export async function dayUploadRun(options: {
  enquiries: number;
  rate: number | null;
  executablePath: string;
  log: (line: string) => void;
}): Promise<DayUploadRun> {
  const { enquiries, rate, log } = options;
  let proxy: ThrottledProxy | null = null;
  const app = await openSyncedApp({
    products: PRODUCTS,
    pictureKb: 0,
    executablePath: options.executablePath,
    log,
    withDaySeed: true,
    via: async (standIn) => (proxy = await startThrottledProxy(standIn)).origin,
  });
  try {
    const { page } = app;
    const seeded = await seedDay(page, app.appUrl, { ...FAIR_DAY, enquiries });
    log(`  seeded ${seeded.added} enquiries in ${fmt(seeded.ms / 1000, 1)} s`);
    await shown(page).locator('ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Enquiry List' }).click();
    await atRoute(page, '#/enquiry-details');
    // The first card has to be there before memory is sampled, or drawing the list would count
    // towards the upload's peak.
    await shown(page).locator('[data-testid="enquiry-card"]').first().waitFor({ timeout: 120_000 });
    // Limited only from here on, so that signing in, syncing and seeding run at full speed.
    proxy!.throttle(rate);
    let tappedAt = Date.now();
    const samples: [at: number, bytes: number][] = [];
    // Hands each reading to `peakAbove` and also keeps it with its time, so that peaks up to a
    // given request can be worked out after the run.
    const sample = () => {
      const bytes = rendererRss(process.pid);
      samples.push([Date.now(), bytes]);
      return bytes;
    };
    const { result, peak, idle } = await peakAbove(sample, async () => {
      // Set again as the measured action begins: readings taken before this moment belong to the
      // idle level and are left out of the peaks by request.
      tappedAt = Date.now();
      await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
      const confirm = page.locator('ion-alert', {
        hasText: 'Do you want sync and save enquiry !!',
      });
      await confirm.getByRole('button', { name: 'Save' }).click();
      const started = performance.now();
      // Matches whichever alert is not the question, so a failure message ends the wait as well as
      // a success. The hour's timeout leaves room for slow uploads.
      const told = page.locator('ion-alert', { hasNotText: 'Do you want' });
      await told.waitFor({ timeout: 3_600_000 });
      const ms = performance.now() - started;
      return { ms, text: (await told.innerText()).replace(/\s*OK$/, '') };
    });
    proxy!.throttle(null);
    const { uploads } = (await (await fetch(`${app.standInOrigin}/admin/uploads`)).json()) as {
      uploads: UploadRecord[];
    };
    // An enquiry accepted in two requests appears twice in this list, which is what `eachOnce`
    // relies on.
    const numbers = uploads.filter((u) => u.status === 200).flatMap((u) => u.enquiryNos);
    const sizes = uploads.map((u) => (u.bytes ?? 0) / MB);
    // The tap sits at index 0, so `arrivals[n]` is the arrival of request n, counted from 1. With
    // no uploads the last arrival is the tap itself.
    const arrivals = [tappedAt, ...uploads.map((u) => Date.parse(u.at))];
    const lastArrival = arrivals.at(-1)!;
    const duringRequests = samples.filter(([at]) => at >= tappedAt && at <= lastArrival);
    // Highest reading from the tap up to `when`, less idle. With idle at 200 MB and readings of
    // 260 and 240 MB it gives 60; idle is among the values compared, so the result is never below
    // 0.
    const at = (when: number) =>
      (Math.max(...samples.filter(([t]) => t <= when && t >= tappedAt).map(([, b]) => b), idle) -
        idle) /
      MB;
    // Keeps only the requests that exist: 37 uploads give 1, 10 and 25.
    const marks = [1, 10, 25, 50, 75, 100].filter((n) => n <= uploads.length);
    log(
      `  memory above idle by request: ${marks
        .map((n) => `${n}: ${fmt(at(arrivals[n]), 0)} MB`)
        .join(', ')}`,
    );
    // `eachOnce` needs both tests: for three enquiries, A, B, B has the right length but two
    // distinct numbers, and A, B, C, C has three distinct numbers but the wrong length. For the
    // longest request, a tap at 0 s and arrivals at 2 s and 9 s give gaps of 2 and 7, so 7. `peak`
    // is already above idle; the samples kept here still need idle taken off.
    const run: DayUploadRun = {
      enquiries,
      rate,
      outcome: result.text.slice(0, 120),
      completed: result.text.includes(SAVED),
      eachOnce: numbers.length === enquiries && new Set(numbers).size === enquiries,
      ms: result.ms,
      requests: uploads.length,
      largestMb: Math.max(...sizes),
      totalMb: sizes.reduce((a, b) => a + b, 0),
      longestRequestS: Math.max(...arrivals.slice(1).map((at, i) => at - arrivals[i])) / 1000,
      peakMb: peak / MB,
      requestsPeakMb: (Math.max(idle, ...duringRequests.map(([, bytes]) => bytes)) - idle) / MB,
    };
    log(
      `  upload of ${enquiries}${rate ? ` at ${fmt(rate / MB, 1)} MB/s` : ''}: ${fmt(run.ms / 1000, 1)} s, ` +
        `${run.requests} requests, largest ${fmt(run.largestMb, 1)} MB, ${fmt(run.totalMb, 0)} MB in all, ` +
        `peak ${fmt(run.peakMb, 0)} MB above idle (${fmt(run.requestsPeakMb, 0)} MB to the last request), each once: ${run.eachOnce}; "${run.outcome}"`,
    );
    return run;
  } finally {
    // Runs after a failure too. The app goes first, as its traffic passes through the proxy.
    await app.close();
    await (proxy as ThrottledProxy | null)?.close();
  }
}

export function dayUploadSection(full: DayUploadRun[], slow: DayUploadRun[]): string {
  const lines = ['## A day at the fair: the upload', ''];
  if (full.length === 0 && slow.length === 0)
    return [...lines, 'Not measured: every run failed (see the log).', ''].join('\n');
  const of = (runs: DayUploadRun[], f: (r: DayUploadRun) => number, digits = 0, unit = '') =>
    spread(runs.map(f), digits, unit);
  // Both forms fill the table's eight columns, so a speed without runs still gets a valid row.
  const rows = (what: string, runs: DayUploadRun[]) =>
    runs.length === 0
      ? [`| ${what} | not measured | | | | | | |`]
      : [
          `| ${what} | ${of(runs, (r) => r.ms / 1000, 1, ' s')} | ${of(runs, (r) => r.requests)} | ${of(runs, (r) => r.largestMb, 1, ' MB')} | ${of(runs, (r) => r.totalMb, 0, ' MB')} | ${of(runs, (r) => r.longestRequestS, 1, ' s')} | ${of(runs, (r) => r.requestsPeakMb, 0, ' MB')} | ${of(runs, (r) => r.peakMb, 0, ' MB')} |`,
        ];
  // Taken from the first run, so all runs in one list must have the same number of enquiries.
  const fullN = full[0]?.enquiries ?? 0;
  const slowN = slow[0]?.enquiries ?? 0;
  // Stays undefined without full-speed runs, which makes the memory targets below unmet rather
  // than met by default.
  const peak = full.length ? median(full.map((r) => r.peakMb)) : undefined;
  const requestsPeak = full.length ? median(full.map((r) => r.requestsPeakMb)) : undefined;
  // The photograph sizes, the proxy's speed and the app's 8 MB are fixed words here and must
  // follow any change elsewhere. The `length > 0` tests matter because `every` is true for an
  // empty list.
  lines.push(
    `The built app, signed in and synced with ${PRODUCTS} products, with a day's enquiries put into its database by the bench's seed page (each with ${FAIR_DAY.photographs} photographs of 150-240 KB JPEG within 800 x 800 and ${FAIR_DAY.lines} lines); the enquiry list opened from the menu, then "Sync And Save !" and "Save" tapped, to the message shown. The stand-in takes at most ${SERVER_LIMIT_MB} MB a request (413 above). At full speed over loopback, and through a loopback proxy that passes 1 MB a second each way. Renderer memory: the resident memory of Chromium's renderer processes (page and workers), its peak from the tap above its level at rest before it. Median of ${full.length} and ${slow.length} runs, the lowest and highest in brackets; the app sends at most 8 MB a request.`,
    '',
    '| Upload | Tap to message | Requests | Largest request | Body in all | Longest request | Peak renderer memory above idle, to the last request | The same, to the message |',
    '|---|---|---|---|---|---|---|---|',
    ...rows(`${fullN} enquiries, full speed`, full),
    ...rows(`${slowN} enquiries, 1 MB/s`, slow),
    '',
    '### Targets',
    '',
    `- Upload of ${fullN} against the ${SERVER_LIMIT_MB} MB limit, all taken, each once: ${full.filter((r) => r.completed && r.eachOnce).length} of ${full.length} runs — ${met(full.length > 0 && full.every((r) => r.completed && r.eachOnce))}.`,
    `- Peak renderer memory under 300 MB above idle, tap to message: ${fmt(peak ?? NaN)} MB (median) — ${met(peak !== undefined && peak < 300)}; while the requests go (to the last one's arrival, before the list is read again): ${fmt(requestsPeak ?? NaN)} MB — ${met(requestsPeak !== undefined && requestsPeak < 300)}.`,
    `- At 1 MB/s the upload of ${slowN} completes, each taken once: ${slow.filter((r) => r.completed && r.eachOnce).length} of ${slow.length} runs — ${met(slow.length > 0 && slow.every((r) => r.completed && r.eachOnce))}.`,
    '',
  );
  return lines.join('\n');
}
