/*
 * Runs signOut against an in-memory database and fake stores, HTTP and feedback. setUp builds a
 * signed-in phone; a case then scripts the server's routes and, where a question is expected, the
 * button pressed, before it calls signOut and looks at the requests sent, the alerts shown and
 * what is left on the phone. Between them the cases cover a plain sign-out, a failed or offline
 * one, and unsent enquiries that can still be uploaded, are barred, or keep being refused. A
 * sign-out that does not go through must leave everything as it was, which expectUnchanged checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import { FakeAsyncStore } from '../../test-support/fakes/fake-async-store';
import { httpFailure } from '../../platform/ports/http';
import { FakeHttp } from '../../test-support/fakes/fake-http';
import { recordedSessionEnd } from '../../test-support/recorded-session-end';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { createEnquiryTables } from '../enquiries/enquiry-tables';
import { ApiClient } from '../server/api-client';
import { LOGGED_ELSEWHERE_MESSAGE, NO_RIGHTS_MESSAGE } from '../server/access-check';
import { KEY_FAILED_UPLOADS } from '../shared/store-keys';
import { SIGN_IN_AGAIN } from './sign-in-again';
import {
  DELETE_AND_SIGN_OUT,
  KEEP_SIGNED_IN,
  signInAgainMessage,
  signOut,
  unsendableMessage,
  uploadsFailingReason,
} from './sign-out';

/**
 * The answer that lets uploads through. The barred cases change one field: VLQAPP to 0 when the
 * right is gone, Logged to 0 or false when the login moved to another phone.
 */
const RIGHTS_OK = { VLQAPP: 1, Logged: 1 };

const LOGOUT = '/api/VLQAPPApi/UserLogout';
const RIGHTS = '/api/VLQAPPApi/GetUserValidationDetails';
/**
 * The first eight entries must be gone after a sign-out; username, companyurl and plan must
 * survive it. The keys are spelled out, so a changed key constant shows up as a failing test.
 */
const SESSION = {
  currentUserVLQ: '{"User_Pid":"12"}',
  User_Pid: '12',
  currentUserSettings: '{"User_Pid":"12"}',
  controllerReq: 'false',
  rootApiUrl: 'https://demo_api.velquist.net',
  Item_Master_TYPE: 'A',
  Login_Key: 'key-1',
  IsAdministrator: 'false',
  username: 'asha',
  companyurl: 'demo.velquist.net',
  plan: '[]',
};

/**
 * Compared as a whole text, so it has to match the message shown character for character.
 */
const UNSENT =
  'Some of your enquiry are still not synced to portal, so please go to Enquiry List and sync it.';

/**
 * A signed-in phone with a cart, a catalogue and saved enquiries whose sync flags are given, each
 * with one line, and online unless told otherwise.
 */
async function setUp(http: FakeHttp, enquiriesSynced: readonly number[] = [1], online = true) {
  const syncStore = new FakeSyncStore(SESSION);
  const asyncStore = new FakeAsyncStore();
  // One cart entry, which is why expectUnchanged looks for a store of size 1 and a completed
  // sign-out for size 0.
  await asyncStore.set('cart_12', [{ Item_Code: 'A1' }]);
  const database = await createMemoryDatabase();
  // Stands for the catalogue; one column is enough because only the table's existence is checked.
  await database.execute('CREATE TABLE ItemMaster (x)');
  await createEnquiryTables(database);
  // The position gives the number, the value the flag: [1, 0] saves DEMO_0 as sent and DEMO_1 as
  // unsent.
  for (const [index, synced] of enquiriesSynced.entries()) {
    await database.execute('INSERT INTO buyerDetails (EnquiryNo, IsSynced) VALUES (?, ?)', [
      `DEMO_${index}`,
      synced,
    ]);
    // Each header needs a line here, since an unsent header without lines does not hold the
    // sign-out.
    await database.execute('INSERT INTO enquiryItems (EnquiryNo) VALUES (?)', [`DEMO_${index}`]);
  }
  const sessionEnd = recordedSessionEnd();
  const feedback = new FakeFeedback();
  const deps = {
    api: new ApiClient(http, syncStore),
    syncStore,
    asyncStore,
    sessionEnd,
    feedback,
    // Hands out the same database on every call, so the checks see what signOut did to it.
    openDatabase: async () => database,
    networkStatus: async () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }),
  };
  // Counts how many of the three tables still exist: 3 when nothing was dropped, 0 after a full
  // sign-out. Rows deleted from a remaining table do not show here.
  const tables = async () =>
    (
      await database.execute(
        "SELECT name FROM sqlite_master WHERE name IN ('ItemMaster', 'buyerDetails', 'enquiryItems')",
      )
    ).length;
  return { deps, syncStore, asyncStore, sessionEnd, feedback, tables, database };
}

