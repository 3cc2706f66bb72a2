// The results section of the app's syncs as a user starts them, the repeat sync above all.
import type { ItemSyncTap, JourneyFigures } from './app-journey';
import { fmt, median, met, spread } from './report-format';

/**
 * Builds the Markdown section from all runs. Every row goes over the runs, and the two time
 * targets compare medians; the access-check target takes the worst run.
 */
export function appSection(runs: JourneyFigures[]): string {
  const lines = ['## The app: syncs as a user starts them', ''];
  // Returns early because the text below reads `runs[0]`, and `Math.max` over no values would give
  // -Infinity.
  if (runs.length === 0)
    return [...lines, 'Not measured: every run failed (see the log).', ''].join('\n');
  const of = (f: (r: JourneyFigures) => number) => runs.map(f);
  // The selector picks `repeat` or `changed` from each run, so both taps get the same three rows.
  // The third is a count, hence its own digits and empty unit.
  const tapRows = (what: string, tap: (r: JourneyFigures) => ItemSyncTap) => [
    `| ${what}: tap to the request leaving | ${spread(of((r) => tap(r).requestMs))} |`,
    `| ${what}: tap to the message shown | ${spread(of((r) => tap(r).messageMs))} |`,
    `| ${what}: access-check requests a tap | ${spread(
      of((r) => tap(r).accessChecks),
      0,
      '',
    )} |`,
  ];
  const pictures = median(of((r) => r.picturesStored));
  // A tap that sent no catalogue request has NaN here, and a NaN median would fail the comparison
  // with 500.
  const request = median(of((r) => r.repeat.requestMs));
  const message = median(of((r) => r.repeat.messageMs));
  // The highest count over both taps of every run: counts of 1, 1 and a single 2 give 2, which
  // misses the target.
  const checks = Math.max(...of((r) => Math.max(r.repeat.accessChecks, r.changed.accessChecks)));
  // The product count is read from the first run alone, so the runs passed together must share one
  // size.
  lines.push(
    `The built app against the stand-in with ${fmt(runs[0].products)} products and their pictures (about 55 KB of base64 text each), ${runs.length} runs, each in a fresh browser profile: signed in, "Sync Item Data" and "Sync Item Images" through the screens; then the page opened afresh, the sync screen opened from the menu, its counts shown, and "Sync Item Data" again with nothing changed on the stand-in, then with 1% of the products renamed. Times in the page from the tap: to the catalogue request leaving (the page's fetch called) and to the message's alert fully shown (its show animation done). Median of the runs, the lowest and highest in brackets.`,
    '',
    '| Measure | Figure |',
    '|---|---|',
    `| Item sync on a fresh install, tap to the message shown | ${spread(of((r) => r.itemSyncMs))} |`,
    `| Picture sync, tap to the message shown | ${spread(of((r) => r.pictureSyncMs))} |`,
    `| Pictures stored before the repeat sync | ${spread(
      of((r) => r.picturesStored),
      0,
      '',
    )} |`,
    ...tapRows('Repeat sync, nothing changed', (r) => r.repeat),
    ...tapRows('Repeat sync, 1% changed', (r) => r.changed),
    '',
    '### Targets (medians)',
    '',
    `- Repeat sync with ${fmt(pictures)} pictures stored: the request leaves within 0.5 s of the tap: ${fmt(request)} ms — ${met(request <= 500)}.`,
    `- With nothing changed, the message within 1 s of the tap: ${fmt(message)} ms — ${met(message <= 1000)}.`,
    `- One access check a tap (the sync and its silent buyer-category fetch): at most ${fmt(checks)} — ${met(checks <= 1)}.`,
    '',
  );
  // The last entry is empty, so the section ends with a newline.
  return lines.join('\n');
}
