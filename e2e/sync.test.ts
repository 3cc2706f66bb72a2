/*
 * Drives the sync screen through its catalogue, picture and buyer-category syncs, the refusals
 * that stop them, back presses during a run and the deletion of local data. Each test signs in,
 * arranges server data or a fault through admin calls, presses a button and checks the outcome on
 * the screen, in the requests the server recorded, or both. A completed sync leaves the app on
 * `/home`, so the sync screen is opened again before counts are read. Faults must be set before
 * the press they are meant to affect.
 */
import type { RecordedRequest } from './backoffice';
import { currentRoute, expect, pressBackNow, test, watchExits } from './fixtures';
import {
  adminCall,
  adminItems,
  API,
  closeMessage,
  expectCounts,
  ITEMS_SYNCED,
  openSyncScreen,
  pair,
  press,
  received,
  shown,
  signIn,
  syncItems,
} from './sync-screen';

/**
 * `closeMessage` looks for these texts inside the alert, so their spelling has to follow what the
 * app shows.
 */
const OFFLINE =
  'You are not connected with internet or your network is slow. Please check and then try agian';
const NO_RIGHTS = "You don't have VLQ rights. Please contact your admin";
const ELSEWHERE = 'User is already Logged In in another mobile device.';
const IMAGES_SYNCED = 'Syncronization of Image from Kalvex ERP is completed successfully.';
const DELETED = 'Record Deletation is completed successfully.';
const DELETE_HEADER = 'Are you sure to DELETE all Items and Photos permanently?';

