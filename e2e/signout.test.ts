/*
 * Checks what signing out does to the data on the phone when nothing is unsent, when an enquiry is
 * unsent, when the login was taken over, when uploads keep failing and when the phone is offline.
 * The tests build their state through the screens, take a snapshot with syncStoreValues and choose
 * LogOut. A sign-out that does not go ahead must leave that snapshot equal and send no logout
 * request. One that goes ahead must reach the login screen, and the follow-up checks then look at
 * what is left on the phone or on the server.
 */
import type { Page } from '@playwright/test';
import type { Backoffice, RecordedRequest } from './backoffice';
import { filming, WITH_CAMERA } from './barcode-journey';
import { currentRoute, expect, test } from './fixtures';
import { saveEnquiry, scanIntoCart, uploadAll } from './order-steps';
import { adminCall } from './sync-screen';
import {
  chooseInMenu,
  openFromMenu,
  shownPage,
  signIn,
  syncCatalogue,
  syncStoreValues,
} from './session-steps';

const LOGOUT = '/api/VLQAPPApi/UserLogout';
const UPLOAD = '/api/VLQAPPApi/UploadEnquiry';
/**
 * Three places have to agree on this code: the filmed barcode, the item added in beforeEach and
 * the scan in putIntoCart. Changing only one of them leaves the scan without its product.
 */
const CODE = '4006381333931';
const UNSENT =
  'Some of your enquiry are still not synced to portal, so please go to Enquiry List and sync it.';

filming('signout', { symbology: 'ean13', text: CODE });
/**
 * Stored keys that a finished sign-out has to remove. The user name, company URL and plan are left
 * out on purpose, since the first test expects them to stay.
 */
const SESSION_KEYS = [
  'currentUserVLQ',
  'User_Pid',
  'currentUserSettings',
  'controllerReq',
  'rootApiUrl',
  'Item_Master_TYPE',
  'Login_Key',
  'IsAdministrator',
];

/**
 * An empty answer shows that the app never asked the server to sign out, which the screen alone
 * cannot tell.
 */
const logouts = (backoffice: Backoffice) =>
  backoffice.admin<RecordedRequest[]>(`requests?path=${encodeURIComponent(LOGOUT)}`);

/** The number of products the sync screen counts. */
async function syncedTotal(page: Page): Promise<string> {
  // This leaves the page on /sync-data, and the offline test counts on that when it checks the
  // route.
  await openFromMenu(page, 'Sync-Items', '/sync-data');
  const total = shownPage(page)
    .locator('.sync-pair')
    .filter({ has: page.getByText('Total Synced Items', { exact: true }) })
    .locator('ion-note');
  // textContent reads once without retrying, so the note must be filled first; otherwise an empty
  // string could be returned as the total.
  await expect(total).not.toHaveText('');
  return (await total.textContent()) ?? '';
}

