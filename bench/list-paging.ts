// The catalogue list of the built app with pictures: the tap on "Catalog" to the first picture
// painted, then paging, each run on the page opened afresh over the same synced catalogue.
import { listFigures, listLine, openSyncedApp, type ListFigures } from './app-journey';
import { fmt, met, median, spread } from './report-format';

/**
 * Measures the list of one synced app several times in sequence and formats the runs as a Markdown
 * section. `pagingRuns` gathers the raw figures and owns the app's lifetime; `pagingSection`
 * touches no browser and only computes on what it is given. Times of single pages are reduced to
 * one median per run first, and the section then compares runs with each other.
 */
export interface PagingRuns {
  products: number;
  runs: ListFigures[];
}

/**
 * A failing run rejects the whole call: the figures of earlier runs are then left only in the log,
 * but the app is still closed.
 */
export async function pagingRuns(options: {
  products: number;
  pictureKb: number;
  runs: number;
  executablePath: string;
  log: (line: string) => void;
}): Promise<PagingRuns> {
  const { products, runs: count, log } = options;
  const app = await openSyncedApp(options);
  try {
    const runs: ListFigures[] = [];
    for (let run = 1; run <= count; run++) {
      // Awaited one by one, because all runs drive the same page.
      const figures = await listFigures(app.page, log);
      log(listLine(products, figures));
      runs.push(figures);
    }
    return { products, runs };
  } finally {
    await app.close();
  }
}

export function pagingSection({ products, runs }: PagingRuns): string {
  const of = (f: (r: ListFigures) => number) => runs.map(f);
  // A run that recorded no further page gives NaN and not 0, which would read as an instant page.
  const pageOf = (r: ListFigures) => (r.pagesMs.length > 0 ? median(r.pagesMs) : NaN);
  const indicatorOf = (r: ListFigures) => (r.indicatorMs.length > 0 ? median(r.indicatorMs) : NaN);
  // The guard is needed here too, as `Math.max()` of no values is -Infinity.
  const worstOf = (r: ListFigures) => (r.pagesMs.length > 0 ? Math.max(...r.pagesMs) : NaN);
  const first = median(of((r) => r.firstPageMs));
  // The targets compare the unrounded medians, so 200.001 misses the 200 ms target even if the
  // text shows it rounded.
  const page = median(of(pageOf));
  // The longest frame of each run, then the median over the runs: 33.3, 50.0 and 66.7 give 50.0,
  // which meets the target although one run went over it.
  const frame = median(of((r) => r.longestFrameMs));
  // Within each run: how much of the page's time the indicator's animations and its hold take.
  const share = median(of((r) => pageOf(r) / indicatorOf(r)));
  return [
    '## Catalogue list with pictures',
    '',
    `The built app against the stand-in with ${products.toLocaleString('en-US')} products and their pictures, signed in and synced through the screens; then ${runs.length} runs, each on the page opened afresh: the tap on "Catalog" to the first card's picture painted, and ten further pages, each from scrolling to the list's end to the new cards in view with their pictures decoded and a frame drawn. Frames are the page's animation frames, counted in the whole refresh intervals of 16.7 ms they were on screen (50.0 ms is three; a tenth of an interval more is the timestamps' jitter); the bench jumps to the end and back, so each jump draws the grid's whole window at once. Median of the runs, the lowest and highest in brackets (per run, the median of its pages).`,
    '',
    '| Measure | Figure |',
    '|---|---|',
    `| Tap on "Catalog" to the first card's picture painted | ${spread(of((r) => r.firstPageMs))} |`,
    `| Next page: end reached to its cards painted | ${spread(of(pageOf))} |`,
    `| Next page: slowest of the run | ${spread(of(worstOf))} |`,
    `| Next page: loading indicator in the page | ${spread(of(indicatorOf))} |`,
    `| Next page painted / indicator in the page (same run) | ${Number.isFinite(share) ? share.toFixed(2) : '–'} |`,
    `| Longest frame while paging | ${spread(
      of((r) => r.longestFrameMs),
      1,
    )} |`,
    `| Frames over 50 ms while paging (of all frames then) | ${spread(
      of((r) => r.slowFrames),
      0,
      '',
    )} of ${spread(
      of((r) => r.frames),
      0,
      '',
    )} |`,
    '',
    '### Targets (medians)',
    '',
    `- Next 50 cards painted within 200 ms of reaching the end: ${fmt(page)} ms — ${met(page <= 200)}.`,
    `- No frame over 50 ms while scrolling: longest ${fmt(frame, 1)} ms — ${met(frame <= 50)}.`,
    `- First page after the tap on "Catalog" within 400 ms: ${fmt(first)} ms — ${met(first <= 400)}.`,
    '',
  ].join('\n');
}
