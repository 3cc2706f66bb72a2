// The results section of the syncs at a company's sizes.
import { NUDGE_EVERY_BYTES } from '../src/db/collection-nudge';
import { fmt, met, median, spread } from './report-format';
import type { CatalogueAtSize, PicturesAtSize } from './scale-figures';

/**
 * Bytes in a megabyte as counted here, 1,048,576. The measured peaks come in bytes, so they are
 * divided by it for printing and compared with multiples of it, such as 64 * MB, in the targets.
 */
const MB = 1024 * 1024;

/**
 * The locale is fixed so the report reads the same on every machine: 20000 always becomes
 * "20,000".
 */
const count = (n: number) => n.toLocaleString('en-US');

/**
 * In both lists the outer index is the run and the inner one the size. An empty list leaves out
 * its table and its targets.
 */
export interface ScaleRuns {
  /** Per run, one figure per catalogue size. */
  catalogue: CatalogueAtSize[][];
  /**
   * Per run, one figure per size again; these sizes are independent of those in `catalogue`.
   */
  pictures: PicturesAtSize[][];
}

/** Helpers for a table with a column per size, from the runs' figures (a list per run). */
function sizeTable<T>(runs: T[][]) {
  // Reads one column across the runs: for runs [[a1, a2], [b1, b2]], of(1, f) gives [f(a2),
  // f(b2)]. This holds only if each run lists the same sizes in the same order.
  const of = (i: number, f: (figure: T) => number) => runs.map((run) => f(run[i]));
  // The first run decides the number of columns, so `runs` must not be empty; both callers check
  // that. The outer bars are left to the caller.
  const cells = (f: (i: number) => string) => runs[0].map((_, i) => f(i)).join(' | ');
  // `f` is applied to each run's figure before the spread is taken, so a row of ratios shows the
  // spread of per-run ratios, not a ratio of two medians.
  const row = (label: string, f: (figure: T) => number, digits: number, unit: string) =>
    `| ${label} | ${cells((i) => spread(of(i, f), digits, unit))} |`;
  return { of, cells, row };
}

/**
 * Builds the section as Markdown lines: a table for each kind of sync that has runs, then the
 * targets worked out again from the same raw figures rather than from the printed cells.
 */