/** Uploads every enquiry while the stand-in answers with this fault; the failure is told and closed. */
async function failedUpload(
  page: Page,
  backoffice: Backoffice,
  fault: Record<string, unknown>,
  told: string,
): Promise<void> {
  // The page must already show the enquiry list, where the upload button is. The fault is limited
  // to POST requests on the upload path, so other calls are still answered normally.
  await backoffice.admin('faults', { path: UPLOAD, method: 'POST', ...fault });
  await shownPage(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  const failure = page.locator('ion-alert', { hasText: told });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Chromium may send a POST again by itself after a dropped connection: no fault is left over.
  await adminCall(backoffice, 'DELETE', 'faults');
}

/** Scans the filmed product into the cart from the barcode screen. */
async function putIntoCart(page: Page): Promise<void> {
  await openFromMenu(page, 'Barcode Scanner', '/barcode-scanner');
  await scanIntoCart(page, CODE, 1);
}

/** Signs in, syncs and saves one enquiry of one line, which stays unsent. */
async function saveOneEnquiry(page: Page): Promise<void> {
  // The order matters: the scan can only find the product once the catalogue has been synced.
  await signIn(page);
  await syncCatalogue(page);
  await putIntoCart(page);
  await saveEnquiry(page, { person: 'Meera Shah', company: 'Lotus Interiors' });
}

/** A sign-out that did not go ahead: still on the list, the session and the enquiry untouched. */
async function expectSignedInWithEnquiry(
  page: Page,
  backoffice: Backoffice,
  before: Record<string, string>,
): Promise<void> {
  expect(await currentRoute(page)).toBe('/enquiry-details');
  expect(await syncStoreValues(page)).toEqual(before);
  expect(await logouts(backoffice)).toEqual([]);
  await expect(shownPage(page).getByTestId('enquiry-card')).toHaveCount(1);
}

test.describe('sign-out', () => {
  test.beforeEach(async ({ context, backoffice }) => {
    await context.grantPermissions(WITH_CAMERA);
    // Added before a test signs in and syncs, so the synced catalogue contains the product to be
    // scanned.
    await backoffice.admin('items', { Item_Code: CODE, Item_Name: 'Hammered brass bowl' });
  });

  test('clears the session, the cart and the tables, keeps the login name, Company Url and categories', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await syncCatalogue(page);
    await putIntoCart(page);
    // The login key has to be read now, because signing out removes it from the store and the
    // logout request is compared with it below.
    const before = await syncStoreValues(page);
    // A count above zero here gives meaning to the 0 expected after the next sign-in.
    expect(Number(await syncedTotal(page))).toBeGreaterThan(0);

    await chooseInMenu(page, 'LogOut');
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // Exactly one request, with the session's key as its only query parameter.
    expect((await logouts(backoffice)).map((request) => request.query)).toEqual([
      { Login_Key: before.Login_Key },
    ]);
    const after = await syncStoreValues(page);
    for (const key of SESSION_KEYS) expect(after).not.toHaveProperty(key);
    expect(after).toMatchObject({
      username: before.username,
      companyurl: before.companyurl,
      plan: before.plan,
    });

    // The next user starts from an empty phone.
    await signIn(page);
    // No sync has run since this sign-in, so 0 means that the sign-out emptied the tables.
    expect(await syncedTotal(page)).toBe('0');
    await openFromMenu(page, 'Home', '/home');
    // The icon is awaited first, because a missing badge would also be found on a page that is not
    // drawn yet.
    await expect(shownPage(page).getByTestId('cart-icon')).toBeVisible();
    await expect(shownPage(page).getByTestId('cart-icon').locator('ion-badge')).toHaveCount(0);
  });

  test('is refused while an enquiry is unsent, and goes ahead once it is uploaded', async ({
    page,
    backoffice,
  }) => {
    await saveOneEnquiry(page);
    const before = await syncStoreValues(page);

    await chooseInMenu(page, 'LogOut');
    const refusal = page.locator('ion-alert', { hasText: UNSENT });
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    await expectSignedInWithEnquiry(page, backoffice, before);

    await uploadAll(page);
    await chooseInMenu(page, 'LogOut');
    await expect.poll(() => currentRoute(page)).toBe('/login');
    // LogOut was chosen twice but only one request is recorded: the refused attempt sent none.
    expect(await logouts(backoffice)).toHaveLength(1);

    await signIn(page);
    await openFromMenu(page, 'Enquiry List', '/enquiry-details');
    await expect(shownPage(page).getByText('Hey, it feels so light!')).toBeVisible();
    // The enquiry is gone from the phone's list but still stored on the server.
    expect(await backoffice.admin<unknown[]>('enquiries')).toHaveLength(1);
  });

  test('with the login taken over by another phone, asks: Cancel keeps everything, delete signs out', async ({
    page,
    backoffice,
  }) => {
    await saveOneEnquiry(page);
    await backoffice.admin('users/demo/login-elsewhere', {});
    // Taken after the takeover, so the comparison covers only what LogOut and Cancel do.
    const before = await syncStoreValues(page);

    // One locator serves both rounds, since it is looked up again when the question opens a second
    // time.
    const question = page.locator('ion-alert', { hasText: 'to upload 1 unsent enquiry' });
    await chooseInMenu(page, 'LogOut');
    await expect(question).toContainText('User is already Logged In in another mobile device.');
    await expect(question).toContainText('or delete it from this phone and sign out');
    await expect(
      question.getByRole('button', { name: 'Sign in again on this phone' }),
    ).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expectSignedInWithEnquiry(page, backoffice, before);

    await chooseInMenu(page, 'LogOut');
    await question.getByRole('button', { name: 'Delete and Sign Out' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/login');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still one request after two rounds: Cancel sent none, and the deletion signs out on the
    // server even though the login had moved.
    expect(await logouts(backoffice)).toHaveLength(1);
    const after = await syncStoreValues(page);
    for (const key of SESSION_KEYS) expect(after).not.toHaveProperty(key);

    await signIn(page);
    await openFromMenu(page, 'Enquiry List', '/enquiry-details');
    await expect(shownPage(page).getByText('Hey, it feels so light!')).toBeVisible();
    // The enquiry was deleted without ever reaching the server.
    expect(await backoffice.admin<unknown[]>('enquiries')).toEqual([]);
  });

  test('after the server refused the upload 3 times in a row, asks: Cancel keeps everything', async ({
    page,
    backoffice,
  }) => {
    await saveOneEnquiry(page);

    // The four failures trace the count of refusals: error 500 makes one, the dropped connection
    // leaves it at one, and the unreadable answer makes two, so LogOut still gives the plain
    // refusal. Error 503 makes three and brings up the question. Had the drop counted, the
    // question would have come one attempt earlier; had it reset the count, error 503 would only
    // have made two.
    await failedUpload(page, backoffice, { kind: 'status', status: 500 }, 'error 500');
    // A dropped connection is the network's doing, not a refusal: an upload may still work.
    // Chromium sends the POST again by itself for each kept-alive connection that drops it (up to
    // six), so the drop is set for more requests than that.
    await failedUpload(page, backoffice, { kind: 'drop', count: 10 }, 'the server did not answer');
    await failedUpload(page, backoffice, { kind: 'nonjson' }, 'could not be read');
    await chooseInMenu(page, 'LogOut');
    const refusal = page.locator('ion-alert', { hasText: UNSENT });
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);
    expect(await logouts(backoffice)).toEqual([]);

    await failedUpload(page, backoffice, { kind: 'status', status: 503 }, 'error 503');
    // Taken after the last failed upload, so whatever the failures stored is part of the snapshot
    // and only the effect of Cancel is compared.
    const before = await syncStoreValues(page);
    const question = page.locator('ion-alert', { hasText: '1 unsent enquiry cannot be uploaded' });
    await chooseInMenu(page, 'LogOut');
    await expect(question).toContainText('The upload keeps failing');
    await expect(question).toContainText('will be deleted from this phone');
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectSignedInWithEnquiry(page, backoffice, before);
    await expect(shownPage(page).getByTestId('sync-status')).toHaveText('No');
    // None of the four failed attempts left an enquiry on the server.
    expect(await backoffice.admin<unknown[]>('enquiries')).toEqual([]);

    // Once the server takes the upload, the sign-out goes ahead as usual.
    await uploadAll(page);
    await chooseInMenu(page, 'LogOut');
    await expect.poll(() => currentRoute(page)).toBe('/login');
    expect(await backoffice.admin<unknown[]>('enquiries')).toHaveLength(1);
  });

  test('offline with an unsent enquiry, changes nothing and says nothing', async ({
    page,
    context,
    backoffice,
  }) => {
    await saveOneEnquiry(page);
    // Reading the total moves the page to the sync screen, so the route expected below is
    // /sync-data and expectSignedInWithEnquiry, which wants the enquiry list, does not fit here.
    const total = await syncedTotal(page);
    const before = await syncStoreValues(page);

    await context.setOffline(true);
    await chooseInMenu(page, 'LogOut');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/sync-data');
    expect(await syncStoreValues(page)).toEqual(before);
    expect(await logouts(backoffice)).toEqual([]);

    await context.setOffline(false);
    // The same total as before shows that the product tables were not emptied by the attempt.
    expect(await syncedTotal(page)).toBe(total);
    await openFromMenu(page, 'Enquiry List', '/enquiry-details');
    await expect(shownPage(page).getByTestId('enquiry-card')).toHaveCount(1);
  });
});
