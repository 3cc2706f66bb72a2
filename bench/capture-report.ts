// The results section of buyer capture: a business card read offline, a badge's code to fields.
import type { CaptureRun } from './capture-figures';
import { fmt, median, met, spread } from './report-format';

/**
 * No g flag, so one regex can test path after path; with it, lastIndex would carry over and skip
 * matches.
 */
const READER_FILES = /text-reader|tesseract|ical|wasm-feature/;

/**
 * Works on raw per-run numbers: each target compares the unrounded value, so a printed figure may
 * look equal to its limit and still miss it.
 */
export function captureSection(runs: CaptureRun[], firstLoad: string[]): string {
  const lines = ['## Buyer capture: a business card and a badge code', ''];
  // Must come before the figures: with no runs, Math.max gives -Infinity and every() is true,
  // which would report the e-mail and mobile as found.
  if (runs.length === 0)
    return [...lines, 'Not measured: every run failed (see the log).', ''].join('\n');
  const of = (f: (r: CaptureRun) => number) => runs.map(f);
  const first = median(of((r) => r.firstCard.ms));
  const second = median(of((r) => r.secondCard.ms));
  // The worst task of all runs, not a median: longest tasks of 0 and 62 ms in one run and 0 in the
  // others give 62, missing the 50 ms target. A card with no long task counts as 0.
  const longest = Math.max(
    ...of((r) => Math.max(r.firstCard.longestTaskMs, r.secondCard.longestTaskMs)),
  );
  const code = median(of((r) => r.firstCodeMs));
  // Holds one path per request, so a file requested twice counts twice.
  const readerInFirstLoad = firstLoad.filter((path) => READER_FILES.test(path));
  // Only the first card is checked; readCard stores a field it did not find as an empty string.
  const read = runs.every((r) => r.firstCard.email !== '' && r.firstCard.mobile !== '');
  lines.push(
    `A 1200 x 700 business card rendered by the browser, read by the app's web text reader (tesseract.js in its worker, English data, all from the bench page's own origin), ${runs.length} runs, each in a fresh browser: the first card includes fetching and compiling the reader (about 7 MB over loopback), the second is the next card of the day. A vCard 3.0 badge's text into the buyer fields: the first code includes loading the vCard library. Times in the page; median of the runs, the lowest and highest in brackets.`,
    '',
    '| Measure | Figure |',
    '|---|---|',
    `| First card, picture to text | ${spread(of((r) => r.firstCard.ms))} |`,
    `| Next card, picture to text | ${spread(of((r) => r.secondCard.ms))} |`,
    `| Page tasks over 50 ms while reading (both cards) | ${spread(
      of((r) => r.firstCard.longTasks + r.secondCard.longTasks),
      0,
      '',
    )} |`,
    `| Longest page task while reading | ${fmt(longest)} ms |`,
    `| E-mail and mobile found on the card | ${read ? 'every run' : 'NOT in every run'} |`,
    `| First badge code to filled fields | ${spread(
      of((r) => r.firstCodeMs),
      1,
    )} |`,
    `| Next badge code to filled fields | ${spread(
      of((r) => r.nextCodeMs),
      1,
    )} |`,
    `| Requests of the app's first load | ${fmt(firstLoad.length)}, of the card reader or the vCard library: ${readerInFirstLoad.length} |`,
    '',
    '### Targets (medians)',
    '',
    `- A card within 3 s: first card ${fmt(first)} ms — ${met(first <= 3000)}; next card ${fmt(second)} ms — ${met(second <= 3000)}.`,
    `- Off the page's thread, no task over 50 ms: longest ${fmt(longest)} ms — ${met(longest <= 50)}.`,
    `- The reader's code and data never in the first load: ${readerInFirstLoad.length} of its files fetched — ${met(readerInFirstLoad.length === 0)}.`,
    `- A code to filled fields within 300 ms: ${fmt(code, 1)} ms — ${met(code <= 300)}.`,
    '',
  );
  // The empty last element ends the section with a newline.
  return lines.join('\n');
}
