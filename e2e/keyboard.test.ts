/*
 * Checks what Tab and Enter do on two forms, the login and the buyer form of an enquiry. The login
 * tests share a fresh start on the login route; the buyer form is reached through a helper that
 * prepares an enquiry with one line. On the login Enter has to submit, while on the buyer form it
 * has to leave the user where they are.
 */
import { enquiryFormForOneLine } from './enquiry-steps';
import { currentRoute, expect, test } from './fixtures';
import { COMPANY_URL, shownPage as shown } from './session-steps';

test.describe('the login by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await expect.poll(() => currentRoute(page)).toBe('/login');
  });

  test('Tab goes through the fields in reading order, each button after its field', async ({
    page,
  }) => {
    const order = [
      page.getByPlaceholder('Enter Your ERP Link'),
      page.getByRole('button', { name: 'Clear Company Url' }),
      page.getByPlaceholder('Enter Your Username'),
      page.getByPlaceholder('Enter Your Password'),
      page.getByRole('button', { name: 'Show password' }),
      page.getByRole('switch', { name: 'Remember me' }),
      page.getByRole('button', { name: 'Login', exact: true }),
    ];
    // Only the first control is focused by hand; each later one must receive focus from the
    // previous Tab, so the loop stops at the first control out of order.
    await order[0].focus();
    for (const control of order) {
      await expect(control).toBeFocused();
      await page.keyboard.press('Tab');
    }
  });

  for (const field of ['Enter Your ERP Link', 'Enter Your Username', 'Enter Your Password']) {
    // All three fields are filled first, so the runs differ only in where Enter is pressed.
    test(`Enter in "${field}" logs in`, async ({ page, backoffice }) => {
      await page.getByPlaceholder('Enter Your ERP Link').fill(COMPANY_URL);
      await page.getByPlaceholder('Enter Your Username').fill('demo');
      await page.getByPlaceholder('Enter Your Password').fill('demo1234');
      await page.getByPlaceholder(field).press('Enter');
      await expect.poll(() => currentRoute(page)).toBe('/sync-data');
      // The back-office is fresh for each test, so a length of 1 also rules out a double submit
      // from one Enter.
      const logins = await backoffice.admin<unknown[]>('requests?path=/api/VLQAPPApi/UserLogin');
      expect(logins).toHaveLength(1);
    });
  }
});

test('Enter in the buyer form saves nothing before the photographs are taken', async ({
  page,
  backoffice,
}) => {
  await enquiryFormForOneLine(page, backoffice, {
    person: 'Keyboard Buyer',
    company: 'Shop',
    country: 'India',
  });
  for (const label of ['Country :', 'Notes :']) {
    await shown(page).getByLabel(label).press('Enter');
  }
  await expect(shown(page).getByRole('button', { name: 'Save Enquiry' })).toBeEnabled();
  expect(await currentRoute(page)).toBe('/enquiryform');
  await expect(shown(page).getByRole('button', { name: 'Add More Images' })).toBeVisible();
});
