/*
 * Drives the sync screen over an in-memory SQL database, with the server exchanges replaced by
 * stubs that log their calls in order. `setUp` joins the stubs to the fake services, so a case
 * presses a button and then compares the call log, the alerts and the navigation stack. The counts
 * on the cards come from real statements against `ItemMaster`, which `catalogueDb` fills. The last
 * cases check the formatting of the sync time and the counts without a screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import type { Database } from '../../db/database';
import type { SyncOutcome } from '../../services/sync/sync-outcome';
import { fakeServices } from '../../test-support/fake-services';
import {
  countText,
  createSyncScreen,
  DELETE_CONFIRM_HEADER,
  localSyncTime,
  type SyncScreenDeps,
} from './sync-screen';
import { DatabaseError } from '../../db/database';

/**
 * Used both as the error raised and as the text expected on screen, so the message has to arrive
 * unchanged.
 */
const IN_USE = 'The local database is in use by another tab or window of this app.';

/** A database that refuses every statement with this error, as one held by another tab does. */
const refusing = (error: DatabaseError): Database => ({
  // These methods reject rather than throw at the call, because they are async; the screen meets
  // the failure where it awaits the statement.
  execute: async () => {
    throw error;
  },
  batch: async () => {
    throw error;
  },
  importJsonRows: async () => {
    throw error;
  },
  // Closing still succeeds, so a failure seen in a case comes from a statement.
  close: async () => undefined,
});

/**
 * `User_Pid` is text here, and the picture request is expected to carry it as the text '12'.
 */
const USER = { User_Pid: '12', USER_NAME: 'DEMO', CompanyName: 'Harbour & Loom' };

/**
 * Builds a catalogue with one row per pair. The flag is the text 'true' or 'false', not a boolean:
 * SQLite keeps such text as it is in a BOOLEAN column, and the picture request is expected to send
 * it back as 'true'.
 */
async function catalogueDb(rows: [code: string, isImage: string][]): Promise<Database> {
  const db = await createMemoryDatabase();
  await db.execute(
    `CREATE TABLE ItemMaster (id INTEGER PRIMARY KEY AUTOINCREMENT, Item_Code, Sync_Datetime,
     Last_modified_date, Last_INPUT_DATE, IsImage BOOLEAN, Bytes)`,
  );
  // Rows differ only in code and flag. The shared 'synced' stamp is what `lastSynced` is later
  // expected to show.
  for (const [code, isImage] of rows) {
    await db.execute(
      `INSERT INTO ItemMaster (Item_Code, Sync_Datetime, Last_modified_date, Last_INPUT_DATE,
       IsImage, Bytes) VALUES (?, 'synced', 'm', 'i', ?, 'data:image/png;base64,null')`,
      [code, isImage],
    );
  }
  return db;
}

/**
 * The data service's face as the screen sees it: the counts read from the database, the
 * exchanges with the server recorded.
 */
function setUp(options: {
  /**
   * A `DatabaseError` in place of a database stands for one that fails to open; a `Database`
   * opens, though its statements may still fail.
   */
  db: Database | DatabaseError;
  allowed?: boolean;
  /**
   * Left out, the user is `USER`; null means nobody is signed in. The two must stay apart, hence
   * the explicit null test below.
   */
  user?: object | null;
  catalogue?: SyncScreenDeps['sync']['getSyncDataFromServer1'];
  /** How every sync the screen starts ends. */
  ended?: SyncOutcome;
}) {
  // 'stopped' is the default because it keeps the screen on `/sync-data`; a case that wants the
  // move to home asks for 'done'.
  const ended = options.ended ?? 'stopped';
  // One log shared by the indicator and the sync stubs, so comparing it checks the order between
  // them as well as the calls.
  const calls: string[] = [];
  const services = fakeServices({
    db: options.db,
    user: options.user === null ? undefined : (options.user ?? USER),
    stack: ['/sync-data'],
  });
  const { feedback, navigator, syncStore: store } = services.platform;
  const requests: unknown[] = [];
  // Only the access check is replaced; the rest of the session is the fake's own.
  const session = { ...services.session, guard: async () => options.allowed ?? true };
  const sync: SyncScreenDeps['sync'] = {
    getSyncDataFromServer1:
      options.catalogue ??
      (async (userPid, img, _shown, requestSent) => {
        calls.push(`catalogue ${userPid} ${img}`);
        // Reports the request as sent before ending, as a normal sync does. Cases about that
        // moment pass their own `catalogue`.
        requestSent?.();
        return ended;
      }),
    syncImages: async (request) => {
      calls.push('pictures');
      // The request body is kept apart from the log, which holds only the short word 'pictures'.
      requests.push(request);
      return ended;
    },
    deleteTable: async () => {
      calls.push('delete');
      return ended;
    },
    SyncPlans: async () => {
      calls.push('plans');
      return ended;
    },
    // The silent buyer-category fetch logs 'plan', and the button's own sync above logs 'plans'.
    // Keep the words distinct, since the cases tell the two apart by them.
    SyncPlan: async () => {
      calls.push('plan');
    },
  };
  // Logs the show and then passes it on, so the fake feedback still records the indicator and
  // whether it was hidden. Hiding is not logged, which is why the expected logs hold only
  // 'loading'.
  const loading = {
    PresentLoding: async () => {
      calls.push('loading');
      await services.loading.PresentLoding();
    },
    DismissLoding: () => services.loading.DismissLoding(),
  };
  // The last three names must follow the spread, or the fakes' own loading, session and sync would
  // win over the stubs.
  const screen = createSyncScreen({ ...services, loading, session, sync });
  return { screen, calls, feedback, navigator, requests, store };
}

