import type { Page } from '@playwright/test';
import type { SqlRow, SqlValue } from '../src/db/database';
import { newBuyerDetails } from '../src/models/buyer-details';
import {
  headerParams,
  INSERT_HEADER_SQL,
  INSERT_LINE_SQL,
  lineParams,
  NEWEST_HEADER_SQL,
} from '../src/services/enquiries/enquiry-store';
import {
  CREATE_BUYER_DETAILS_SQL,
  CREATE_ENQUIRY_ITEMS_SQL,
} from '../src/services/enquiries/enquiry-tables';
import { currentRoute, expect, test } from './fixtures';

const COMPANY_URL = 'demo.velquist.net';
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';

/** Two products with known cartons (demo works in inches and USD). */
const PRODUCTS = [
  {
    Item_Code: 'E2E-L1',
    Item_Name: 'Brass lamp',
    CRTNLENGTH_IN: 10,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 10,
  },
  {
    Item_Code: 'E2E-L2',
    Item_Name: 'Copper bowl',
    CRTNLENGTH_IN: 20,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 5,
  },
];

/** The cart lines' products as the enquiry form saves them. */
const LINES: Record<string, SqlValue>[] = [
  {
    Item_Code: 'E2E-L1',
    Item_Name: 'Stored name',
    Net_wt: 1234.5,
    Ip: 2,
    Mp: 10,
    Moq: 100,
    Rate_d: 12.5,
    CRTNLENGTH_IN: 10,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 10,
    CARTON_CBM: 0.016,
    Total_CBM: 0.16,
    Remarks: "Buyer's own box",
  },
  {
    Item_Code: 'E2E-L2',
    Net_wt: 0.5,
    Ip: 1,
    Mp: 4,
    Moq: 8,
    Rate_d: 3,
    CRTNLENGTH_IN: 20,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 5,
    CARTON_CBM: 0.016,
    Total_CBM: 0.032,
  },
];

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The screen with this title, once it is shown. */
const screen = (page: Page, title: string) =>
  shown(page).filter({ has: page.locator('ion-title', { hasText: title }) });
const linesScreen = (page: Page) => screen(page, 'Enquiry Items');

/** Keeps the app's workers reachable, so a test can run SQL on the app's own database. */
async function watchWorkers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Worker;
    const workers: { url: string; worker: Worker }[] = [];
    (window as unknown as { e2eWorkers: typeof workers }).e2eWorkers = workers;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers.push({ url: String(url), worker: this });
      }
    };
  });
}

/** Runs one statement on the app's open database through its worker's own protocol. */
async function sql(page: Page, text: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return page.evaluate(
    ([statement, values]) =>
      new Promise<SqlRow[]>((resolve, reject) => {
        const { e2eWorkers } = window as unknown as {
          e2eWorkers: { url: string; worker: Worker }[];
        };
        const worker = e2eWorkers.filter((entry) => entry.url.includes('db-worker')).at(-1)?.worker;
        if (!worker) throw new Error('the database worker has not started');
        // Negative ids never clash with the app's own requests, which count up from 0.
        const id = -1 - Math.floor(Math.random() * 1e9);
        const answer = (event: MessageEvent) => {
          if (event.data?.id !== id) return;
          worker.removeEventListener('message', answer);
          if (event.data.type === 'rows') resolve(event.data.rows);
          else reject(new Error(event.data.message));
        };
        worker.addEventListener('message', answer);
        worker.postMessage({
          type: 'execute',
          id,
          name: 'tdata.db',
          sql: statement,
          params: values,
        });
      }),
    [text, params] as const,
  );
}

/** Opens a screen forward through the app's router, as a button of another screen would. */
async function openThroughRouter(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $router: { push(path: string): Promise<unknown> } } };
      };
    };
    await root.__vue_app__.config.globalProperties.$router.push(target);
  }, path);
}

