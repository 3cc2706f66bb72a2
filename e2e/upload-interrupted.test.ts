/*
 * Plays an upload whose answer never reaches the app. Two enquiries are saved, the server's
 * response is fetched but withheld from the page, and the page is closed. A second page in the
 * same browser context then finds both enquiries still marked "No" and uploads them again. The
 * requests and enquiries recorded by the server show at the end that the repeat carried the same
 * numbers and left one copy of each.
 */
import type { Page } from '@playwright/test';
import { alertBox, answerAlert, checkoutAndSave, seedCart, storedEnquiries } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn } from './session-steps';

const SAVED = 'Enquiry successfully synced and local enquiry saved.';
const UPLOAD_PATH = '/api/VLQAPPApi/UploadEnquiry';

interface UploadRequest {
  body: { Enquiry: { EnquiryNo: string }[]; EnquiryItems: { EnquiryNo: string }[] };
}

const statuses = (page: Page) => shown(page).getByTestId('sync-status');

async function uploadAll(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  await answerAlert(page, 'Save');
}

test('closed after the server took the upload and before the marking, the next upload sends the same enquiries and the server keeps one copy', async ({
  page,
  context,
  backoffice,
}) => {
  await signIn(page);
  // The second offset starts where the first three lines end; two enquiries of three lines give
  // the 6 EnquiryItems expected of each request below.
  for (const [person, offset] of [
    ['asha', 0],
    ['ravi', 3],
  ] as const) {
    await seedCart(page, backoffice, '12', 3, offset);
    await openFromMenu(page, 'Cart Details', '/cart-details');
    await checkoutAndSave(page, person);
  }
  await expect(statuses(page)).toHaveText(['No', 'No']);

  // The server answers "SUCCESS"; the app is closed before the answer reaches it.
  let answered!: (result: unknown) => void;
  const serverAnswer = new Promise<unknown>((resolve) => (answered = resolve));
  // The handler never fulfils the route, so the server has answered while the page still waits.
  // The route belongs to this page alone: the upload from the restarted page is not held back.
  await page.route(`**${UPLOAD_PATH}`, async (route) => {
    const response = await route.fetch();
    answered(await response.json());
  });
  await uploadAll(page);
  // Closing before this answer could cut the upload off before the server took it.
  expect(await serverAnswer).toEqual({ result: 'SUCCESS' });
  await page.close();

  const restarted = await context.newPage();
  await restarted.goto('./');
  await expect.poll(() => currentRoute(restarted)).toBe('/home');
  await openFromMenu(restarted, 'Enquiry List', '/enquiry-details');
  await expect(statuses(restarted)).toHaveText(['No', 'No']);

  await uploadAll(restarted);
  await expect(alertBox(restarted)).toContainText(SAVED);
  await answerAlert(restarted, 'OK');
  await expect(statuses(restarted)).toHaveText(['Yes', 'Yes']);

  // Every upload carried the same enquiries, whole; the server kept one copy of each.
  const requests = await backoffice.admin<UploadRequest[]>(`requests?path=${UPLOAD_PATH}`);
  // A lower bound, since a request may be repeated; the checks below hold for any extra one too.
  expect(requests.length).toBeGreaterThanOrEqual(2);
  const numbers = requests.map((r) => r.body.Enquiry.map((e) => e.EnquiryNo).sort());
  for (const sent of numbers) expect(sent).toEqual(numbers[0]);
  expect(numbers[0]).toHaveLength(2);
  for (const r of requests) expect(r.body.EnquiryItems).toHaveLength(6);
  const stored = await storedEnquiries(backoffice);
  expect(stored.map((e) => [e.EnquiryNo, e.items.length]).sort()).toEqual(
    numbers[0].map((no) => [no, 3]),
  );
});
