/*
 * Follows two enquiries through upload, editing and a second upload, checking the totals on screen
 * and the data the server receives. Carton sizes are set on the server before the catalogue sync;
 * carts are written straight into the browser's store and saved as enquiries. From there known
 * numbers carry through: a confirmed deletion or an edit must change the totals, and in the end
 * the request body, by amounts that can be worked out by hand. Browser dialogs are collected in
 * one array that the test reads as it goes.
 */
import type { Page } from '@playwright/test';
import type { Backoffice, RecordedRequest } from './backoffice';
import { seedCart } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { arriveAt, field } from './order-steps';
import { openFromMenu, signIn } from './session-steps';
import { adminCall } from './sync-screen';

const ITEMS_SYNCED = 'Syncronization of data from Kalvex Erp is completed successfully.';
const SYNCED_AND_SAVED = 'Enquiry successfully synced and local enquiry saved.';
const UPLOAD_PATH = '/api/VLQAPPApi/UploadEnquiry';

interface AdminItem {
  Item_Code: string;
  Item_Name: string;
}

/**
 * During a page transition two screens can match here, which is why the helpers below narrow the
 * choice by title.
 */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The screen with this title, once it is shown. */
const screen = (page: Page, title: string) =>
  shown(page).filter({ has: page.locator('ion-title', { hasText: title }) });
const listScreen = (page: Page) => screen(page, 'Enquiry List');
const linesScreen = (page: Page) => screen(page, 'Enquiry Items');
const editScreen = (page: Page) => screen(page, 'Edit Product');

/** Simple system alerts are the browser's own; each one is recorded and closed. */
function recordSystemAlerts(page: Page): string[] {
  const messages: string[] = [];
  // Once a listener is registered, Playwright no longer closes dialogs itself, so one left
  // unanswered would stall the page.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  // This is the live array, not a copy: messages that come later show up in it.
  return messages;
}

/** The catalogue's first products get known cartons (the demo user works in inches). */
async function knownCartons(backoffice: Backoffice): Promise<AdminItem[]> {
  const { items } = await backoffice.admin<{ items: AdminItem[] }>('items?limit=4');
  // One carton measures 1000 cubic inches, about 0.0164 cubic metres, and holds 10 pieces; the
  // volumes checked in the edit form follow from this.
  const cartons = { CRTNLENGTH_IN: 10, CRTNBRDTH_IN: 10, CRTNHEIGHT_IN: 10, Mp: 10, Ip: 2 };
  for (const item of items) {
    // The code becomes a path segment, where a slash or a question mark would otherwise change the
    // request.
    await adminCall(backoffice, 'PATCH', `items/${encodeURIComponent(item.Item_Code)}`, cartons);
  }
  // These are the items as read before the change; the test uses only their code and name, which
  // the change leaves alone.
  return items;
}

