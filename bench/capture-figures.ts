// Buyer capture figures: a business card read in the bench page (a fresh browser each run, so the
// reader's files are fetched and compiled as on the first card of a day, then a second card),
// a badge's vCard into the fields, and the app's first load checked for the reader's files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { SAMPLE_VCARD } from '../e2e/badge-codes';
import { renderCard } from '../e2e/business-card';
import type { CardRead } from './capture-scenarios';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface CaptureRun {
  firstCard: CardRead;
  secondCard: CardRead;
  /** The first code: the vCard library loaded with it. */
  firstCodeMs: number;
  nextCodeMs: number;
  filled: number;
}

interface BenchPage {
  readCard(base64: string): Promise<CardRead>;
  codeToFields(code: string): Promise<{ ms: number; filled: number }>;
}

export async function captureRuns(
  pageUrl: string,
  executablePath: string,
  runs: number,
  log: (line: string) => void,
): Promise<CaptureRun[]> {
  const results: CaptureRun[] = [];
  for (let run = 1; run <= runs; run++) {
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      const card = (await renderCard(browser)).toString('base64');
      const page = await browser.newPage();
      await page.goto(pageUrl);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      const call = <T>(body: (bench: BenchPage, arg: string) => Promise<T>, arg: string) =>
        page.evaluate(
          ([source, value]) => {
            const bench = (window as unknown as { bench: BenchPage }).bench;
            return (eval(source) as (b: BenchPage, a: string) => Promise<T>)(bench, value);
          },
          [body.toString(), arg] as const,
        );
      const firstCard = await call((bench, value) => bench.readCard(value), card);
      const secondCard = await call((bench, value) => bench.readCard(value), card);
      const firstCode = await call((bench, value) => bench.codeToFields(value), SAMPLE_VCARD);
      const nextCode = await call((bench, value) => bench.codeToFields(value), SAMPLE_VCARD);
      log(
        `  run ${run}: card ${firstCard.ms.toFixed(0)} ms, then ${secondCard.ms.toFixed(0)} ms; code ${firstCode.ms.toFixed(1)} ms, then ${nextCode.ms.toFixed(1)} ms`,
      );
      results.push({
        firstCard,
        secondCard,
        firstCodeMs: firstCode.ms,
        nextCodeMs: nextCode.ms,
        filled: nextCode.filled,
      });
    } finally {
      await browser.close();
    }
  }
  return results;
}

/** Every request of the built app's first load, until the network is quiet. */
export async function firstLoadRequests(executablePath: string): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'velquist-bench-first-load-'));
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const page = await browser.newPage();
    const urls: string[] = [];
    page.on('request', (request) => urls.push(new URL(request.url()).pathname));
    await page.goto(server.resolvedUrls!.local[0], { waitUntil: 'networkidle' });
    await page.getByPlaceholder('Enter Your ERP Link').waitFor();
    await page.waitForLoadState('networkidle');
    return urls;
  } finally {
    await browser.close();
    if (server) await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