describe('sync screen', () => {
  it('reads nothing when nobody is signed in', async () => {
    const { screen, calls } = setUp({ db: await catalogueDb([]), user: null });
    // `created` returns whether a user was found. Entering after a false must leave the cards
    // hidden.
    expect(screen.created()).toBe(false);
    await screen.entered();
    expect(screen.state.cardsShown).toBe(false);
    expect(calls).toEqual([]);
  });

  it('without a catalogue table shows the user and the starting counts', async () => {
    // This database has no `ItemMaster` at all. The picture counts are then null, unlike the 0
    // expected of a table that exists but is empty.
    const { screen } = setUp({ db: await createMemoryDatabase() });
    expect(screen.created()).toBe(true);
    await screen.entered();
    expect(screen.state).toMatchObject({
      user: USER,
      total: 0,
      withImages: null,
      withoutImages: null,
      lastSynced: '',
      cardsShown: true,
    });
  });

  it('shows the counts only once they are known', async () => {
    const { screen } = setUp({ db: await catalogueDb([['A', 'false']]) });
    screen.created();
    // Not awaited on purpose: the check that follows sees the state set before the first database
    // answer arrives. The cards are already up, with the counts still marked unknown.
    const entering = screen.entered();
    expect(screen.state).toMatchObject({ cardsShown: true, countsKnown: false });
    await entering;
    expect(screen.state).toMatchObject({ countsKnown: true, total: 1, databaseProblem: null });
  });

  it.each([
    ['cannot be opened', new DatabaseError(IN_USE, 'unavailable')],
    ['refuses the statements', refusing(new DatabaseError(IN_USE, 'unavailable'))],
  ])('a database that %s is said so instead of counts', async (_label, db) => {
    const { screen } = setUp({ db });
    await screen.entered();
    // `countsKnown` turns true on failure as well, so the wait ends and the problem text can take
    // the place of the counts.
    expect(screen.state).toMatchObject({ countsKnown: true, databaseProblem: IN_USE, total: 0 });
  });

  it('reads the user and the counts again each time it is shown', async () => {
    const db = await catalogueDb([['A', 'false']]);
    const { screen, store } = setUp({ db });
    screen.created();
    await screen.entered();
    expect(screen.state).toMatchObject({
      total: 1,
      withImages: 0,
      withoutImages: 1,
      lastSynced: 'synced',
    });
    // Changes the stored user and the table behind the screen's back. A screen that kept its first
    // reading would still show the old name and a total of 1.
    store.set('currentUserVLQ', JSON.stringify({ ...USER, USER_NAME: 'ASHA' }));
    await db.execute('DELETE FROM ItemMaster');
    await screen.entered();
    expect(screen.state.user?.USER_NAME).toBe('ASHA');
    expect(screen.state).toMatchObject({
      total: 0,
      withImages: 0,
      withoutImages: 0,
      lastSynced: '',
    });
  });

  // A refusal stops before the indicator, so the log stays empty. When allowed, the order is
  // indicator, catalogue sync for user 12 without pictures, then the silent fetch.
  it.each([
    { allowed: false, calls: [] },
    { allowed: true, calls: ['loading', 'catalogue 12 false', 'plan'] },
  ])('Sync Item Data allowed $allowed', async ({ allowed, calls: expected }) => {
    const { screen, calls } = setUp({ db: await catalogueDb([]), allowed });
    await screen.entered();
    await screen.SyncItem();
    expect(calls).toEqual(expected);
  });

  it('starts the silent buyer-category fetch once the catalogue request has been sent', async () => {
    // Handles that the stub fills in when it is called. They do nothing until then, so the case
    // waits for 'catalogue started' before using them.
    let sendRequest = (): void => undefined;
    let endSync = (): void => undefined;
    const { screen, calls } = setUp({
      db: await catalogueDb([]),
      catalogue: (_userPid, _img, _shown, requestSent) => {
        calls.push('catalogue started');
        sendRequest = () => requestSent?.();
        return new Promise((resolve) => (endSync = () => resolve('stopped')));
      },
    });
    await screen.entered();
    const tap = screen.SyncItem();
    await vi.waitFor(() => expect(calls).toContain('catalogue started'));
    // A timer turn lets the promise callbacks already queued run first. Without it, the missing
    // 'plan' could just mean that it was checked too early.
    await new Promise((resolve) => setTimeout(resolve));
    expect(calls).not.toContain('plan');
    sendRequest();
    await vi.waitFor(() => expect(calls.at(-1)).toBe('plan'));
    endSync();
    await tap;
    // The end of the sync is a second possible trigger for the fetch, so the count shows that it
    // does not start it again.
    expect(calls.filter((call) => call === 'plan')).toHaveLength(1);
  });

  it('starts it also when the sync ends without sending its request', async () => {
    const { screen, calls } = setUp({
      db: await catalogueDb([]),
      // This stub never calls `requestSent`, which leaves the end of the sync as the only thing
      // that can start the fetch.
      catalogue: async () => {
        calls.push('catalogue stopped');
        return 'stopped';
      },
    });
    await screen.entered();
    await screen.SyncItem();
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'catalogue stopped', 'plan']));
  });

  it.each([
    { name: 'no catalogue table', rows: null },
    { name: 'no product with a picture', rows: [['A', 'false']] as [string, string][] },
  ])('Sync Item Images with $name: "No record found", nothing asked', async ({ rows }) => {
    // Null rows give a database without the table, the other case a table whose only row is marked
    // 'false'. Both must end alike, with the indicator shown first and hidden again.
    const db = rows ? await catalogueDb(rows) : await createMemoryDatabase();
    const { screen, calls, feedback, navigator } = setUp({ db });
    await screen.entered();
    await screen.SyncImg();
    expect(calls).toEqual(['loading']);
    expect(feedback.messages).toEqual(['No record found']);
    expect(feedback.loadingHidden).toBe(true);
    expect(navigator.stack).toEqual(['/sync-data']);
  });

  it.each([
    ['in use by another tab', new DatabaseError(IN_USE, 'unavailable')],
    ['storage refused', refusing(new DatabaseError('The phone storage is full.', 'storage'))],
  ])('Sync Item Images with the database %s: its message, nothing asked', async (_l, db) => {
    const { screen, calls, feedback } = setUp({ db });
    await screen.SyncImg();
    expect(calls).toEqual(['loading']);
    // The error instance is the database that could not be opened, the other value the one whose
    // statements fail for lack of storage; each has its own text.
    expect(feedback.messages).toEqual([
      db instanceof DatabaseError ? IN_USE : 'The phone storage is full.',
    ]);
    expect(feedback.loadingHidden).toBe(true);
  });

  it('Sync Item Images asks for the products marked with a picture', async () => {
    const db = await catalogueDb([
      ['A', 'true'],
      ['B', 'false'],
      ['C', 'true'],
    ]);
    const { screen, calls, requests } = setUp({ db });
    await screen.entered();
    await screen.SyncImg();
    expect(calls).toEqual(['loading', 'pictures']);
    // B is marked 'false' and left out. The codes go under `Item_code`, spelt differently from the
    // column `Item_Code`, beside the two dates from the row.
    expect(requests).toEqual([
      {
        User_Pid: '12',
        img: true,
        UdtItemModel: ['A', 'C'].map((code) => ({
          Item_code: code,
          Last_modified_date: 'm',
          Last_INPUT_DATE: 'i',
          IsImage: 'true',
        })),
      },
    ]);
  });

  it('Sync Item Images does nothing when refused', async () => {
    const { screen, calls, feedback } = setUp({
      db: await catalogueDb([['A', 'true']]),
      allowed: false,
    });
    await screen.SyncImg();
    expect(calls).toEqual([]);
    // The indicator list is checked too, because the refusal has to come before it is shown.
    expect(feedback.loadings).toEqual([]);
  });

  it('ignores presses while an operation runs', async () => {
    const { screen, calls } = setUp({ db: await catalogueDb([]) });
    await screen.entered();
    // The three presses start in the same turn, before the first can finish, so only that one
    // reaches a stub. The later press of `SyncPlans` works, which shows that the block ends with
    // the operation.
    await Promise.all([screen.SyncItem(), screen.SyncItem(), screen.SyncPlans()]);
    expect(calls.filter((call) => call.startsWith('catalogue'))).toHaveLength(1);
    expect(calls).not.toContain('plans');
    await screen.SyncPlans();
    expect(calls).toContain('plans');
  });

  it.each([
    { answer: 'No', calls: [] },
    { answer: 'Yes', calls: ['loading', 'delete'] },
  ])('Delete Data answered $answer', async ({ answer, calls: expected }) => {
    const { screen, calls, feedback } = setUp({ db: await catalogueDb([]) });
    // The reply is set before the press, since the confirmation asks for it while `deleteData` is
    // running.
    feedback.answer(answer);
    await screen.deleteData();
    expect(feedback.alerts).toEqual([
      { header: DELETE_CONFIRM_HEADER, message: '', buttons: ['Yes', 'No'], destructive: 'Yes' },
    ]);
    expect(calls).toEqual(expected);
  });
});