/** Nothing was cleared: the session, the cart and the three tables are all there. */
async function expectUnchanged(
  context: Awaited<ReturnType<typeof setUp>>,
  stored: Record<string, string> = SESSION,
): Promise<void> {
  // Compares the whole store, so an added key fails as well as a removed one. Cases that seed more
  // than SESSION must therefore pass their own expected content.
  expect(Object.fromEntries(context.syncStore.values)).toEqual(stored);
  expect(context.asyncStore.values.size).toBe(1);
  expect(await context.tables()).toBe(3);
  expect(context.sessionEnd.ends).toBe(0);
}

describe('sign-out', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Vitest runs a function returned from beforeEach as cleanup after each test, which gives the
    // console back.
    return () => vi.restoreAllMocks();
  });

  it.each([
    ['a JSON answer', () => 'Logout Successfully'],
    [
      'a plain-text answer',
      () => {
        // The text arrives as a failure because it is not JSON, yet with status 200 the server did
        // sign the user out, so this must count as success.
        throw httpFailure({ kind: 'not-json', status: 200, text: 'Logout Successfully' });
      },
    ],
  ])('after %s, clears the session, the cart and the tables', async (_name, route) => {
    const http = new FakeHttp().on(LOGOUT, route);
    const { deps, syncStore, asyncStore, sessionEnd, tables } = await setUp(http);

    await signOut(deps);

    expect(http.sent(LOGOUT).map((request) => request.url)).toEqual([
      'https://demo_api.velquist.net/api/VLQAPPApi/UserLogout?Login_Key=key-1',
    ]);
    // Sorted, so the order in which the keys were stored does not matter.
    expect([...syncStore.values.keys()].sort()).toEqual(['companyurl', 'plan', 'username']);
    expect(asyncStore.values.size).toBe(0);
    expect(await tables()).toBe(0);
    expect(sessionEnd.ends).toBe(1);
  });

  // The server has to accept the logout before anything on the phone is cleared; otherwise a
  // failure here would leave a cleared phone with its session still open on the server. The
  // failure is only logged, with no alert.
  it.each([0, 500])('changes nothing when the server answers %i', async (status) => {
    const http = new FakeHttp().fail(LOGOUT, status);
    const context = await setUp(http);

    await signOut(context.deps);

    await expectUnchanged(context);
    expect(context.feedback.alerts).toEqual([]);
    expect(warn).toHaveBeenCalledWith('UserLogout failed; still signed in', expect.anything());
  });

  it.each([
    ['every enquiry sent', [1]],
    ['an enquiry unsent', [1, 0]],
  ])('offline with %s, changes nothing, shows nothing and asks nothing', async (_name, synced) => {
    // The route would answer with success, so the empty list of requests below shows that signOut
    // never tried it, not that it failed.
    const http = new FakeHttp().on(LOGOUT, () => 'Logout Successfully');
    const context = await setUp(http, synced, false);

    await signOut(context.deps);

    expect(context.feedback.alerts).toEqual([]);
    expect(http.sent(LOGOUT)).toEqual([]);
    expect(http.sent(RIGHTS)).toEqual([]);
    await expectUnchanged(context);
  });

  // A check that fails or comes back empty is treated like one that allows uploads: the user is
  // told to sync and is not offered deletion. Only a definite refusal by the server opens that
  // choice while the upload has not been failing repeatedly.
  it.each<[string, (http: FakeHttp) => FakeHttp]>([
    ['the access check lets uploads through', (h) => h.on(RIGHTS, () => [RIGHTS_OK])],
    ['the access check gets no answer', (h) => h.fail(RIGHTS, 500)],
    ['the access check answers nothing', (h) => h.on(RIGHTS, () => [])],
  ])(
    'is refused while an enquiry can still be uploaded (%s), before the server is told',
    async (_name, rights) => {
      const http = rights(new FakeHttp().on(LOGOUT, () => 'Logout Successfully'));
      const context = await setUp(http, [1, 0]);

      await signOut(context.deps);

      expect(context.feedback.messages).toEqual([UNSENT]);
      expect(http.sent(LOGOUT)).toEqual([]);
      await expectUnchanged(context);
      // Counts rows because the table count in expectUnchanged would miss a deleted enquiry: both
      // the sent and the unsent one must remain.
      expect(await context.database.execute('SELECT count(*) AS n FROM buyerDetails')).toEqual([
        { n: 2 },
      ]);
    },
  );

  describe('when the access check bars every upload', () => {
    // Both answers bar the upload, but only a moved login offers signing in again, since that can
    // make uploads possible once more. A right that was taken away leaves just keeping or
    // deleting.
    it.each([
      {
        name: 'the right was taken away',
        answer: { VLQAPP: 0, Logged: 1 },
        message: unsendableMessage(NO_RIGHTS_MESSAGE, 2),
        buttons: [KEEP_SIGNED_IN, DELETE_AND_SIGN_OUT],
      },
      {
        name: 'the login moved to another phone',
        answer: { VLQAPP: 1, Logged: false },
        message: signInAgainMessage(2),
        buttons: [KEEP_SIGNED_IN, SIGN_IN_AGAIN, DELETE_AND_SIGN_OUT],
      },
    ])('($name) asks, naming how many would be deleted', async ({ answer, message, buttons }) => {
      const http = new FakeHttp().on(RIGHTS, () => [answer]);
      // Two of the three enquiries are unsent, so the message must name 2 and leave out the sent
      // one.
      const context = await setUp(http, [0, 1, 0]);
      context.feedback.answer(KEEP_SIGNED_IN);

      await signOut(context.deps);

      expect(context.feedback.alerts).toEqual([
        { header: 'LogOut', message, buttons, destructive: DELETE_AND_SIGN_OUT },
      ]);
      expect(context.feedback.alerts[0].message).toContain('2 unsent enquiries');
      expect(http.sent(LOGOUT)).toEqual([]);
      await expectUnchanged(context);
    });

    it('on "Sign in again on this phone" ends only the session here and keeps the rest', async () => {
      const http = new FakeHttp().on(RIGHTS, () => [{ VLQAPP: 1, Logged: 0 }]);
      const context = await setUp(http, [0]);
      // Seeded to show that this way out leaves the count of refused uploads alone, unlike a full
      // sign-out, which removes it.
      context.syncStore.set(KEY_FAILED_UPLOADS, '1');
      context.feedback.answer(SIGN_IN_AGAIN);

      await signOut(context.deps);

      // The server is not told, and the cart and tables stay, because the unsent enquiries are to
      // be uploaded after the next sign-in.
      expect(http.sent(LOGOUT)).toEqual([]);
      expect(context.sessionEnd.ends).toBe(1);
      expect(context.syncStore.get('Login_Key')).toBeNull();
      expect(context.syncStore.get('currentUserVLQ')).toBeNull();
      expect(context.syncStore.get(KEY_FAILED_UPLOADS)).toBe('1');
      expect(await context.asyncStore.get('cart_12')).toEqual([{ Item_Code: 'A1' }]);
      expect(await context.tables()).toBe(3);
    });

    it('signs out as usual on the explicit yes', async () => {
      const http = new FakeHttp()
        .on(RIGHTS, () => [{ VLQAPP: 1, Logged: 0 }])
        .on(LOGOUT, () => 'Logout Successfully');
      const context = await setUp(http, [0]);
      context.feedback.answer(DELETE_AND_SIGN_OUT);

      await signOut(context.deps);

      // Checks the singular for a count of one; "enquiries" would not contain this text.
      expect(unsendableMessage(LOGGED_ELSEWHERE_MESSAGE, 1)).toContain('1 unsent enquiry ');
      expect(http.sent(LOGOUT)).toHaveLength(1);
      expect(await context.tables()).toBe(0);
      expect(context.sessionEnd.ends).toBe(1);
    });
  });

  describe('when the server keeps refusing the upload', () => {
    // Each row gives a name, the stored count of refused uploads, the access check's route, the
    // online flag and the reason expected in the question. A null reason means the plain refusal:
    // a count of 2 still gets UNSENT, while 3 is the first to get the question. In the last row
    // the count is also 3, but the bar from the access check takes precedence over the failing
    // upload.
    it.each<[string, string, (http: FakeHttp) => FakeHttp, boolean, string | null]>([
      [
        'twice, the check lets uploads through',
        '2',
        (h) => h.on(RIGHTS, () => [RIGHTS_OK]),
        true,
        null,
      ],
      ['3 times', '3', (h) => h.on(RIGHTS, () => [RIGHTS_OK]), true, uploadsFailingReason(3)],
      [
        '5 times, the check gets no answer',
        '5',
        (h) => h.fail(RIGHTS, 500),
        true,
        uploadsFailingReason(5),
      ],
      [
        '3 times, and the check bars uploads',
        '3',
        (h) => h.on(RIGHTS, () => [{ VLQAPP: 1, Logged: 0 }]),
        true,
        LOGGED_ELSEWHERE_MESSAGE,
      ],
    ])(
      '(%s) asks only from the third refusal on',
      async (_name, failed, rights, online, reason) => {
        const http = rights(new FakeHttp().on(LOGOUT, () => 'Logout Successfully'));
        const context = await setUp(http, [0, 0], online);
        context.syncStore.set(KEY_FAILED_UPLOADS, failed);
        context.feedback.answer(KEEP_SIGNED_IN);

        await signOut(context.deps);

        // Turns the expected reason into the full message: null gives the sync request, a moved
        // login has its own wording, and other reasons go through unsendableMessage with the 2
        // unsent enquiries.
        expect(context.feedback.messages).toEqual([
          reason === null
            ? UNSENT
            : reason === LOGGED_ELSEWHERE_MESSAGE
              ? signInAgainMessage(2)
              : unsendableMessage(reason, 2),
        ]);
        expect(http.sent(LOGOUT)).toEqual([]);
        // The count must outlast a declined sign-out, or the next attempt would fall back to the
        // plain refusal.
        await expectUnchanged(context, { ...SESSION, [KEY_FAILED_UPLOADS]: failed });
      },
    );

    it('says plainly that the upload keeps failing', () => {
      // The two numbers differ on purpose of the check: 3 refusals and 2 enquiries would show up
      // if swapped.
      expect(unsendableMessage(uploadsFailingReason(3), 2)).toBe(
        'The upload keeps failing: the server has not taken the enquiries the last 3 times. ' +
          '2 unsent enquiries cannot be uploaded and will be deleted from this phone if you sign out now.',
      );
    });

    it('signs out on the explicit yes and starts the count again', async () => {
      const http = new FakeHttp()
        .on(RIGHTS, () => [RIGHTS_OK])
        .on(LOGOUT, () => 'Logout Successfully');
      const context = await setUp(http, [0]);
      context.syncStore.set(KEY_FAILED_UPLOADS, '3');
      context.feedback.answer(DELETE_AND_SIGN_OUT);

      await signOut(context.deps);

      expect(http.sent(LOGOUT)).toHaveLength(1);
      // The count is not among SESSION_KEYS, so its removal is checked by itself; left behind, it
      // would be held against the next session's enquiries.
      expect(context.syncStore.get(KEY_FAILED_UPLOADS)).toBeNull();
      expect(await context.tables()).toBe(0);
      expect(context.sessionEnd.ends).toBe(1);
    });
  });

  it('a header saved without lines does not hold the sign-out', async () => {
    const http = new FakeHttp().on(LOGOUT, () => 'Logout Successfully');
    const context = await setUp(http, [1]);
    // The flag is 0 like that of an unsent enquiry, but no enquiryItems row is added for EMPTY_1,
    // so there is nothing to upload.
    await context.database.execute('INSERT INTO buyerDetails (EnquiryNo, IsSynced) VALUES (?, 0)', [
      'EMPTY_1',
    ]);

    await signOut(context.deps);

    expect(context.feedback.alerts).toEqual([]);
    // With nothing to upload the access check is not asked at all; it matters only when enquiries
    // are unsent.
    expect(http.sent(RIGHTS)).toEqual([]);
    expect(context.sessionEnd.ends).toBe(1);
  });

  // The null row differs from an empty list: setUp would leave empty tables, whereas here both
  // enquiry tables are dropped, so signOut has to cope with tables that do not exist.
  it.each([
    ['every enquiry was sent', [1, 1]],
    ['no enquiry was ever saved', null],
  ])('goes ahead when %s', async (_name, synced) => {
    const http = new FakeHttp().on(LOGOUT, () => 'Logout Successfully');
    const context = await setUp(http, synced ?? []);
    if (synced === null) {
      await context.database.execute('DROP TABLE buyerDetails');
      await context.database.execute('DROP TABLE enquiryItems');
    }

    await signOut(context.deps);

    expect(context.feedback.alerts).toEqual([]);
    expect(await context.tables()).toBe(0);
    expect(context.sessionEnd.ends).toBe(1);
  });
});
