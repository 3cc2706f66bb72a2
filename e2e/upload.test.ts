/*
 * Drives the upload buttons of the enquiry list in a browser and checks three places after each
 * run: the message shown, the status on each card and what the server stored. The setup leaves the
 * page on the list with unsent enquiries; a test then presses a button, confirms the question and
 * dismisses the result. One test makes the server lose its answers, and a table of cases repeats
 * the three actions offline and then online. The server's upload count per enquiry tells a
 * repeated upload from a second copy.
 */
import type { Page } from '@playwright/test';
import type { Backoffice } from './backoffice';
import { alertBox, answerAlert, checkoutAndSave, seedCart, storedEnquiries } from './enquiry-steps';
import { expect, test } from './fixtures';
import { openFromMenu, shownPage as shown, signIn } from './session-steps';

const SAVED = 'Enquiry successfully synced and local enquiry saved.';
const CLEARED = 'Enquiry successfully synced and local enquiry cleared';
const OFFLINE =
  'You are not connected with internet or your network is slow. Please check and then try agian';

/** Signs in and saves two enquiries of two lines each through the cart and the enquiry form. */
async function twoSavedEnquiries(page: Page, backoffice: Backoffice): Promise<void> {
  await signIn(page);
  // Offsets 0 and 2 with two lines each keep the two carts from starting at the same place.
  for (const [person, offset] of [
    ['asha', 0],
    ['ravi', 2],
  ] as const) {
    await seedCart(page, backoffice, '12', 2, offset);
    await openFromMenu(page, 'Cart Details', '/cart-details');
    // Both lines must be in the cart before checkout, or the saved enquiry could be short of the
    // two items the tests count.
    await expect(shown(page).getByTestId('cart-line')).toHaveCount(2);
    await checkoutAndSave(page, person);
  }
  // Ends on the enquiry list with both cards unsent, the state the tests start from.
  await expect(shown(page).getByTestId('sync-status')).toHaveText(['No', 'No']);
}

const statuses = (page: Page) => shown(page).getByTestId('sync-status');