// Crosses the four buttons with both outcomes, giving eight cases. 'done' puts home on top of the
// sync screen, and 'stopped' leaves the stack alone.
describe('where an operation ends', () => {
  const operations = {
    'Sync Item Data': (screen: SyncScreen) => screen.SyncItem(),
    'Sync Item Images': (screen: SyncScreen) => screen.SyncImg(),
    'Sync Buyer Categories': (screen: SyncScreen) => screen.SyncPlans(),
    'Delete Data': (screen: SyncScreen) => screen.deleteData(),
  };
  it.each(
    Object.keys(operations).flatMap((name) => [
      { name, ended: 'done' as const, stack: ['/sync-data', '/home'] },
      { name, ended: 'stopped' as const, stack: ['/sync-data'] },
    ]),
  )('$name that ended $ended', async ({ name, ended, stack }) => {
    const { screen, feedback, navigator } = setUp({
      db: await catalogueDb([['A', 'true']]),
      ended,
    });
    // Only Delete Data asks a question, so the other operations leave this answer unused.
    feedback.answer('Yes');
    await screen.entered();
    await operations[name as keyof typeof operations](screen);
    expect(navigator.stack).toEqual(stack);
  });
});

describe('what the cards show', () => {
  it.each([
    [
      'a stored UTC time, in the local time and format',
      '2026-12-23T12:03:58.805Z',
      'Dec 23, 2026, 5:33 PM',
    ],
    ['nothing yet', '', ''],
    ['a text that is no date, as stored', 'yesterday', 'yesterday'],
  ])('Last Synced At: %s', (_label, stored, shown) => {
    // Locale and time zone are fixed so that the result does not depend on the machine. India is 5
    // hours 30 minutes ahead of UTC, so 12:03 becomes 5:33 PM; the seconds are dropped.
    expect(localSyncTime(stored, { locale: 'en-US', timeZone: 'Asia/Kolkata' })).toBe(shown);
  });

  // Null means the count is not known and reads as blank, while 0 is a real count and must show as
  // '0'.
  it.each([
    [20000, '20,000'],
    [0, '0'],
    [null, ''],
  ])('count %s reads %s', (count, shown) => {
    expect(countText(count)).toBe(shown);
  });
});

/**
 * Taken from the factory's return type, so it follows the screen's methods without a second list
 * to maintain.
 */
type SyncScreen = ReturnType<typeof createSyncScreen>;
