// A day's enquiries put straight into the app's database, as 150 saves through the form would
// leave them but in seconds: the page leaves the app (one worker at a time holds the files),
// starts the app's own database worker on them and runs the app's own statements through it.
import { readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Database, SqlValue, Statement, StatementResult } from '../src/db/database';
import { packBatch, type WorkerResponse } from '../src/db/worker-protocol';
import { PHOTO_SLOTS } from '../src/models/buyer-details';
import { writeEnquiry, type EnquiryHeaderInput } from '../src/services/enquiries/enquiry-store';
import { createEnquiryTables } from '../src/services/enquiries/enquiry-tables';
import { expect } from './fixtures';
import { distDir } from './ports';
import { shownPage } from './session-steps';

const DB_NAME = 'tdata.db';
/** A parameter the page replaces by its photograph of that many characters. */
const PHOTO_MARK = '\u0000photo:';

export interface DaySeed {
  enquiries: number;
  /** Photographs of each enquiry and the characters of each one's text. */
  photos: number;
  photoChars: number;
  lines: number;
}

interface Saver {
  User_Pid: number | string;
  USER_NAME: string;
  UOM: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The built database worker of this Playwright worker's app build. */
function workerScript(worker: number): string {
  const name = readdirSync(`${distDir(worker)}/assets`).find((file) =>
    /^worker-main-.*\.js$/.test(file),
  );
  if (!name) throw new Error('No database worker in the app build');
  return `assets/${name}`;
}

/** The app's statements, run by its worker in the page. */
function workerDatabase(page: Page): Pick<Database, 'execute' | 'batch'> {
  let id = 1;
  const call = (request: Record<string, unknown>) =>
    page.evaluate(
      ({ request, mark }) => {
        const host = window as unknown as { e2eDb: Worker; e2ePhotos: Map<number, string> };
        const photo = (chars: number) => {
          let text = host.e2ePhotos.get(chars);
          if (!text)
            host.e2ePhotos.set(chars, (text = 'data:image/jpeg;base64,' + 'Q'.repeat(chars)));
          return text;
        };
        const { statements } = request as { statements?: { params: unknown[] }[] };
        for (const statement of statements ?? []) {
          statement.params = statement.params.map((value) =>
            typeof value === 'string' && value.startsWith(mark)
              ? photo(Number(value.slice(mark.length)))
              : value,
          );
        }
        return new Promise<unknown>((resolve) => {
          const listen = (event: MessageEvent<{ id: number }>) => {
            if (event.data.id !== request.id) return;
            host.e2eDb.removeEventListener('message', listen);
            resolve(event.data);
          };
          host.e2eDb.addEventListener('message', listen);
          host.e2eDb.postMessage(request);
        });
      },
      { request: { ...request, id: id++, name: DB_NAME }, mark: PHOTO_MARK },
    ) as Promise<WorkerResponse>;
  const answer = <T extends WorkerResponse['type']>(response: WorkerResponse, type: T) => {
    if (response.type === 'error') throw new Error(`seed: ${response.message}`);
    if (response.type !== type) throw new Error(`seed: ${response.type} instead of ${type}`);
    return response as Extract<WorkerResponse, { type: T }>;
  };
  return {
    async execute(sql: string, params: readonly SqlValue[] = []) {
      return answer(await call({ type: 'execute', sql, params }), 'rows').rows;
    },
    async batch(statements: readonly Statement[]): Promise<StatementResult[]> {
      const packed = packBatch(statements, 'all-or-nothing');
      return answer(await call({ type: 'batch', progress: false, ...packed }), 'results').results;
    },
  };
}

function header(n: number, seed: DaySeed): EnquiryHeaderInput {
  const input: Record<string, string> = {
    CompanyName: `FAIR TRADERS ${n}`,
    ContactPerson: `BUYER ${n}`,
    Mobile: '',
    Email: '',
    Country: 'India',
    City: 'New Delhi',
    Notes: '',
  };
  for (const slot of PHOTO_SLOTS)
    input[`Img${slot}`] = slot <= seed.photos ? `${PHOTO_MARK}${seed.photoChars + slot}` : '';
  return input as unknown as EnquiryHeaderInput;
}

/**
 * Adds `seed.enquiries` unsent enquiries of the signed-in user, numbered one a minute from 08:00
 * of 1 June 2026, then opens the app again on its first screen. Answers their numbers in order.
 */
export async function seedDay(page: Page, worker: number, seed: DaySeed): Promise<string[]> {
  const saver = await page.evaluate(
    () => JSON.parse(localStorage.getItem('currentUserVLQ') ?? 'null') as Saver,
  );
  const appUrl = page.url().replace(/#.*$/, '');
  // A file the app's service worker serves as it is: no app starts beside the seed.
  await page.goto(new URL('favicon.svg', appUrl).href);
  await page.evaluate(
    (script) => {
      const host = window as unknown as { e2eDb: Worker; e2ePhotos: Map<number, string> };
      host.e2eDb = new Worker(script, { type: 'module' });
      host.e2ePhotos = new Map();
    },
    new URL(workerScript(worker), appUrl).href,
  );
  const db = workerDatabase(page);
  await createEnquiryTables(db);
  const numbers: string[] = [];
  for (let i = 0; i < seed.enquiries; i++) {
    const time = `${two(8 + Math.floor(i / 60))}${two(i % 60)}00`;
    const number = {
      EnquiryNo: `${saver.USER_NAME}_20260601${time}`,
      Enquiry_Date: `2026-06-01 ${time.slice(0, 2)}:${time.slice(2, 4)}:00`,
    };
    const lines = Array.from({ length: seed.lines }, (_, l) => ({
      product: { Item_Code: `B${l + 1}`, Moq: 4 + l, Rate_d: 2.5, custom: [] },
    }));
    await writeEnquiry(db, number, saver, header(i + 1, seed), lines);
    numbers.push(number.EnquiryNo);
  }
  await page.evaluate(() => (window as unknown as { e2eDb: Worker }).e2eDb.terminate());
  await page.goto(appUrl);
  await expect(shownPage(page)).toHaveCount(1);
  return numbers;
}
