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
import type { Backoffice, RecordedRequest } from './backoffice';
import { currentRoute, expect, test } from './fixtures';

const COMPANY_URL = 'demo.velquist.net';
const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';
const SYNCED_AND_SAVED = 'Enquiry successfully synced and local enquiry saved.';
const UPLOAD_PATH = '/api/VLQAPPApi/UploadEnquiry';

/** Products with known cartons; the demo user works in inches and USD. */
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
  {
    Item_Code: 'E2E-L3',
    Item_Name: 'Jute basket',
    CRTNLENGTH_IN: 10,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 10,
  },
];

/** Cart lines' products as the enquiry form saves them. */
const LAMP: Record<string, SqlValue> = {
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
};
const BOWL: Record<string, SqlValue> = {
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
};
const BASKET: Record<string, SqlValue> = {
  Item_Code: 'E2E-L3',
  Mp: 5,
  Moq: 5,
  Rate_d: 2,
  CRTNLENGTH_IN: 10,
  CRTNBRDTH_IN: 10,
  CRTNHEIGHT_IN: 10,
  CARTON_CBM: 0.016,
  Total_CBM: 0.016,
};

const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The screen with this title, once it is shown. */
const screen = (page: Page, title: string) =>
  shown(page).filter({ has: page.locator('ion-title', { hasText: title }) });
const listScreen = (page: Page) => screen(page, 'Enquiry List');
const linesScreen = (page: Page) => screen(page, 'Enquiry Items');
const editScreen = (page: Page) => screen(page, 'Edit Product');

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
  await closeMessage(page, ITEMS_SYNCED);
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

/**
 * An enquiry saved with the enquiry form's own statements (the catalogue screens that fill a
 * cart are not part of this journey); its number.
 */
async function saveEnquiry(
  page: Page,
  contact: string,
  products: Record<string, SqlValue>[],
): Promise<string> {
  await sql(page, CREATE_BUYER_DETAILS_SQL);
  await sql(page, CREATE_ENQUIRY_ITEMS_SQL);
  const header = { ...newBuyerDetails(), ContactPerson: contact, Country: 'India' };
  const saver = { User_Pid: 12, USER_NAME: 'DEMO', UOM: 'in' };
  await sql(page, INSERT_HEADER_SQL, headerParams(saver, header));
  for (const product of products) await sql(page, INSERT_LINE_SQL, lineParams({ product }));
  const [newest] = await sql(page, NEWEST_HEADER_SQL);
  return String(newest.EnquiryNo);
}

/**
 * Waits for a modal message with this text and closes it once the loading indicator behind it
 * has gone, as the user sees it go. Closed while the indicator is still fading, the toolkit can
 * leave the screens hidden from assistive technology.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);
}

/** The home screen's tile; found by what the user sees, as the page stack may still be settling. */
async function openEnquiryList(page: Page): Promise<void> {
  await page.locator('button.nav-tile:visible', { hasText: 'Enquiry List' }).click();
  await expect(listScreen(page)).toHaveCount(1);
}

