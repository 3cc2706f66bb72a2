// The results section of a day at the fair: the list, the lines, the save and the marking of a
// day's enquiries with their photographs. The upload of the same day has the section after it.
import { CARDS_PAGE } from '../src/pages/enquiry-details/enquiry-details-screen';
import {
  DAY_PRODUCTS,
  SLOW_CPU_RATE,
  type DayAtSize,
  type DayFigures,
  type DayRun,
  type TapFigures,
} from './day-figures';
import { fmt, median, met, spread } from './report-format';

/**
 * Binary megabyte: the divisor that turns byte counts, and the stored text length, into the MB
 * printed in the section.
 */
const MB = 2 ** 20;
/**
 * These limits judge both the medians at the largest size and the single slowed run. The times
 * pass when equal to their limit; the memory has to stay below its own.
 */
const LIST_MS = 500;
const LONGEST_TASK_MS = 100;
const LIST_MB = 150;
const SAVE_MS = 1000;
/**
 * Highest accepted ratio from perEnquiry, so a cost per enquiry may grow by a fifth between the
 * smallest and the largest size.
 */
const LINEAR_WITHIN = 1.2;

/**
 * The keys of DayRun that hold TapFigures. The scroll is left out because it has no memory figure,
 * so daySection writes its rows separately.
 */
type Tap = 'menu' | 'back' | 'save';
const TAPS: [Tap, string][] = [
  ['menu', 'Enquiry list from the menu: tap to its first cards'],
  ['back', 'Back from the lines: tap to the list read again'],
  ['save', '"Save Enquiry" (10 photographs, 20 lines): tap to the list with it on top'],
];

/**
 * One number per run, in run order; spread and median reduce them to a cell or a verdict.
 */
const of = (size: DayAtSize, f: (run: DayRun) => number) => size.runs.map(f);
const med = (size: DayAtSize, f: (run: DayRun) => number) => median(of(size, f));
/**
 * A slowed run that failed is null and gives a dash, which keeps the last column of the table
 * filled.
 */
const once = (run: DayRun | null, f: (run: DayRun) => number, digits = 0, unit = ' ms') =>
  run ? `${fmt(f(run), digits)}${unit}` : '–';

/**
 * Three rows for each tap, flattened into one list. The cells follow the order of `sizes` with the
 * slowed run last, which has to match the header row built in daySection.
 */
function tapRows(sizes: DayAtSize[], slow: DayRun | null): string[] {
  return TAPS.flatMap(([tap, what]) => {
    // `f` picks one figure of a tap, so the same picker serves the spread over the runs at each
    // size and the lone slowed run.
    const row = (label: string, f: (t: TapFigures) => number, digits: number, unit: string) =>
      `| ${label} | ${sizes
        .map((s) =>
          spread(
            of(s, (r) => f(r[tap])),
            digits,
            unit,
          ),
        )
        .join(' | ')} | ${once(slow, (r) => f(r[tap]), digits, unit)} |`;
    return [
      row(what, (t) => t.ms, 0, ' ms'),
      row('… longest task of the page then', (t) => t.longestTaskMs, 0, ' ms'),
      row('… renderer memory above its rest', (t) => t.peakBytes / MB, 1, ' MB'),
    ];
  });
}

/** Cost per enquiry at the largest size over that at the smallest: 1 is linear. */
function perEnquiry(sizes: DayAtSize[], f: (size: DayAtSize) => number): number {
  // Relies on `sizes` being in ascending order and not empty; with a single size both ends are the
  // same entry and the ratio is 1.
  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  // With 100 ms at 50 enquiries and 660 ms at 300, this is 2.2 / 2 = 1.1, within the limit. A time
  // that stays at 600 ms at both sizes gives 2 / 12, about 0.17, so a fixed cost pulls the ratio
  // below 1.
  return f(last) / last.enquiries / (f(first) / first.enquiries);
}

/**
 * `run` decides where a figure comes from: daySection passes medians at the largest size first,
 * then the values of the one slowed run, and both are held to the same limits.
 */
function targets(label: string, run: (tap: Tap, f: (t: TapFigures) => number) => number): string[] {
  const lines: string[] = [];
  for (const tap of ['menu', 'back'] as const) {
    const what = tap === 'menu' ? 'List from the menu' : 'Back from the lines';
    const ms = run(tap, (t) => t.ms);
    const task = run(tap, (t) => t.longestTaskMs);
    const mb = run(tap, (t) => t.peakBytes / MB);
    // The verdicts compare the unrounded figures, so a value just over a limit can print as the
    // limit itself and still miss it.
    lines.push(
      `- ${label}${what}: cards within ${LIST_MS} ms: ${fmt(ms)} ms — ${met(ms <= LIST_MS)}; no task over ${LONGEST_TASK_MS} ms: longest ${fmt(task)} ms — ${met(task <= LONGEST_TASK_MS)}; under ${LIST_MB} MB above rest: ${fmt(mb, 1)} MB — ${met(mb < LIST_MB)}.`,
    );
  }
  // The save is judged on time alone; its longest task and memory appear only in the table.
  const save = run('save', (t) => t.ms);
  lines.push(
    `- ${label}One more enquiry saved within ${fmt(SAVE_MS)} ms: ${fmt(save)} ms — ${met(save <= SAVE_MS)}.`,
  );
  return lines;
}

