// The bench page: the app's database worker on OPFS and the app's HTTP adapter, driven by run.ts.
import type { SqlValue } from '../src/db/database';
import { createAppDatabaseOpener } from '../src/app-database';
import { FetchHttp } from '../src/platform/adapters/web/fetch-http';
import { createCaptureScenarios } from './capture-scenarios';
import { createListScenarios } from './list-scenarios';
import { benchEnquiry, timeEnquiryPdf } from './pdf-document';
import { createScenarios } from './scenarios';

const query = new URLSearchParams(location.search);
const origin = query.get('origin') ?? '';
// One opener for both: the OPFS pool is held by one database worker at a time.
const opener = createAppDatabaseOpener();
const scenarios = createScenarios(opener, new FetchHttp(), origin);
const listScenarios = createListScenarios(opener);
// The same stand-in behind a proxy that sends each answer in one piece.
const onePiece = createScenarios(opener, new FetchHttp(), query.get('onePiece') ?? origin);

/**
 * Kept in the page between calls, so that a timed step works on rows fetched beforehand and its
 * figure leaves the download out.
 */
let rows: unknown[] = [];
/**
 * Set by `preparePictures`, which has to run before the picture methods ending in `Prepared`; they
 * assert that it is not null.
 */
let pictureRequest: Awaited<ReturnType<typeof scenarios.pictureRequest>> | null = null;
let enquiry: ReturnType<typeof benchEnquiry> | null = null;

/**
 * Starts a new worker for each measurement and ends it with its first message. The time is the one
 * the worker reports, so copying the values over to it is not part of what this function measures;
 * a message without `ms` is a failure.
 */
function engineLimit(values: SqlValue[][]): Promise<number> {
  const worker = new Worker(new URL('./limit-worker.ts', import.meta.url), { type: 'module' });
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ ms?: number; error?: string }>) => {
      worker.terminate();
      if (event.data.ms === undefined) reject(new Error(event.data.error));
      else resolve(event.data.ms);
    };
    worker.postMessage({ values });
  });
}

/** Tasks of the page's thread longer than 50 ms, from `longTasksStart` on. */
let longTasks: number[] = [];
const longTaskObserver = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
});

const bench = {
  ...scenarios,
  ...listScenarios,
  ...createCaptureScenarios(),
  async longTasksStart(): Promise<void> {
    longTasks = [];
    longTaskObserver.observe({ type: 'longtask' });
  },
  // Entries may still be queued for the observer's callback, and disconnecting would drop them, so
  // they are taken first. Tasks of 62 and 140 ms give a count of 2 and a maximum of 140; none
  // gives 0 for both.
  async longTasksStop(): Promise<{ count: number; maxMs: number }> {
    longTasks.push(...longTaskObserver.takeRecords().map((entry) => entry.duration));
    longTaskObserver.disconnect();
    return { count: longTasks.length, maxMs: Math.max(0, ...longTasks) };
  },
  async loadRows(): Promise<number> {
    rows = await scenarios.fetchInsertRows();
    return rows.length;
  },
  applyOursLoaded: () => scenarios.applyOurs(rows),
  // Applies only the first `sample` rows, or all of them when fewer are loaded.
  applyNaiveLoaded: (sample: number) => scenarios.applyNaive(rows.slice(0, sample)),
  engineLimitLoaded: () => engineLimit(scenarios.insertValues(rows)),
  async preparePictures(limit: number): Promise<number> {
    pictureRequest = await scenarios.pictureRequest(limit);
    return pictureRequest.UdtItemModel.length;
  },
  pictureStreamPrepared: () => scenarios.pictureStream(pictureRequest!),
  pictureWholePrepared: () => scenarios.pictureWhole(pictureRequest!),
  downloadParsePrepared: () => scenarios.downloadParse(pictureRequest!),
  onePieceSync: () => onePiece.sync(),
  onePieceParse: () => onePiece.catalogueDownloadParse(),
  pictureStreamParsePrepared: () => scenarios.pictureStreamParse(pictureRequest!),
  async prepareEnquiry(lines: number, photos: number): Promise<void> {
    enquiry = benchEnquiry(lines, photos);
  },
  enquiryPdfPrepared: () => timeEnquiryPdf(enquiry!),
  // Lets go of the loaded rows so their memory can be reclaimed; `loadRows` must run again before
  // the next `Loaded` step.
  freeRows(): void {
    rows = [];
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set last: whoever waits for this mark finds `window.bench` in place.
document.body.dataset.ready = 'true';