test.describe('uploading enquiries', () => {
  test('"Sync And Save !" sends both enquiries and marks every card "Yes"', async ({
    page,
    backoffice,
  }) => {
    await twoSavedEnquiries(page, backoffice);
    await shown(page).getByRole('button', { name: 'Sync And Save' }).click();
    await expect(alertBox(page)).toContainText('Do you want sync and save enquiry !!');
    await answerAlert(page, 'Save');
    await expect(alertBox(page)).toContainText(SAVED);
    await answerAlert(page, 'OK');
    await expect(statuses(page)).toHaveText(['Yes', 'Yes']);

    const stored = await storedEnquiries(backoffice);
    // The names typed as "asha" and "ravi" are stored in capitals. An upload count of 1 shows that
    // each enquiry arrived once, not merely that one copy is left.
    expect(stored.map((e) => [e.header.ContactPerson, e.items.length, e.uploads])).toEqual([
      ['ASHA', 2, 1],
      ['RAVI', 2, 1],
    ]);
    expect(stored.every((e) => e.Input_By === 'VLQ' && e.User_Pid === '12')).toBe(true);
  });

  test('"Sync And Clear !" sends the enquiries and shows the empty view', async ({
    page,
    backoffice,
  }) => {
    await twoSavedEnquiries(page, backoffice);
    await shown(page).getByRole('button', { name: 'Sync And Clear' }).click();
    await expect(alertBox(page)).toContainText('Do you want sync and clear enquiry !!');
    await answerAlert(page, 'Clear');
    await expect(alertBox(page)).toContainText(CLEARED);
    await answerAlert(page, 'OK');
    await expect(
      shown(page).getByText("There is nothing in your Enquiry. Let's add some enquiry."),
    ).toBeVisible();
    // Clearing empties the list on the device only; the server still holds both enquiries.
    expect(await storedEnquiries(backoffice)).toHaveLength(2);
  });

  test('a lost answer leaves the enquiry unsent; the retry leaves one copy on the server', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await seedCart(page, backoffice, '12', 3);
    await openFromMenu(page, 'Cart Details', '/cart-details');
    await checkoutAndSave(page, 'asha');
    // Set only after the enquiry is saved, and limited to the upload path, so that signing in and
    // filling the cart are answered normally.
    await backoffice.admin('faults', {
      path: '/api/VLQAPPApi/UploadEnquiry',
      method: 'POST',
      kind: 'lose',
      // Chromium sends a POST again once by itself when a reused connection closes unanswered.
      count: 2,
    });

    // A locator is looked up again at each use, so the same one serves for the retry after the
    // card has been redrawn.
    const card = shown(page).getByTestId('enquiry-card');
    await card.getByRole('button', { name: 'Upload enquiry' }).click();
    await answerAlert(page, 'Save');
    await expect(alertBox(page)).toContainText('the server did not answer');
    await answerAlert(page, 'OK');
    await expect(statuses(page)).toHaveText(['No']);
    const requests = await backoffice.admin<unknown[]>(
      'requests?path=/api/VLQAPPApi/UploadEnquiry',
    );
    const lost = await storedEnquiries(backoffice);
    // The server took each request although its answer was lost. If the browser sent the POST
    // twice, the one stored enquiry shows uploads of 2; the number of recorded requests is
    // compared because the repeat is up to the browser.
    expect(lost.map((e) => e.uploads)).toEqual([requests.length]);

    await card.getByRole('button', { name: 'Upload enquiry' }).click();
    await answerAlert(page, 'Save');
    await expect(alertBox(page)).toContainText(SAVED);
    await answerAlert(page, 'OK');
    await expect(statuses(page)).toHaveText(['Yes']);
    const stored = await storedEnquiries(backoffice);
    // The retry adds one upload to the same stored enquiry: after 2 lost requests it shows 3
    // uploads, still with its 3 items. A duplicate would appear as a second entry in this list.
    expect(stored.map((e) => [e.uploads, e.items.length])).toEqual([[requests.length + 1, 3]]);
  });

  test.describe('offline', () => {
    // The expected statuses follow from what each action covers: saving marks both cards, clearing
    // leaves no card, and the button of the last card marks that one alone, which gives "No" then
    // "Yes".
    const uploads = [
      { action: 'Sync And Save', confirm: 'Save', done: SAVED, afterwards: ['Yes', 'Yes'] },
      { action: 'Sync And Clear', confirm: 'Clear', done: CLEARED, afterwards: [] },
      { action: 'Upload enquiry', confirm: 'Save', done: SAVED, afterwards: ['No', 'Yes'] },
    ];

    for (const { action, confirm, done, afterwards } of uploads) {
      test(`"${action}" says the phone is offline, keeps the enquiries, and works once online`, async ({
        page,
        context,
        backoffice,
      }) => {
        await twoSavedEnquiries(page, backoffice);
        // The card's button uploads the last enquiry of the list.
        const button = () => shown(page).getByRole('button', { name: action }).last();
        // The answer to the question is followed at once by the next message.
        const confirmed = () =>
          alertBox(page).getByRole('button', { name: confirm, exact: true }).click();

        // The network is cut only now, because signing in and filling the cart need the server.
        await context.setOffline(true);
        await button().click();
        await confirmed();
        await expect(alertBox(page)).toContainText(OFFLINE);
        await answerAlert(page, 'OK');
        // A loading overlay left open after the failure would cover the page and block the second
        // attempt.
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(statuses(page)).toHaveText(['No', 'No']);
        await context.setOffline(false);
        // Asked once the connection is back: an empty store shows that nothing was sent by the
        // offline attempt.
        expect(await storedEnquiries(backoffice)).toEqual([]);

        await button().click();
        await confirmed();
        await expect(alertBox(page)).toContainText(done);
        await answerAlert(page, 'OK');
        // For the clearing case the empty list means that no status element is left on the page.
        await expect(statuses(page)).toHaveText(afterwards);
      });
    }
  });
});