/** "Sync And Save !" in the list's header, confirmed. */
async function uploadAll(page: Page): Promise<void> {
  await listScreen(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page
    .locator('ion-alert')
    .filter({ hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  await closeMessage(page, SYNCED_AND_SAVED);
}

const enquiryCard = (page: Page, enquiryNo: string) =>
  listScreen(page).getByTestId('enquiry-card').filter({ hasText: enquiryNo });

const syncStatus = (page: Page, enquiryNo: string) =>
  enquiryCard(page, enquiryNo).getByTestId('sync-status');

async function viewItems(page: Page, enquiryNo: string): Promise<void> {
  await enquiryCard(page, enquiryNo).getByRole('button', { name: 'View Items' }).click();
  await expect(linesScreen(page)).toHaveCount(1);
}

async function backToList(page: Page): Promise<void> {
  await linesScreen(page).locator('ion-back-button').click();
  await expect(listScreen(page)).toHaveCount(1);
}

const lineCards = (page: Page) => linesScreen(page).locator('.enquiry-line');
const lineCard = (page: Page, code: string) => lineCards(page).filter({ hasText: code });
const total = (page: Page, label: string) =>
  linesScreen(page).locator('.enquiry-totals__row').filter({ hasText: label }).locator('dd');

const REMOVE_QUESTION = 'Are you sure you want to remove this items from enquiry ?';

async function deleteLine(page: Page, code: string, answer: 'Yes' | 'No'): Promise<void> {
  await lineCard(page, code).getByRole('button', { name: 'Delete line' }).click();
  const confirm = page.locator('ion-alert').filter({ hasText: REMOVE_QUESTION });
  await confirm.getByRole('button', { name: answer }).click();
  await expect(confirm).toHaveCount(0);
}

async function uploads(backoffice: Backoffice): Promise<RecordedRequest[]> {
  return backoffice.admin<RecordedRequest[]>(`requests?path=${encodeURIComponent(UPLOAD_PATH)}`);
}

interface UploadBody {
  Enquiry: { EnquiryNo: string; IsSynced: unknown }[];
  EnquiryItems: Record<string, unknown>[];
}

test.describe('enquiry lines', () => {
  test('an uploaded enquiry: a line deleted (never the last), MOQ and MP edited, then sent again with all its lines', async ({
    page,
    backoffice,
  }) => {
    await backoffice.admin('items', { items: PRODUCTS });
    await watchWorkers(page);
    const systemAlerts = recordSystemAlerts(page);
    await signInAndSync(page);
    const three = await saveEnquiry(page, 'Asha', [LAMP, BOWL, BASKET]);
    const single = await saveEnquiry(page, 'Ravi', [BOWL]);

    await openEnquiryList(page);
    await uploadAll(page);
    await expect(syncStatus(page, three)).toHaveText('Yes');
    await expect(syncStatus(page, single)).toHaveText('Yes');
    expect(await uploads(backoffice)).toHaveLength(1);

    // The only line of an enquiry cannot be deleted.
    await viewItems(page, single);
    await expect(lineCards(page)).toHaveCount(1);
    await deleteLine(page, 'E2E-L2', 'Yes');
    await expect.poll(() => systemAlerts).toEqual(['You can not delete all items.']);
    await expect(lineCards(page)).toHaveCount(1);
    await backToList(page);
    await expect(syncStatus(page, single)).toHaveText('Yes');

    await viewItems(page, three);
    await expect(lineCards(page)).toHaveCount(3);
    // The catalogue's name, not the one stored with the line.
    await expect(lineCard(page, 'E2E-L1')).toContainText('Name:Brass lamp');
    await expect(lineCard(page, 'E2E-L1')).toContainText('Wt(kg):1,234.500');
    await expect(lineCard(page, 'E2E-L1')).toContainText('Rate($):12.50');
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.208');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('113');
    await expect(total(page, 'Total Product Count :')).toHaveText('3');
    await expect(total(page, 'Total Amount USD:')).toHaveText('1284');

    await deleteLine(page, 'E2E-L3', 'No');
    await expect(lineCards(page)).toHaveCount(3);
    await deleteLine(page, 'E2E-L3', 'Yes');
    await expect(lineCards(page)).toHaveCount(2);
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.192');
    await expect(total(page, 'Total Amount USD:')).toHaveText('1274');

    await lineCard(page, 'E2E-L1').getByRole('button', { name: 'Edit line' }).click();
    const form = editScreen(page);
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

    await expect(lineCard(page, 'E2E-L1')).toContainText('IP/MP:2/40');
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.112');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('208');
    await backToList(page);
    await expect(syncStatus(page, three)).toHaveText('No');
    await expect(syncStatus(page, single)).toHaveText('Yes');

    await uploadAll(page);
    await expect(syncStatus(page, three)).toHaveText('Yes');
    const sent = await uploads(backoffice);
    expect(sent).toHaveLength(2);
    const body = sent[1].body as UploadBody;
    expect(body.Enquiry.map((header) => header.EnquiryNo)).toEqual([three]);
    expect(body.EnquiryItems).toEqual([
      expect.objectContaining({
        EnquiryNo: three,
        Item_Code: 'E2E-L1',
        Moq: 200,
        Mp: 40,
        Total_CBM: 0.08,
        CARTON_CBM: 0.016,
        Remarks: "Buyer's own box",
      }),
      expect.objectContaining({ EnquiryNo: three, Item_Code: 'E2E-L2', Moq: 8, Total_CBM: 0.032 }),
    ]);
  });
});