/** Simple system alerts are the browser's own; each one is recorded and closed. */
function recordSystemAlerts(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

async function signInAndSync(page: Page): Promise<void> {
  await page.goto('./');
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
  await page.getByPlaceholder('Enter Your Username').fill('demo');
  await page.getByPlaceholder('Enter Your Password').fill('demo1234');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/sync-data');
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  const alert = page.locator('ion-alert').filter({ hasText: ITEMS_SYNCED });
  await alert.getByRole('button').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

/** An enquiry saved with the enquiry form's own statements and uploaded since; its number. */
async function seedUploadedEnquiry(page: Page): Promise<string> {
  await sql(page, CREATE_BUYER_DETAILS_SQL);
  await sql(page, CREATE_ENQUIRY_ITEMS_SQL);
  const header = { ...newBuyerDetails(), ContactPerson: 'Asha', Country: 'India' };
  await sql(
    page,
    INSERT_HEADER_SQL,
    headerParams({ User_Pid: 12, USER_NAME: 'DEMO', UOM: 'in' }, header),
  );
  for (const product of LINES) await sql(page, INSERT_LINE_SQL, lineParams({ product }));
  await sql(page, 'UPDATE buyerDetails SET IsSynced = 1');
  const [newest] = await sql(page, NEWEST_HEADER_SQL);
  return String(newest.EnquiryNo);
}

function card(page: Page, code: string) {
  return linesScreen(page).locator('.enquiry-line').filter({ hasText: code });
}

function total(page: Page, label: string) {
  return linesScreen(page).locator('.enquiry-totals__row').filter({ hasText: label }).locator('dd');
}

test.describe('enquiry lines', () => {
  test('delete a line but never the last, edit MOQ and MP, update: the enquiry goes out again', async ({
    page,
    backoffice,
  }) => {
    await backoffice.admin('items', { items: PRODUCTS });
    await watchWorkers(page);
    const systemAlerts = recordSystemAlerts(page);
    await signInAndSync(page);
    const enquiryNo = await seedUploadedEnquiry(page);

    await openThroughRouter(page, `/enquriy-item-details?id=${encodeURIComponent(enquiryNo)}`);
    await expect(linesScreen(page).locator('.enquiry-line')).toHaveCount(2);
    await expect(card(page, 'E2E-L1')).toContainText('Name:Brass lamp');
    await expect(card(page, 'E2E-L1')).toContainText('Wt(kg):1,234.500');
    await expect(card(page, 'E2E-L1')).toContainText('Rate($):12.50');
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.192');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('108');
    await expect(total(page, 'Total Amount USD:')).toHaveText('1274');

    // "No" keeps the line; "Yes" deletes it.
    const deleteLine = (code: string) =>
      card(page, code).getByRole('button', { name: 'Delete line' }).click();
    const confirm = page.locator('ion-alert').filter({
      hasText: 'Are you sure you want to remove this items from enquiry ?',
    });
    await deleteLine('E2E-L2');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(linesScreen(page).locator('.enquiry-line')).toHaveCount(2);
    await deleteLine('E2E-L2');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(linesScreen(page).locator('.enquiry-line')).toHaveCount(1);
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.160');
    expect(await sql(page, 'SELECT IsSynced FROM buyerDetails')).toEqual([{ IsSynced: 0 }]);

    // The last line stays.
    await deleteLine('E2E-L1');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => systemAlerts).toEqual(['You can not delete all items.']);
    await expect(linesScreen(page).locator('.enquiry-line')).toHaveCount(1);

    // Mark it as sent again, then edit the line.
    await sql(page, 'UPDATE buyerDetails SET IsSynced = 1');
    await card(page, 'E2E-L1').getByRole('button', { name: 'Edit line' }).click();
    const form = screen(page, 'Edit Product');
    const ttlCbm = form.getByLabel('Ttl-CBM :');
    await expect(form.getByTestId('oc-cbm')).toHaveText('0.016');
    await expect(ttlCbm).toHaveValue('0.16');

    const moq = form.getByLabel('MOQ :');
    await moq.fill('');
    await expect(form.getByText('valid moq eg. 1000')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Update' })).toBeDisabled();
    await moq.fill('200');
    await form.getByLabel('MP :').click();
    await expect(ttlCbm).toHaveValue('0.32');
    await form.getByLabel('MP :').fill('40');
    await form.getByLabel('Remarks :').click();
    await expect(ttlCbm).toHaveValue('0.08');

    await form.getByRole('button', { name: 'Update' }).click();
    await expect.poll(() => systemAlerts.at(-1)).toBe('Enquiry Updated');
    await expect
      .poll(() => currentRoute(page))
      .toBe(`/enquriy-item-details?id=${encodeURIComponent(enquiryNo)}`);
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.080');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('200');
    await expect(card(page, 'E2E-L1')).toContainText('IP/MP:2/40');
    expect(
      await sql(page, 'SELECT Moq, Mp, Total_CBM, CARTON_CBM, Remarks FROM enquiryItems'),
    ).toEqual([
      { Moq: 200, Mp: 40, Total_CBM: 0.08, CARTON_CBM: 0.016, Remarks: "Buyer's own box" },
    ]);
    expect(await sql(page, 'SELECT IsSynced FROM buyerDetails')).toEqual([{ IsSynced: 0 }]);
  });
});