function markingRows(sizes: DayAtSize[]): string[] {
  // The last cell is a fixed dash because marking and seeding are not part of a DayRun, so the
  // slowed run has no figures for them.
  const row = (label: string, f: (s: DayAtSize) => string) =>
    `| ${label} | ${sizes.map(f).join(' | ')} | – |`;
  // Only the app's own marking is timed once per run and has a spread; the other three are single
  // timings at each size.
  return [
    row("Marking every unsent enquiry as sent (the app's statement)", (s) =>
      spread(s.marking.markMs),
    ),
    row(
      '… a mark that changes its stored size instead (the row written again)',
      (s) => `${fmt(s.marking.resizedMarkMs)} ms`,
    ),
    row('… reading the photographs alone', (s) => `${fmt(s.marking.readMs)} ms`),
    row('Seeding the enquiries added at this size', (s) => `${fmt(s.seedMs)} ms`),
  ];
}

export function daySection(figures: DayFigures | null): string {
  const lines = ['## A day at the fair: enquiries with photographs', ''];
  // Returning here also guards the code below, which reads the first and last sizes without
  // checking that they exist.
  if (!figures || figures.sizes.length === 0)
    return [...lines, 'Not measured: the run failed (see the log).', ''].join('\n');
  const { sizes, slow } = figures;
  // Sizes are kept in the order they were measured, so the last is the largest only while
  // DAY_SIZES ascends.
  const largest = sizes[sizes.length - 1];
  const kb = figures.photographBytes.map((b) => Math.round(b / 1024));
  lines.push(
    `The built app against the stand-in with ${fmt(DAY_PRODUCTS)} products and their pictures, signed in and synced through the screens. The enquiries are written into the app's database by the app's own worker and statements (bench/day-seed.ts), each with 10 photographs fitted within 800 x 800 (JPEG files of ${kb.join(', ')} KB, ${fmt(figures.photographTextPerEnquiry / MB, 1)} MB of stored text an enquiry) and 20 lines of catalogue products. At ${sizes.map((s) => s.enquiries).join(', ')} enquiries, ${largest.runs.length} runs each, every run on the page opened afresh at home: "Enquiry List" from the side menu (the list draws ${CARDS_PAGE} cards and more as it is scrolled), the list scrolled to its end, the first enquiry's lines and back, then one more enquiry through the cart and the form with 10 photographs from the file picker (the count grows by one a run). Times in the page from the tap to the frame that shows the cards read after it; tasks of the page's thread over 50 ms; memory is the resident memory of the renderer processes (page and workers) above its level at rest before the tap. The last column is one run at the largest size with the CPU slowed ${SLOW_CPU_RATE}x (CDP \`Emulation.setCPUThrottlingRate\`). Median of the runs, the lowest and highest in brackets.`,
    '',
    `| Measure | ${sizes.map((s) => fmt(s.enquiries)).join(' | ')} | ${fmt(largest.enquiries)} at ${SLOW_CPU_RATE}x CPU |`,
    `|---|${sizes.map(() => '---|').join('')}---|`,
    ...tapRows(sizes, slow),
    `| List scrolled to its end: all cards drawn | ${sizes.map((s) => spread(of(s, (r) => r.scroll.ms))).join(' | ')} | ${once(slow, (r) => r.scroll.ms)} |`,
    `| … longest task of the page then | ${sizes.map((s) => spread(of(s, (r) => r.scroll.longestTaskMs))).join(' | ')} | ${once(slow, (r) => r.scroll.longestTaskMs)} |`,
    ...markingRows(sizes),
    '',
    `### Targets (medians at ${fmt(largest.enquiries)})`,
    '',
    ...targets('', (tap, f) => med(largest, (r) => f(r[tap]))),
  );
  // The first three take medians over the runs. Marking is timed outside the runs, before them at
  // each size, so its median comes straight from `markMs`.
  const linear: [string, (s: DayAtSize) => number][] = [
    ['list from the menu', (s) => med(s, (r) => r.menu.ms)],
    ['back from the lines', (s) => med(s, (r) => r.back.ms)],
    ['saving one more', (s) => med(s, (r) => r.save.ms)],
    ['marking as sent', (s) => median(s.marking.markMs)],
  ];
  for (const [what, f] of linear) {
    const ratio = perEnquiry(sizes, f);
    lines.push(
      `- Per-enquiry cost linear from ${fmt(sizes[0].enquiries)} to ${fmt(largest.enquiries)} (within ${LINEAR_WITHIN}x), ${what}: ${ratio.toFixed(2)}x — ${met(ratio <= LINEAR_WITHIN)}.`,
    );
  }
  // The verdict below asks for the app's mark to take less than half the time of the rewriting
  // one: 40 ms against 100 ms passes, since 80 is under 100, while 50 ms does not.
  const marking = median(largest.marking.markMs);
  lines.push(
    `- Marking writes no photograph again: ${fmt(marking)} ms against ${fmt(largest.marking.resizedMarkMs)} ms for a mark that rewrites the rows, close to reading the photographs alone (${fmt(largest.marking.readMs)} ms): the engine still reads each marked row once to build it — ${met(marking * 2 < largest.marking.resizedMarkMs)}.`,
    '',
    `### Once at ${SLOW_CPU_RATE}x slower CPU, at ${fmt(largest.enquiries)}`,
    '',
    ...(slow
      ? targets('', (tap, f) => f(slow[tap]))
      : ['Not measured: the slowed run failed (see the log).']),
    '',
  );
  // The empty last entry ends the section with a line break, so text appended after it starts on a
  // new line.
  return lines.join('\n');
}