export function scaleSection({ catalogue, pictures }: ScaleRuns): string {
  const lines: string[] = ["## At a company's sizes", ''];
  if (catalogue.length > 0) {
    const sizes = catalogue[0].map((c) => c.products);
    const { of, cells, row } = sizeTable(catalogue);
    // Microseconds per product: 500 ms for 5,000 products is 500 * 1000 / 5000 = 100 µs.
    const perRow = (c: CatalogueAtSize) => (c.syncMs * 1000) / c.products;
    // Each run is compared with its own first size, so a run that was slow throughout does not
    // distort the ratio. The first column is therefore 1.
    const growth = (i: number) => catalogue.map((run) => perRow(run[i]) / perRow(run[0]));
    // Neighbouring strings without an empty one between them form a single Markdown paragraph; the
    // empty string ends it before the table. The longest-task cell adds the task counts in run
    // order, as in "(0, 2, 0)".
    lines.push(
      `Catalogue sync without pictures, a first sync into a fresh browser profile against a stand-in of that size; ${catalogue.length} runs, median with the lowest and highest in brackets; ratios taken within each run.`,
      'Only downloading and parsing: the same answer read as it arrives, each row parsed, nothing stored. In one piece: through a loopback proxy that reads the whole answer before sending it; its floor is downloading it and parsing it whole.',
      `Marked no-store: through a loopback proxy that passes the answer on as it comes with "Cache-Control: no-store", each in a fresh browser of its own. Chromium reads a fetch answer ahead of the page, as fast as the network delivers it, and keeps what the page has not read yet in the page's memory; only for an answer marked no-store (or a request with an integrity hash) does it read no faster than the page. On loopback the answer arrives faster than it is stored, so the plain figures include what the browser has read ahead. During a long import the page and the database worker each make the engine collect once every ${NUDGE_EVERY_BYTES / 2 ** 20} MB of the answer, so what the browser made for the chunks already stored is let go as the sync goes on, not only at its end. Each row is parsed in the database worker as it is written. Peak memory: above the level the renderer rested at before the sync, as in the core section.`,
      '',
      `| Measure | ${sizes.map((n) => `${count(n)} products`).join(' | ')} |`,
      `|---|${sizes.map(() => '---').join('|')}|`,
      row('Sync, request to message', (c) => c.syncMs, 0, ' ms'),
      row('Only downloading and parsing', (c) => c.parseMs, 0, ' ms'),
      row('**Sync / downloading and parsing**', (c) => c.syncMs / c.parseMs, 2, ''),
      row('Per row: sync', perRow, 1, ' µs'),
      row('Per row: downloading and parsing', (c) => (c.parseMs * 1000) / c.products, 1, ' µs'),
      `| **Per row, against the ${count(sizes[0])}-row one** | ${cells((i) => spread(growth(i), 2, ''))} |`,
      row('Peak memory above idle', (c) => c.peak / MB, 1, ' MB'),
      row(
        'Only downloading and parsing: peak memory above idle',
        (c) => c.parsePeak / MB,
        1,
        ' MB',
      ),
      row('Answer marked no-store: peak memory above idle', (c) => c.noStore.peak / MB, 1, ' MB'),
      row(
        'Answer marked no-store: only downloading and parsing, peak memory above idle',
        (c) => c.noStore.parsePeak / MB,
        1,
        ' MB',
      ),
      row('Answer marked no-store: sync, request to message', (c) => c.noStore.syncMs, 0, ' ms'),
      `| Longest task of the page (tasks over 50 ms) | ${cells(
        (i) =>
          `${spread(
            of(i, (c) => c.longTasks.maxMs),
            0,
            ' ms',
          )} (${of(i, (c) => c.longTasks.count).join(', ')})`,
      )} |`,
      row('In one piece: sync', (c) => c.onePieceSyncMs, 0, ' ms'),
      row('In one piece: downloading and parsing whole', (c) => c.onePieceParseMs, 0, ' ms'),
      row(
        '**In one piece: sync / downloading and parsing**',
        (c) => c.onePieceSyncMs / c.onePieceParseMs,
        2,
        '',
      ),
      '',
    );
  }
  if (pictures.length > 0) {
    // The columns are headed by the number of pictures synced, not by the number of products.
    const sizes = pictures[0].map((p) => p.pictures);
    const { cells, row } = sizeTable(pictures);
    // Pictures per second: 1,000 pictures in 4,000 ms is 250. The table divides the first size's
    // rate by each column's, so a value above 1 means slower than at the first size.
    const rate = (p: PicturesAtSize) => (p.pictures * 1000) / p.syncMs;
    lines.push(
      `Picture sync: every product's picture (about 55 KB of base64 text) into a catalogue synced just before, in the page reloaded after that sync (memory above the idle level after the reload); then the catalogue sync again with the pictures stored (nothing changed, then 1% renamed on the stand-in), and once more with the pictures cleared. ${pictures.length} runs.`,
      '',
      `| Measure | ${sizes.map((n) => `${count(n)} pictures`).join(' | ')} |`,
      `|---|${sizes.map(() => '---').join('|')}|`,
      row('Picture sync, request to message', (p) => p.syncMs, 0, ' ms'),
      row('Pictures stored per second', rate, 0, ''),
      row('Per picture: sync', (p) => p.syncMs / p.pictures, 2, ' ms'),
      row('Per picture: downloading and parsing', (p) => p.parseMs / p.pictures, 2, ' ms'),
      row('**Sync / downloading and parsing**', (p) => p.syncMs / p.parseMs, 2, ''),
      `| **Rate at ${count(sizes[0])} / rate here** | ${cells((i) =>
        spread(
          pictures.map((run) => rate(run[0]) / rate(run[i])),
          2,
          '',
        ),
      )} |`,
      row('Peak memory above idle', (p) => p.peak / MB, 1, ' MB'),
      row(
        'Only downloading and parsing: peak memory above idle',
        (p) => p.parsePeak / MB,
        1,
        ' MB',
      ),
      row('Answers marked no-store: peak memory above idle', (p) => p.noStorePeak / MB, 1, ' MB'),
      row('Repeat catalogue sync, pictures stored, nothing changed', (p) => p.repeatMs, 0, ' ms'),
      row('Repeat catalogue sync, pictures stored, 1% changed', (p) => p.changedMs, 0, ' ms'),
      row(
        'Repeat catalogue sync, no pictures stored, nothing changed',
        (p) => p.repeatBareMs,
        0,
        ' ms',
      ),
      row(
        'Repeat catalogue sync, no pictures stored, 1% changed',
        (p) => p.changedBareMs,
        0,
        ' ms',
      ),
      '',
    );
  }
  lines.push('### Targets at these sizes (medians)', '');
  if (catalogue.length > 0) {
    // Most targets judge the last size only, so the sizes have to be given in ascending order for
    // that to be the largest.
    const last = catalogue[0].length - 1;
    // Divided within each run first, then the median. Syncs of 120, 300 and 260 ms against parses
    // of 100, 200 and 250 ms give 1.2, 1.5 and 1.04, so 1.2; dividing the medians would give 1.3.
    const ratio = median(catalogue.map((run) => run[last].syncMs / run[last].parseMs));
    const peak = median(catalogue.map((run) => run[last].peak));
    const noStorePeak = median(catalogue.map((run) => run[last].noStore.peak));
    // No median here: a single long task in one run at the last size is enough to miss the target.
    const tasks = catalogue.every((run) => run[last].longTasks.count === 0);
    // The median over the runs for each size, then the worst size. With 100 µs per row at the
    // first size and medians of 105 and 110 µs at the others, and equal first sizes in all runs,
    // the result is 1.1. The first size contributes 1, so the result is never lower.
    const growth = Math.max(
      ...catalogue[0].map((_, i) =>
        median(
          catalogue.map(
            (run) => run[i].syncMs / run[i].products / (run[0].syncMs / run[0].products),
          ),
        ),
      ),
    );
    // This target is tied to the 20,000-product size, wherever it stands in the list. Without that
    // size the ratio is NaN, and as NaN <= 1.5 is false, the target counts as not met.
    const onePiece = catalogue[0].findIndex((c) => c.products === 20_000);
    const pieceRatio =
      onePiece < 0
        ? NaN
        : median(
            catalogue.map((run) => run[onePiece].onePieceSyncMs / run[onePiece].onePieceParseMs),
          );
    // The verdicts compare unrounded values: a ratio of 1.304 misses 1.3 however it is printed.
    // Ratios may equal their limit, while peaks must stay below theirs.
    lines.push(
      `- Catalogue sync at ${count(catalogue[0][last].products)} products within 1.3× of downloading and parsing: ${fmt(ratio, 2)} — ${met(ratio <= 1.3)}.`,
      `- Its peak under 64 MB above idle: ${fmt(peak / MB, 1)} MB — ${met(peak < 64 * MB)}; with the answer marked no-store ${fmt(noStorePeak / MB, 1)} MB — ${met(noStorePeak < 64 * MB)}.`,
      `- No main-thread task over 50 ms: ${tasks ? 'none' : 'some'} — ${met(tasks)}.`,
      `- Per-row cost at every size within 1.2× of the ${count(catalogue[0][0].products)}-row one: worst ${fmt(growth, 2)} — ${met(growth <= 1.2)}.`,
      `- Answer in one piece, 20,000 rows, within 1.5× of downloading and parsing it: ${fmt(pieceRatio, 2)} — ${met(pieceRatio <= 1.5)}.`,
    );
  }
  if (pictures.length > 0) {
    const last = pictures[0].length - 1;
    // Pictures per millisecond, unlike the table's rate per second; the unit cancels out, as only
    // ratios of it are used.
    const rate = (p: PicturesAtSize) => p.pictures / p.syncMs;
    // Compares just the first and last sizes, unlike the catalogue's per-row target: 250 pictures
    // a second falling to 200 gives 1.25, within 1.3.
    const growth = median(pictures.map((run) => rate(run[0]) / rate(run[last])));
    const ratio = median(pictures.map((run) => run[last].syncMs / run[last].parseMs));
    const peak = median(pictures.map((run) => run[last].peak));
    const noStorePeak = median(pictures.map((run) => run[last].noStorePeak));
    const repeat = median(pictures.map((run) => run[last].repeatMs));
    lines.push(
      `- Picture rate at ${count(pictures[0][last].pictures)} within 1.3× of the rate at ${count(pictures[0][0].pictures)}: ${fmt(growth, 2)} — ${met(growth <= 1.3)}.`,
      `- Picture sync within 1.3× of downloading and parsing: ${fmt(ratio, 2)} — ${met(ratio <= 1.3)}.`,
      `- Picture sync peak under 64 MB above idle: ${fmt(peak / MB, 1)} MB — ${met(peak < 64 * MB)}; with the answers marked no-store ${fmt(noStorePeak / MB, 1)} MB — ${met(noStorePeak < 64 * MB)}.`,
      `- Repeat sync with ${count(pictures[0][last].pictures)} pictures stored, nothing changed, within 1 s (the sync alone, without the access check): ${fmt(repeat, 0)} ms — ${met(repeat <= 1000)}.`,
    );
  }
  // The final empty entry makes the joined text end with a line break.
  lines.push('');
  return lines.join('\n');
}
