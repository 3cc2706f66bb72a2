// A day at the fair in the built app's database: enquiries with their photographs and lines,
// written by the app's own worker and statements from a bench-only page on the app's origin
// (day-seed-page.ts). The app is built with that page beside it (DAY_SEED_INPUT).
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The bench-only page, as an extra input of the app's build: `build.rollupOptions.input`. */
export const DAY_SEED_INPUT: Record<string, string> = {
  index: `${ROOT}index.html`,
  daySeed: `${ROOT}bench/day-seed.html`,
};

export interface DaySeedOptions {
  /** Enquiries added after those already stored. */
  enquiries: number;
  /** Photographs of each enquiry, 0 to 10. */
  photographs: number;
  /** Lines of each enquiry, taken in turn from the synced catalogue. */
  lines: number;
}

export const FAIR_DAY: Omit<DaySeedOptions, 'enquiries'> = { photographs: 10, lines: 20 };

export interface DaySeedResult {
  /** Enquiries stored now, these and earlier ones. */
  enquiries: number;
  added: number;
  /** JPEG bytes of each of the photographs every enquiry carries. */
  photographBytes: number[];
  /** Characters of photograph text an enquiry stores. */
  photographTextPerEnquiry: number;
  photographsMs: number;
  ms: number;
}

export interface DayMarkingResult {
  /** Enquiries marked each time: every unsent one. */
  enquiries: number;
  /** The app's marking, each run. */
  markMs: number[];
  /** A mark that changes its stored size: every row written again, photographs and all. */
  resizedMarkMs: number;
  /** Reading every photograph of these enquiries, nothing written. */
  readMs: number;
}

/** Opens the bench-only page; the app's page is left, so its worker lets go of the files. */
async function onSeedPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('bench/day-seed.html', appUrl).href);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/** Opens the app again and waits for its first screen. */
async function backToApp(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/**
 * Adds `options.enquiries` enquiries of the signed-in user to the app at `appUrl` (its address
 * as served), then opens the app again and waits for its first screen. The app's page is left
 * while the seed runs: one worker at a time holds the database files.
 */
export async function seedDay(
  page: Page,
  appUrl: string,
  options: DaySeedOptions,
): Promise<DaySeedResult> {
  await onSeedPage(page, appUrl);
  const result = await page.evaluate(
    (o) =>
      (window as unknown as { daySeed: (o: DaySeedOptions) => Promise<DaySeedResult> }).daySeed(o),
    options,
  );
  await backToApp(page, appUrl);
  return result;
}

/** The marking figures over the stored enquiries (see DayMarkingResult); they stay unsent. */
export async function measureMarking(
  page: Page,
  appUrl: string,
  runs: number,
): Promise<DayMarkingResult> {
  await onSeedPage(page, appUrl);
  const result = await page.evaluate(
    (n) =>
      (window as unknown as { dayMarking: (n: number) => Promise<DayMarkingResult> }).dayMarking(n),
    runs,
  );
  await backToApp(page, appUrl);
  return result;
}

/** The seed's photographs as JPEG files, for the file picker of the enquiry form. */
export async function seedPhotographFiles(
  page: Page,
  appUrl: string,
  count: number,
): Promise<Buffer[]> {
  await onSeedPage(page, appUrl);
  const urls = await page.evaluate(
    (n) =>
      (window as unknown as { dayPhotographs: (n: number) => Promise<string[]> }).dayPhotographs(n),
    count,
  );
  await backToApp(page, appUrl);
  return urls.map((url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}