async function syncCatalogue(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Sync Item Data' }).click();
  await closeMessage(page, ITEMS_SYNCED);
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

/** Puts `count` products from `offset` into the cart and saves them as one enquiry. */
async function saveEnquiry(
  page: Page,
  backoffice: Backoffice,
  person: string,
  count: number,
  offset: number,
): Promise<void> {
  // Line i gets 4 + i pieces, counted from 0 in each cart whatever the offset, so the single line
  // saved from offset 3 has 4 pieces again.
  await seedCart(page, backoffice, '12', count, offset);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(count);
  await shown(page).getByRole('button', { name: 'Checkout' }).click();
  await arriveAt(page, '/enquiryform', 'Buyer Details');
  await field(page, 'Contact Person :').fill(person);
  await field(page, 'Company Name :').fill('Shop');
  await field(page, 'Country :').fill('India');
  await shown(page).getByRole('button', { name: 'Save Enquiry' }).click();
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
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

/** "Sync And Save !" in the list's header, confirmed. */
async function uploadAll(page: Page): Promise<void> {
  await listScreen(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page
    .locator('ion-alert')
    .filter({ hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  await closeMessage(page, SYNCED_AND_SAVED);
}

/** An enquiry's card, found by its contact person. */
const enquiryCard = (page: Page, person: string) =>
  listScreen(page).getByTestId('enquiry-card').filter({ hasText: person });

/** The number on an enquiry's card. */
const enquiryNumber = (page: Page, person: string) =>
  enquiryCard(page, person).locator('dd').first().innerText();

const syncStatus = (page: Page, person: string) =>
  enquiryCard(page, person).getByTestId('sync-status');

async function viewItems(page: Page, person: string): Promise<void> {
  await enquiryCard(page, person).getByRole('button', { name: 'View Items' }).click();
  await expect(linesScreen(page)).toHaveCount(1);
}

async function backToList(page: Page): Promise<void> {
  await linesScreen(page).locator('ion-back-button').click();
  await expect(listScreen(page)).toHaveCount(1);
}

const lineCards = (page: Page) => linesScreen(page).locator('.enquiry-line');
/**
 * Matches by substring, so a code must not occur within another line's text.
 */
const lineCard = (page: Page, code: string) => lineCards(page).filter({ hasText: code });
const total = (page: Page, label: string) =>
  linesScreen(page).locator('.enquiry-totals__row').filter({ hasText: label }).locator('dd');

const REMOVE_QUESTION = 'Are you sure you want to remove this items from enquiry ?';

async function answerRemoval(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  const confirm = page.locator('ion-alert').filter({ hasText: REMOVE_QUESTION });
  await confirm.getByRole('button', { name: answer }).click();
  // The next removal looks for the same question, so this one has to be gone first.
  await expect(confirm).toHaveCount(0);
}

async function deleteLine(page: Page, code: string, answer: 'Yes' | 'No'): Promise<void> {
  await lineCard(page, code).getByRole('button', { name: 'Delete line' }).click();
  await answerRemoval(page, answer);
}

/**
 * Returns the uploads recorded so far, not just the new ones, which is why the test expects 1 and
 * later 2.
 */
async function uploads(backoffice: Backoffice): Promise<RecordedRequest[]> {
  return backoffice.admin<RecordedRequest[]>(`requests?path=${encodeURIComponent(UPLOAD_PATH)}`);
}

/**
 * One request can carry several enquiries; a line belongs to its header through EnquiryNo.
 */
interface UploadBody {
  Enquiry: { EnquiryNo: string; IsSynced: unknown }[];
  EnquiryItems: Record<string, unknown>[];
}

test.describe('enquiry lines', () => {
  test('an uploaded enquiry: a line deleted (never the last), MOQ and MP edited, then sent again with all its lines', async ({
    page,
    backoffice,
  }) => {
    // Has to run before the catalogue sync, which brings the carton sizes to the device. The
    // fourth product is not named here; it goes into the second enquiry.
    const [first, second, third] = await knownCartons(backoffice);
    const systemAlerts = recordSystemAlerts(page);
    await signIn(page);
    await syncCatalogue(page);
    // Three lines of 4, 5 and 6 pieces at 2.50 USD, each carrying a volume of 0.125.
    await saveEnquiry(page, backoffice, 'asha', 3, 0);
    await saveEnquiry(page, backoffice, 'ravi', 1, 3);
    // Read now, so that this enquiry can be recognised in the body of the second upload.
    const three = await enquiryNumber(page, 'ASHA');

    await uploadAll(page);
    await expect(syncStatus(page, 'ASHA')).toHaveText('Yes');
    await expect(syncStatus(page, 'RAVI')).toHaveText('Yes');
    // Both enquiries went out in a single request.
    expect(await uploads(backoffice)).toHaveLength(1);

    // The only line of an enquiry cannot be deleted.
    await viewItems(page, 'RAVI');
    await expect(lineCards(page)).toHaveCount(1);
    await lineCards(page).getByRole('button', { name: 'Delete line' }).click();
    await answerRemoval(page, 'Yes');
    // Comparing the whole list also shows that no other browser dialog came before this one.
    await expect.poll(() => systemAlerts).toEqual(['You can not delete all items.']);
    await expect(lineCards(page)).toHaveCount(1);
    await backToList(page);
    // A refused deletion must not mark the enquiry as changed.
    await expect(syncStatus(page, 'RAVI')).toHaveText('Yes');

    await viewItems(page, 'ASHA');
    await expect(lineCards(page)).toHaveCount(3);
    await expect(lineCard(page, first.Item_Code)).toContainText(`Name:${first.Item_Name}`);
    await expect(lineCard(page, first.Item_Code)).toContainText('Rate($):2.50');
    await expect(lineCard(page, first.Item_Code)).toContainText('IP/MP:2/10');
    // The seeded volumes are added up as they stand, 3 x 0.125; the carton sizes play no part
    // until a line is edited.
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.375');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('15');
    await expect(total(page, 'Total Product Count :')).toHaveText('3');
    // 4 + 5 + 6 = 15 pieces at 2.50 each.
    await expect(total(page, 'Total Amount USD:')).toHaveText('37.5');

    await deleteLine(page, third.Item_Code, 'No');
    await expect(lineCards(page)).toHaveCount(3);
    await deleteLine(page, third.Item_Code, 'Yes');
    await expect(lineCards(page)).toHaveCount(2);
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.250');
    // The deleted line had 6 pieces: 37.5 - 6 x 2.50 = 22.5.
    await expect(total(page, 'Total Amount USD:')).toHaveText('22.5');

    await lineCard(page, first.Item_Code).getByRole('button', { name: 'Edit line' }).click();
    const form = editScreen(page);
    const ttlCbm = form.getByLabel('Ttl-CBM :');
    // Worked out again from the line: 10 x 10 x 10 inches, 4 pieces of 10 a carton.
    await expect(form.getByTestId('oc-cbm')).toHaveText('0.016');
    // 0.016 x 4 / 10 = 0.0064, shown with three decimals.
    await expect(ttlCbm).toHaveValue('0.006');
    const moq = form.getByLabel('MOQ :');
    await moq.fill('');
    await expect(form.getByText('valid moq eg. 1000')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Update' })).toBeDisabled();
    await moq.fill('200');
    // Clicking here moves the focus out of MOQ; the new volume is checked once that field has been
    // left.
    await form.getByLabel('MP :').click();
    // 200 pieces at 10 a carton make 20 cartons, and 20 x 0.016 = 0.32. The rounded carton volume
    // is what counts: the unrounded 0.01639 would give about 0.328.
    await expect(ttlCbm).toHaveValue('0.32');
    await form.getByLabel('MP :').fill('40');
    await form.getByLabel('Remarks :').click();
    // At 40 pieces a carton, 200 pieces make 5 cartons: 5 x 0.016 = 0.08.
    await expect(ttlCbm).toHaveValue('0.08');
    await form.getByRole('button', { name: 'Update' }).click();
    // Only the last entry is compared, as the list still holds the message about the refused
    // deletion.
    await expect.poll(() => systemAlerts.at(-1)).toBe('Enquiry Updated');

    await expect(lineCard(page, first.Item_Code)).toContainText('IP/MP:2/40');
    // The edited line's 0.08 plus the seeded 0.125 of the line that was not edited.
    await expect(total(page, 'Total CBM of Enquiry :')).toHaveText('0.205');
    await expect(total(page, 'Total Quantity Count :')).toHaveText('205');
    await backToList(page);
    // The changes put the enquiry back to unsynced, so the next upload includes it; the other
    // enquiry keeps its status.
    await expect(syncStatus(page, 'ASHA')).toHaveText('No');
    await expect(syncStatus(page, 'RAVI')).toHaveText('Yes');

    await uploadAll(page);
    await expect(syncStatus(page, 'ASHA')).toHaveText('Yes');
    const sent = await uploads(backoffice);
    expect(sent).toHaveLength(2);
    // Index 1 is the second upload, so this relies on the requests being listed oldest first.
    const body = sent[1].body as UploadBody;
    // A single header: the enquiry that was already synced is not sent again.
    expect(body.Enquiry.map((header) => header.EnquiryNo)).toEqual([three]);
    // The array fixes the number and order of the lines, so the unedited second line must be sent
    // along and the deleted third must be absent. Further columns of a line are left open by
    // objectContaining.
    expect(body.EnquiryItems).toEqual([
      expect.objectContaining({
        EnquiryNo: three,
        Item_Code: first.Item_Code,
        Moq: 200,
        Mp: 40,
        Total_CBM: 0.08,
        Rate_Usd: 2.5,
      }),
      expect.objectContaining({ EnquiryNo: three, Item_Code: second.Item_Code, Moq: 5 }),
    ]);
  });
});
