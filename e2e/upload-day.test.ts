import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { seedDay, type DaySeed } from './enquiry-seed';
import { alertBox, answerAlert, storedEnquiries } from './enquiry-steps';
import { expect, test } from './fixtures';
import { arriveAt } from './order-steps';
import { openFromMenu, openSideMenu, shownPage as shown, signIn } from './session-steps';

const UPLOAD = '/api/VLQAPPApi/UploadEnquiry';
const SAVED = 'Enquiry successfully synced and local enquiry saved.';
const SERVER_LIMIT = 30 * 1024 * 1024;
/** About 275 KB an enquiry: two photographs and ten lines, some 30 enquiries a request. */
const DAY: Omit<DaySeed, 'enquiries'> = { photos: 2, photoChars: 130_000, lines: 10 };
/** About 410 KB an enquiry: some 19 a request, so that 60 take four. */
const HEAVIER_DAY: Omit<DaySeed, 'enquiries'> = { ...DAY, photoChars: 200_000 };

interface UploadRecord {
  bytes: number;
  enquiryNos: string[];
  status: number | null;
}

/**
 * The record keeps growing over a test, which is why the second upload is found by skipping the
 * first three entries.
 */
const uploads = async (backoffice: Backoffice) =>
  (await backoffice.admin<{ uploads: UploadRecord[] }>('uploads')).uploads;

const statuses = (page: Page) => shown(page).getByTestId('sync-status');

/** "Sync And Save !", confirmed; waits for the message the upload ends with. */
async function syncAndSave(page: Page, told: string | RegExp): Promise<void> {
  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  await answerAlert(page, 'Save');
  // The message comes only after the last request, so it gets far longer than a usual wait.
  await expect(alertBox(page)).toContainText(told, { timeout: 60_000 });
  await answerAlert(page, 'OK');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens the enquiry list from the side menu, whose entry's name tells the unsent ones. */
async function listFromMenuSaying(page: Page, name: string): Promise<void> {
  await openSideMenu(page);
  // The exact match makes the name a check of its own: plain "Enquiry List" means nothing is
  // unsent, otherwise a count follows, as in "Enquiry List, 22 unsent".
  const entry = page.locator('ion-menu').getByRole('button', { name, exact: true });
  await expect(entry).toBeVisible();
  await page.locator('ion-menu ion-item', { hasText: 'Enquiry List' }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await arriveAt(page, '/enquiry-details', 'Enquiry List');
}

async function dayOnThePhone(page: Page, seed: DaySeed, worker: number): Promise<string[]> {
  await signIn(page);
  const numbers = await seedDay(page, worker, seed);
  await openFromMenu(page, 'Enquiry List', '/enquiry-details');
  // Waits until the cards are drawn, so the upload starts from a list that is known to be unsent.
  await expect(statuses(page).first()).toHaveText('No');
  return numbers;
}

test.describe('a day of enquiries uploaded to a server that takes at most 30 MB a request', () => {
  test('150 enquiries go in requests within the limit, each number once, and all are marked', async ({
    page,
    backoffice,
  }, testInfo) => {
    test.setTimeout(120_000);
    // The photographs alone come to 150 × 2 × 130,000 = 39,000,000 characters, more than the
    // 31,457,280 bytes of the limit, so one request could not carry the day.
    const day = await dayOnThePhone(page, { ...DAY, enquiries: 150 }, testInfo.parallelIndex);

    await syncAndSave(page, SAVED);
    await expect(statuses(page).filter({ hasText: 'No' })).toHaveCount(0);
    // An empty list would also have no card saying No, so one card has to say Yes.
    await expect(statuses(page).first()).toHaveText('Yes');

    const sent = await uploads(backoffice);
    expect(sent.length).toBeGreaterThan(1);
    expect(sent.every((r) => r.status === 200 && r.bytes <= SERVER_LIMIT)).toBe(true);
    expect(sent.reduce((sum, r) => sum + r.bytes, 0)).toBeGreaterThan(SERVER_LIMIT);
    expect(sent.flatMap((r) => r.enquiryNos)).toEqual(day);
    const stored = await storedEnquiries(backoffice);
    expect(stored.map((e) => [e.EnquiryNo, e.uploads, e.items.length])).toEqual(
      day.map((no) => [no, 1, DAY.lines]),
    );

    // Every one is marked on the phone too: none waits for an upload.
    await listFromMenuSaying(page, 'Enquiry List');
  });

  test('the third request failing: the first two stay marked, the rest unsent, the next upload sends only the rest', async ({
    page,
    backoffice,
  }, testInfo) => {
    test.setTimeout(90_000);
    // At some 19 a request, 60 enquiries split into 19, 19, 19 and 3: there is a third request to
    // fail and a fourth that must not be tried.
    const day = await dayOnThePhone(
      page,
      { ...HEAVIER_DAY, enquiries: 60 },
      testInfo.parallelIndex,
    );
    // The fault lets two requests pass and hits the third, which gives the statuses 200, 200 and
    // 500 below.
    await backoffice.admin('faults', { path: UPLOAD, kind: 'status', status: 500, after: 2 });
    // The second request waits a moment: long enough to read the progress under the indicator.
    await backoffice.admin('faults', { path: UPLOAD, kind: 'delay', delayMs: 1500, after: 1 });

    // The steps are spelled out instead of calling syncAndSave, because the progress has to be
    // read while the upload is still running.
    await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
    await answerAlert(page, 'Save');
    await expect(page.locator('ion-loading')).toContainText(/Uploading \d+ of 60/);
    const first = await uploads(backoffice);
    await expect(alertBox(page)).toContainText('could not be uploaded', { timeout: 60_000 });
    const tried = await uploads(backoffice);
    expect(tried.map((r) => r.status)).toEqual([200, 200, 500]);
    expect(tried.every((r) => r.bytes <= SERVER_LIMIT)).toBe(true);
    // With 19 in each of the first two requests, went is 38 and the message must speak of the
    // other 22.
    const went = tried[0].enquiryNos.length + tried[1].enquiryNos.length;
    expect([...tried[0].enquiryNos, ...tried[1].enquiryNos, ...tried[2].enquiryNos]).toEqual(
      day.slice(0, went + tried[2].enquiryNos.length),
    );
    await expect(alertBox(page)).toContainText(
      `${went} of 60 enquiries were uploaded and marked as sent. The other ${60 - went} could ` +
        'not be uploaded: the server answered with error 500. They stay on this phone and are ' +
        'sent again with the next upload.',
    );
    expect(first.length).toBeGreaterThan(0);
    await answerAlert(page, 'OK');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The newest cards, drawn first, are among the rest.
    await expect(statuses(page).first()).toHaveText('No');
    await listFromMenuSaying(page, `Enquiry List, ${60 - went} unsent`);

    await syncAndSave(page, SAVED);
    await expect(statuses(page).filter({ hasText: 'No' })).toHaveCount(0);
    // Skips the three requests of the first attempt, so only those of the second upload are looked
    // at.
    const again = (await uploads(backoffice)).slice(3);
    expect(again.every((r) => r.status === 200)).toBe(true);
    // The remainder starts with the enquiries of the failed request, followed by those never
    // tried.
    expect(again.flatMap((r) => r.enquiryNos)).toEqual(day.slice(went));
    const stored = await storedEnquiries(backoffice);
    // Enquiries from the failed request also count one upload, so the 500 answer stored none of
    // them.
    expect(stored.map((e) => [e.EnquiryNo, e.uploads])).toEqual(day.map((no) => [no, 1]));
  });
});