test.describe('sync screen', () => {
  test('first sync, then pictures: the counts follow and survive a reload', async ({
    page,
    backoffice,
  }) => {
    const user = await signIn(page);
    await expect(pair(page, 'Username')).toHaveText('DEMO');
    await expect(pair(page, 'Company')).toHaveText('Harbour & Loom Exports Pvt. Ltd.');
    await expect(pair(page, 'Last Synced At')).toHaveText('');
    // Before the first sync the total reads 0 while both picture counts are blank. After a
    // deletion all three read 0, as the last test shows.
    await expectCounts(page, { total: 0, withImages: '', withoutImages: '' });

    // A slow answer: the indicator blocks the screen while the sync runs.
    await backoffice.admin('faults', { path: `${API}GetPostItems`, kind: 'delay', delayMs: 1500 });
    await press(page, 'Sync Item Data');
    await expect(page.locator('ion-loading')).toContainText('Loading Please Wait...');
    await closeMessage(page, ITEMS_SYNCED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    const items = await adminItems(backoffice);
    const [request] = await received(backoffice, 'GetPostItems');
    expect(request.body).toMatchObject({ User_Pid: user.User_Pid, img: false });
    // Even with nothing stored, the request carries one entry in its product list, not an empty
    // list.
    expect((request.body as { UdtItemModel: unknown[] }).UdtItemModel).toHaveLength(1);
    // The silent buyer-category sync ran beside it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('plan'))).not.toBeNull();

    await openSyncScreen(page);
    // The catalogue sync brings no pictures, so every product counts as one without.
    await expectCounts(page, { total: items.length, withImages: 0, withoutImages: items.length });
    await expect(pair(page, 'Last Synced At')).not.toHaveText('');

    await press(page, 'Sync Item Images');
    // Every picture is written to the database: a while on a loaded machine.
    await closeMessage(page, IMAGES_SYNCED, 30_000);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    const withPicture = items.filter((item) => item.hasPicture).length;
    // Guards the checks below: with no picture on the server they would compare zeros and prove
    // nothing.
    expect(withPicture).toBeGreaterThan(0);
    const [pictures] = await received(backoffice, 'GetPostItemsImage');
    // The picture request lists just the products that have a picture on the server. With 40
    // products and 10 pictures it holds 10 entries, and the screen then shows 10 with and 30
    // without.
    expect((pictures.body as { UdtItemModel: unknown[] }).UdtItemModel).toHaveLength(withPicture);

    await openSyncScreen(page);
    const afterPictures = {
      total: items.length,
      withImages: withPicture,
      withoutImages: items.length - withPicture,
    };
    await expectCounts(page, afterPictures);

    // A reload discards everything the page holds in memory, so the same counts afterwards must
    // come from stored data.
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openSyncScreen(page);
    await expectCounts(page, afterPictures);
  });

  test('an incremental sync applies the changed, added and deleted products', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await syncItems(page);
    const before = await adminItems(backoffice);

    // The first two products take the two roles, one to be renamed and one to be deleted.
    const [changed, gone] = before;
    await adminCall(backoffice, 'PATCH', `items/${encodeURIComponent(changed.Item_Code)}`, {
      Item_Name: 'Renamed on the server',
    });
    await adminCall(backoffice, 'DELETE', `items/${encodeURIComponent(gone.Item_Code)}`);
    await backoffice.admin('items', {
      items: [{ Item_Code: 'E2E-NEW-1' }, { Item_Code: 'E2E-NEW-2' }],
    });
    // Empties the request log, so the first `GetPostItems` found below belongs to the incremental
    // sync and not to the one before it.
    await adminCall(backoffice, 'DELETE', 'requests');

    await openSyncScreen(page);
    // The server has changed but the phone has not synced yet, so the old total still stands.
    await expectCounts(page, { total: before.length, withImages: 0, withoutImages: before.length });
    await syncItems(page);
    const [request] = await received(backoffice, 'GetPostItems');
    // The phone sends one entry for each product it holds, the one already deleted on the server
    // included.
    expect((request.body as { UdtItemModel: unknown[] }).UdtItemModel).toHaveLength(before.length);

    await openSyncScreen(page);
    // One product deleted and two added make one more; the rename changes no count. From 40 the
    // total goes to 41.
    const total = before.length + 1;
    await expectCounts(page, { total, withImages: 0, withoutImages: total });

    // The phone now holds what the server holds: nothing is left to change.
    await press(page, 'Sync Item Data');
    await closeMessage(page, 'No record found');
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // The log now holds two catalogue requests. The last one describes what the phone held after
    // the incremental sync.
    const [last] = (await received(backoffice, 'GetPostItems')).slice(-1);
    const codes = (last.body as { UdtItemModel: { Item_code: string }[] }).UdtItemModel.map(
      (stamp) => stamp.Item_code,
    );
    // `arrayContaining` ignores order and further codes, so the absence of the deleted product
    // needs its own check.
    expect(codes).toEqual(expect.arrayContaining(['E2E-NEW-1', 'E2E-NEW-2', changed.Item_Code]));
    expect(codes).not.toContain(gone.Item_Code);
  });

  // The three users' answers write the access flags as 1, true and "1".
  for (const login of ['demo', 'asha', 'ravi']) {
    // The loop registers a separate test for each login, with the login in its title.
    test(`"Sync Buyer Categories" as ${login} stores the categories and ends on home`, async ({
      page,
      backoffice,
    }) => {
      await signIn(page, login);
      await press(page, 'Sync Buyer Categories');
      // Checked before the route, because a toast may disappear by itself.
      await expect(page.locator('ion-toast', { hasText: 'Plan Synced' })).toBeVisible();
      await expect.poll(() => currentRoute(page)).toBe('/home');
      // Fetched directly from the server by the test process. Both sides are compared as parsed
      // data, so spacing in the stored JSON does not matter.
      const served = await (await fetch(`${backoffice.origin}${API}GetPlan`)).json();
      const stored = await page.evaluate(() => localStorage.getItem('plan'));
      expect(JSON.parse(stored ?? 'null')).toEqual(served);
    });
  }

  test('back presses during a running sync neither navigate nor close the app', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    const exits = await watchExits(page);
    // Counts toasts as they are added to the page, so one that has gone again before the end of
    // the test still counts.
    await page.evaluate(() => {
      const seen = window as unknown as { e2eToasts: number };
      seen.e2eToasts = 0;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) if (node.nodeName === 'ION-TOAST') seen.e2eToasts++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The answer is held back, so the presses come while the sync is surely still running.
    await backoffice.admin('faults', { path: `${API}GetPostItems`, kind: 'delay', delayMs: 4000 });
    await press(page, 'Sync Item Data');
    await expect(page.locator('ion-loading')).toBeVisible();
    // The presses wait until the server has the request; from then on the delayed answer keeps the
    // sync running.
    await expect.poll(async () => (await received(backoffice, 'GetPostItems')).length).toBe(1);
    await pressBackNow(page);
    await pressBackNow(page);
    expect(await currentRoute(page)).toBe('/sync-data');
    await expect(page.locator('ion-loading')).toBeVisible();

    await closeMessage(page, ITEMS_SYNCED);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // Read after the sync has ended, so an exit or a toast that came late is counted too.
    expect(await exits()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { e2eToasts: number }).e2eToasts)).toBe(
      0,
    );
  });

  test('a message closed at once leaves the screen to assistive technology', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await backoffice.admin('faults', { path: `${API}GetPostItems`, kind: 'status', status: 500 });
    await press(page, 'Sync Item Data');
    // Closed the moment it shows (a quick second tap), while the indicator may still fade.
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // `dispatchEvent` fires the click without the usual wait for the button to be stable and
    // uncovered. An ordinary click could wait for the animation to end and miss the moment under
    // test.
    await alert.locator('button', { hasText: 'OK' }).dispatchEvent('click');
    await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
    // Ionic sets `aria-hidden` on the outlet while an overlay is open. Left behind, it would hide
    // the whole page from screen readers.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    for (const label of ['Sync Item Data', 'Sync Item Images', 'Sync Buyer Categories']) {
      // Role locators skip elements hidden from assistive technology, so finding the buttons this
      // way confirms that they are exposed again.
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
  });

  test.describe('refusals', () => {
    const buttons = ['Sync Item Data', 'Sync Item Images', 'Sync Buyer Categories'];

    for (const button of buttons) {
      test(`"${button}" offline shows the offline message and sends nothing`, async ({
        page,
        context,
        backoffice,
      }) => {
        await signIn(page);
        // Signing in has already sent requests. Clearing them makes the empty log below speak for
        // this button press alone.
        await adminCall(backoffice, 'DELETE', 'requests');
        // Cuts off the browser context only; the test process can still query the server.
        await context.setOffline(true);
        await press(page, button);
        await closeMessage(page, OFFLINE);
        await context.setOffline(false);
        expect(await backoffice.admin<RecordedRequest[]>('requests')).toEqual([]);
        expect(await currentRoute(page)).toBe('/sync-data');
      });
    }

    test('a user without the right sees only the rights message', async ({ page, backoffice }) => {
      await signIn(page);
      await adminCall(backoffice, 'PATCH', 'users/demo', { VLQAPP: false });
      // Both reasons for a refusal now hold at once, the missing right and the login elsewhere, so
      // the test also shows which message wins.
      await backoffice.admin('users/demo/login-elsewhere', {});
      await press(page, 'Sync Item Data');
      await closeMessage(page, NO_RIGHTS);
      // No second alert may follow once the rights message has been closed.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await received(backoffice, 'GetPostItems')).toEqual([]);
    });

    test('a login taken over by another phone is refused', async ({ page, backoffice }) => {
      await signIn(page);
      await backoffice.admin('users/demo/login-elsewhere', {});
      // A refusal leaves the app on the sync screen, so the next button can be pressed without
      // opening it again.
      for (const button of buttons) {
        await press(page, button);
        await closeMessage(page, ELSEWHERE);
      }
      expect(await received(backoffice, 'GetPostItems')).toEqual([]);
      expect(await received(backoffice, 'GetPlan')).toEqual([]);
    });

    test('a failed access check shows nothing and runs nothing', async ({ page, backoffice }) => {
      await signIn(page);
      // Makes the access check itself fail, as opposed to answering with a refusal.
      await backoffice.admin('faults', {
        path: `${API}GetUserValidationDetails`,
        kind: 'status',
        status: 500,
      });
      await press(page, 'Sync Item Data');
      // Waits until the check has reached the server. Without this, the assertions of absence
      // below could pass before the press had any effect.
      await expect
        .poll(async () => (await received(backoffice, 'GetUserValidationDetails')).length)
        .toBe(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await received(backoffice, 'GetPostItems')).toEqual([]);
      expect(await currentRoute(page)).toBe('/sync-data');
    });
  });

  test('"Delete Data": "No" keeps the catalogue, "Yes" empties it', async ({
    page,
    backoffice,
  }) => {
    await signIn(page);
    await syncItems(page);
    const total = (await adminItems(backoffice)).length;
    await openSyncScreen(page);

    // A locator is looked up at each use, so this one serves both times the question is opened.
    const confirm = page.locator('ion-alert').filter({ hasText: DELETE_HEADER });
    await press(page, 'Delete Data');
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await currentRoute(page)).toBe('/sync-data');
    // Leaves the screen and opens it again, so the counts checked next come from a fresh visit and
    // not from what was already displayed.
    await shown(page).locator('.footer-product-name').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openSyncScreen(page);
    await expectCounts(page, { total, withImages: 0, withoutImages: total });

    await press(page, 'Delete Data');
    // An array demands exactly these two buttons in this order.
    await expect(confirm.getByRole('button')).toHaveText(['Yes', 'No']);
    await confirm.getByRole('button', { name: 'Yes' }).click();
    // The completion message is an alert of its own, with a different text from the question just
    // answered.
    await closeMessage(page, DELETED);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await openSyncScreen(page);
    await expectCounts(page, { total: 0, withImages: 0, withoutImages: 0 });
    // Deleting the data clears the time of the last sync as well, as on a phone that has never
    // synced.
    await expect(pair(page, 'Last Synced At')).toHaveText('');
  });
});
