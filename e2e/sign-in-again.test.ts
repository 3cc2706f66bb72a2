/*
 * Drives the two ways back into the app once a login has moved to another device: from a refused
 * upload and from the question asked at sign-out. Both tests start with enquiryAndCart, which
 * leaves unsent work on the phone, and only then take the session away through admin calls.
 * Choosing to sign in again must lead to the login screen that expectSignInAgain checks, and
 * uploadsOnce then signs in and shows that the enquiry and the cart line survived.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { answerAlert, checkoutAndSave, seedCart, storedEnquiries } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { arriveAt, uploadAll } from './order-steps';
import { watchRoad } from './road-checks';
import { adminCall } from './sync-screen';
import {
  chooseInMenu,
  COMPANY_URL,
  openFromMenu,
  shownPage as shown,
  signIn,
  syncCatalogue,
} from './session-steps';

const ELSEWHERE = 'User is already Logged In in another mobile device.';
const SIGN_IN_AGAIN = 'Sign in again on this phone';
const KEPT_NOTE = 'Your cart and the enquiries not yet uploaded are kept on this phone';

/** Signed in with a synchronised catalogue, one enquiry saved and one more line in the cart. */
async function enquiryAndCart(page: Page, backoffice: Backoffice, login: string, pid: string) {
  await backoffice.admin('reset', { products: 4, pictures: false });
  await signIn(page, login);
  await syncCatalogue(page);
  await seedCart(page, backoffice, pid, 2);
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await checkoutAndSave(page, 'kiran');
  // Seeded after the save, so the cart holds something of its own besides the enquiry; uploadsOnce
  // expects exactly one line there.
  await seedCart(page, backoffice, pid, 1, 3);
}

/** On the login screen after "Sign in again": the note, and the login to use filled in. */
async function expectSignInAgain(page: Page, login: string): Promise<void> {
  await expect.poll(() => currentRoute(page)).toBe('/login');
  await expect(page.getByRole('status').filter({ hasText: KEPT_NOTE })).toBeVisible();
  // These two values have to be filled in already, because pressLogin types only the password.
  await expect(page.getByPlaceholder('Enter Your Username')).toHaveValue(login);
  await expect(page.getByPlaceholder('Enter Your ERP Link')).toHaveValue(COMPANY_URL);
}

async function pressLogin(page: Page, login: string): Promise<void> {
  await page.getByPlaceholder('Enter Your Password').fill(`${login}1234`);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Signed in again: the enquiry is still unsent, the cart still holds its line, and one upload sends it. */
async function uploadsOnce(page: Page, backoffice: Backoffice, login: string): Promise<void> {
  await pressLogin(page, login);
  await arriveAt(page, '/sync-data', 'Sync');
  await openFromMenu(page, 'Cart Details', '/cart-details');
  await expect(shown(page).getByTestId('cart-line')).toHaveCount(1);
  await openFromMenu(page, 'Enquiry List', '/enquiry-details');
  // The locator is looked up afresh at each use, so the same card reads No before the upload and
  // Yes after it.
  const card = shown(page).getByTestId('enquiry-card');
  await expect(card.getByTestId('sync-status')).toHaveText('No');
  await uploadAll(page);
  await expect(card.getByTestId('sync-status')).toHaveText('Yes');
  const stored = await storedEnquiries(backoffice);
  // Comparing the whole list also catches a second enquiry or a repeated upload. The name given as
  // kiran is expected in capitals.
  expect(stored.map((enquiry) => [enquiry.header.ContactPerson, enquiry.uploads])).toEqual([
    ['KIRAN', 1],
  ]);
}

test('an upload refused because the login moved signs in again here and then goes through', async ({
  page,
  backoffice,
}) => {
  const road = watchRoad(page);
  await enquiryAndCart(page, backoffice, 'demo', '12');
  await backoffice.admin('users/demo/login-elsewhere', {});

  await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
  const confirm = page.locator('ion-alert', { hasText: 'Do you want sync and save enquiry !!' });
  await confirm.getByRole('button', { name: 'Save' }).click();
  const refusal = page.locator('ion-alert', { hasText: ELSEWHERE });
  // Both choices are checked while the alert is open: OK has to be offered beside the button that
  // signs in again.
  await expect(refusal.getByRole('button', { name: 'OK' })).toBeVisible();
  await refusal.getByRole('button', { name: SIGN_IN_AGAIN }).click();
  await expectSignInAgain(page, 'demo');
  // The refused attempt stored nothing, so the single upload counted by uploadsOnce is the one
  // made after signing in again.
  expect(await storedEnquiries(backoffice)).toEqual([]);

  await uploadsOnce(page, backoffice, 'demo');
  await road.settled('uploaded after signing in again', '/enquiry-details', 'Enquiry List');
});

test('the sign-out offers to sign in again; a refused sign-in keeps everything until it succeeds', async ({
  page,
  backoffice,
}) => {
  await enquiryAndCart(page, backoffice, 'solo', '16');
  // The key of the tablet's session is kept so that exactly this session can be ended later.
  const { Login_Key: tablet } = await backoffice.admin<{ Login_Key: string }>(
    'users/solo/login-elsewhere',
    { deviceId: 'tablet' },
  );

  await chooseInMenu(page, 'LogOut');
  const question = page.locator('ion-alert', { hasText: 'to upload 1 unsent enquiry' });
  await expect(question).toContainText(ELSEWHERE);
  await question.getByRole('button', { name: SIGN_IN_AGAIN }).click();
  await expectSignInAgain(page, 'solo');

  // The login still has its session on the tablet: this phone is refused, and loses nothing.
  await pressLogin(page, 'solo');
  await expect(page.locator('ion-alert')).toContainText('Already login with same login ID');
  await answerAlert(page, 'OK');
  // A reload drops what the page holds in memory, so the note and the filled-in login must come
  // from something that outlives it.
  await page.reload();
  await expectSignInAgain(page, 'solo');

  // Unlike demo in the test above, solo is refused while its other session exists; ending that
  // session lets the same login through.
  await adminCall(backoffice, 'DELETE', `sessions/${tablet}`);
  await uploadsOnce(page, backoffice, 'solo');
});
