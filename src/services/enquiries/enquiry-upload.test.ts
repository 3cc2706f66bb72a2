/*
 * Drives enquiry uploads end to end over a fake platform and an in-memory database. Enquiries are
 * saved and uploaded through the same service; the tests then compare the requests sent, the
 * IsSynced marks, the messages shown and the stored count of refused uploads. They share `t`,
 * built anew before each test, and the tests on request size replace it with one that has a small
 * limit. A test usually saves first, then changes a scripted answer, then uploads, because the
 * default answers let every upload succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError, type Database } from '../../db/database';
import { memoryDatabaseOpener } from '../../db/memory-database';
import { newBuyerDetails } from '../../models/buyer-details';
import { httpFailure, type HttpRequest } from '../../platform/ports/http';
import { fakePlatform } from '../../test-support/fake-platform';
import { statusFailure } from '../../test-support/fakes/fake-http';
import { createFaces } from '../create-faces';
import { LOGGED_ELSEWHERE_MESSAGE, NO_RIGHTS_MESSAGE } from '../server/access-check';
import { AlertMessage } from '../shared/alert-messages';
import { OFFLINE_MESSAGE } from '../shared/network-messages';
import {
  KEY_FAILED_UPLOADS,
  KEY_LOGIN_KEY,
  KEY_ROOT_API_URL,
  KEY_USER_PID,
} from '../shared/store-keys';
import type { EnquiryLineSource } from './enquiry-store';
import { BUYER_DETAILS_COLUMNS, ENQUIRY_ITEMS_COLUMNS, enquiryTablesExist } from './enquiry-tables';
import { UPLOAD_PATH, type UploadRequest } from './enquiry-upload';
import { uploadBody, writtenEnquiry, type UploadBody } from './upload-body';
import { NOTHING_SAVED_YET } from './upload-messages';

/**
 * Asked before anything is uploaded: the cases below that fail on this path expect no request to
 * the upload path.
 */
const CHECK_PATH = '/api/VLQAPPApi/GetUserValidationDetails';
const SAVE_ALL: UploadRequest = { mode: 'syncandsave' };
const CLEAR_ALL: UploadRequest = { mode: 'syncandclear' };
const SUCCESS = { result: 'SUCCESS' };

/**
 * The custom list is stored as JSON text in one column and leaves as a list again; its remark
 * names the code, so a test can tell whose list arrived.
 */
const line = (code: string): EnquiryLineSource => ({
  product: {
    Item_Code: code,
    Moq: 2,
    Rate_d: 1.5,
    custom: [{ image: 'data:image/png;base64,QQ==', remark: `on ${code}` }],
  },
});

/**
 * Builds a signed-in phone with a server that accepts everything. `uploadRequestBytes` limits the
 * size of one upload request; the tests that do not care about size leave it out.
 */
async function setUp(uploadRequestBytes?: number) {
  const platform = fakePlatform();
  platform.syncStore.set(KEY_ROOT_API_URL, 'https://demo_api.velquist.net');
  platform.syncStore.set(KEY_USER_PID, '12');
  platform.syncStore.set(KEY_LOGIN_KEY, 'K-1');
  platform.http.answer(CHECK_PATH, [{ VLQAPP: true, Logged: true }]);
  platform.http.answer(UPLOAD_PATH, SUCCESS);
  // The services and the tests use this one opener, so the tests read and alter the very rows that
  // the upload works on.
  const open = memoryDatabaseOpener();
  const { enquiries } = createFaces(platform, open, { uploadRequestBytes });
  // Read afresh each time: clearing closes the connection and opens a new one.
  const db = (): Promise<Database> => open('tdata.db');
  const reload = vi.fn(async () => {});
  // Gives each save its own USER_NAME, USER0 first, then USER1 and so on.
  let second = 0;
  /** Saves an enquiry with these lines; each gets a number of its own second. */
  async function save(codes: string[], photo = 'data:image/png;base64,Ug=='): Promise<string> {
    const user = { User_Pid: 12, USER_NAME: `USER${second++}`, UOM: 'in' };
    const buyer = { ...newBuyerDetails(), ContactPerson: 'ASHA', Img2: photo };
    return enquiries.saveEnquiry(user, buyer, codes.map(line));
  }
  const upload = (request: UploadRequest) => enquiries.uploadEnquiries(request, reload);
  // Holds each upload request in order, also those that were answered with a failure, so its
  // length counts attempts and not successes.
  const sent = (): UploadBody[] =>
    platform.http.sent(UPLOAD_PATH).map((r: HttpRequest) => r.body as UploadBody);
  // The marks in the order of saving, 1 for sent and 0 for unsent. The query fails once the tables
  // are dropped, so after a clearing the tests ask enquiryTablesExist instead.
  const marks = async () =>
    (await (await db()).execute('SELECT EnquiryNo, IsSynced FROM buyerDetails ORDER BY id')).map(
      (r) => Number(r.IsSynced),
    );
  return { platform, db, reload, save, upload, sent, marks };
}

let t: Awaited<ReturnType<typeof setUp>>;
beforeEach(async () => {
  // The network status is logged on every upload.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  t = await setUp();
});
// Also takes down the spies set inside single tests, on console or the feedback for instance,
// which would otherwise carry over.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sync and save', () => {
  it('sends every unsent enquiry with its lines in one request, then marks them', async () => {
    const first = await t.save(['A1', 'A2', 'A3']);
    const second = await t.save(['B1', 'B2', 'B3']);
    await t.upload(SAVE_ALL);

    const [request] = t.platform.http.sent(UPLOAD_PATH);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://demo_api.velquist.net/api/VLQAPPApi/UploadEnquiry');
    const body = request.body as UploadBody;
    expect(Object.keys(body)).toEqual(['Enquiry', 'EnquiryItems', 'EnquiryImages', 'Input_By']);
    // The keys are compared as lists, so this pins their order as well as their names: `id` first,
    // then the table order.
    expect(body.Enquiry.map((h) => Object.keys(h))).toEqual([
      ['id', ...BUYER_DETAILS_COLUMNS],
      ['id', ...BUYER_DETAILS_COLUMNS],
    ]);
    // IsSynced is 0 here although the row ends up as 1: the header is read for the body before it
    // is marked.
    expect(body.Enquiry[0]).toMatchObject({
      EnquiryNo: first,
      ContactPerson: 'ASHA',
      Img1: '',
      Img2: 'data:image/png;base64,Ug==',
      IsSynced: 0,
      UOM: 'in',
    });
    expect(body.EnquiryItems).toHaveLength(6);
    expect(Object.keys(body.EnquiryItems[0])).toEqual(['id', ...ENQUIRY_ITEMS_COLUMNS]);
    expect(body.EnquiryItems.map((l) => [l.EnquiryNo, l.Item_Code])).toEqual([
      [first, 'A1'],
      [first, 'A2'],
      [first, 'A3'],
      [second, 'B1'],
      [second, 'B2'],
      [second, 'B3'],
    ]);
    // Index 4 is B2, the second line of the second enquiry; three lines of the first come before
    // it.
    expect(body.EnquiryItems[4].custom).toEqual([
      { image: 'data:image/png;base64,QQ==', remark: 'on B2' },
    ]);
    expect(body.EnquiryImages).toEqual([]);
    expect(body.Input_By).toBe('VLQ');

    expect(await t.marks()).toEqual([1, 1]);
    expect(t.platform.feedback.messages).toEqual([AlertMessage.Enqsyncedandsaved]);
    // A complete upload calls reload twice, one that stops after some requests were taken calls it
    // once, and one that gets nothing through does not call it.
    expect(t.reload).toHaveBeenCalledTimes(2);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('does not send an enquiry again once sent, but does once it is changed', async () => {
    const first = await t.save(['A1']);
    await t.upload(SAVE_ALL);
    const second = await t.save(['B1']);
    await t.upload(SAVE_ALL);
    // The upload picks enquiries by IsSynced alone, so putting it back to 0 is enough to have a
    // sent one go out again.
    await (
      await t.db()
    ).execute('UPDATE buyerDetails SET IsSynced = 0 WHERE EnquiryNo = ?', [first]);
    await t.upload(SAVE_ALL);
    expect(t.sent().map((b) => b.Enquiry.map((h) => h.EnquiryNo))).toEqual([
      [first],
      [second],
      [first],
    ]);
    expect(t.sent()[2].EnquiryItems.map((l) => l.Item_Code)).toEqual(['A1']);
    expect(await t.marks()).toEqual([1, 1]);
  });

  it('sends a header without lines along with the others, but never alone', async () => {
    const empty = await t.save([]);
    await t.upload(SAVE_ALL);
    // The header has no line, so nothing counts as ready to send and it stays unsent; the next
    // upload then takes it along.
    expect(t.sent()).toEqual([]);
    const withLines = await t.save(['B1']);
    await t.upload(SAVE_ALL);
    expect(t.sent().map((b) => b.Enquiry.map((h) => h.EnquiryNo))).toEqual([[empty, withLines]]);
    expect(await t.marks()).toEqual([1, 1]);
  });

  it('sends and marks only the one enquiry asked for', async () => {
    const first = await t.save(['A1']);
    const second = await t.save(['B1', 'B2']);
    // The number narrows both the request and the marking: the first enquiry is unsent too, yet
    // must keep its 0.
    await t.upload({ mode: 'syncandsave', enquiryNo: second });
    expect(t.sent().map((b) => b.EnquiryItems.map((l) => l.Item_Code))).toEqual([['B1', 'B2']]);
    expect(t.sent()[0].Enquiry.map((h) => h.EnquiryNo)).toEqual([second]);
    expect(await t.marks()).toEqual([0, 1]);
    // The second enquiry is marked by now, so asking for it again finds nothing to send, even with
    // the first still waiting.
    await t.upload({ mode: 'syncandsave', enquiryNo: second });
    expect(t.sent()).toHaveLength(1);
    expect(first).not.toBe(second);
  });

  it('with nothing unsent, sends nothing and says nothing', async () => {
    await t.save(['A1']);
    await t.upload(SAVE_ALL);
    // Removes the success message of the first upload, so that the check below sees the alerts of
    // the second one alone.
    t.platform.feedback.alerts.length = 0;
    await t.upload(SAVE_ALL);
    expect(t.sent()).toHaveLength(1);
    expect(t.platform.feedback.alerts).toEqual([]);
    // The loading notice opens even when nothing is unsent: two uploads, two notices, and the last
    // one has to be closed again.
    expect(t.platform.feedback.loadings).toHaveLength(2);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('sends the enquiries again after a lost answer, and marks them once the server says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await t.save(['A1']);
    let calls = 0;
    // The request is recorded before the handler throws, so the lost first try counts in `sent`.
    // Status 0 means that no answer came.
    t.platform.http.on(UPLOAD_PATH, () => {
      if (calls++ === 0) throw statusFailure(0);
      return SUCCESS;
    });
    await t.upload(SAVE_ALL);
    expect(await t.marks()).toEqual([0]);
    expect(warn).toHaveBeenCalledWith('Enquiry upload failed', 0);
    await t.upload(SAVE_ALL);
    expect(t.sent()).toHaveLength(2);
    // The bodies are equal because a try without an answer changes nothing in the stored rows:
    // IsSynced is still 0 in both.
    expect(t.sent()[1]).toEqual(t.sent()[0]);
    expect(await t.marks()).toEqual([1]);
  });

  it('sends reference photographs that are not JSON as they are stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await t.save(['A1']);
    // JSON.parse refuses this text. The line must still go out, with the text as it is and one
    // warning logged, instead of holding up the whole upload.
    await (await t.db()).execute("UPDATE enquiryItems SET custom = 'broken['");
    await t.upload(SAVE_ALL);
    expect(t.sent()[0].EnquiryItems[0].custom).toBe('broken[');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('ignores a second start while an upload runs', async () => {
    await t.save(['A1']);
    // Both calls start before either has finished. Run one after the other, the second would find
    // nothing unsent and the test would pass without any guard against a double start.
    await Promise.all([t.upload(SAVE_ALL), t.upload(SAVE_ALL)]);
    expect(t.sent()).toHaveLength(1);
  });
});

describe('sync and clear', () => {
  it('sends the unsent enquiries, then drops both tables', async () => {
    await t.save(['A1']);
    await t.upload(SAVE_ALL);
    await t.save(['B1']);
    // Kept to compare by identity: after a clearing the opener hands out a new connection, not
    // this one.
    const before = await t.db();
    await t.upload(CLEAR_ALL);
    expect(await t.db()).not.toBe(before);
    // A1 went with the first upload, so the clearing one carries B1 alone.
    expect(t.sent().map((b) => b.EnquiryItems.map((l) => l.Item_Code))).toEqual([['A1'], ['B1']]);
    expect(await enquiryTablesExist(await t.db())).toBe(false);
    expect(t.platform.feedback.messages.at(-1)).toBe(
      AlertMessage.Enquirysuccessfullysyncedandlocalenquirycleared,
    );
    expect(t.reload).toHaveBeenCalled();
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('with everything sent, drops the tables without a request', async () => {
    await t.save(['A1']);
    await t.upload(SAVE_ALL);
    // With every enquiry marked, clearing needs no request and goes straight to dropping the
    // tables.
    await t.upload(CLEAR_ALL);
    expect(t.sent()).toHaveLength(1);
    expect(await enquiryTablesExist(await t.db())).toBe(false);
    expect(t.platform.feedback.messages).toEqual([
      AlertMessage.Enqsyncedandsaved,
      AlertMessage.Enquirysuccessfullysyncedandlocalenquirycleared,
    ]);
  });
});

describe('nothing to send', () => {
  // A header without lines is unsent but does not start an upload. Clearing must leave it alone
  // too, since dropping the tables would lose an enquiry that the server never received.
  it.each([SAVE_ALL, CLEAR_ALL])(
    'headers without any line: %o changes nothing',
    async (request) => {
      await t.save([]);
      await t.upload(request);
      expect(t.sent()).toEqual([]);
      expect(t.platform.feedback.alerts).toEqual([]);
      expect(await t.marks()).toEqual([0]);
      expect(t.platform.feedback.loadingHidden).toBe(true);
    },
  );
});

describe('failures leave every enquiry unsent and the tables in place', () => {
  // One way for an upload to fail, together with everything that must be seen afterwards.
  type Case = {
    name: string;
    /**
     * Runs after the two enquiries are saved and right before the upload.
     */
    script: (p: typeof t.platform) => void;
    /**
     * The messages in the order they appear: a string has to match in full, a pattern anywhere in
     * the text. An empty list means that the upload ends without a message.
     */
    shown: (string | RegExp)[];
    /**
     * False where the upload stops before its own request, for lack of a network or at the access
     * check.
     */
    sends: boolean;
    /** The failed request is logged. */
    logged?: boolean;
    /** The server received the upload and did not take it: one more refusal in a row. */
    refused: boolean;
  };
  // `refused` is true where the server gave a complete answer other than success, be it an error
  // status or a page that is not JSON. A missing, late or cut-off answer leaves open what the
  // server did with the enquiries, so it does not count.
  const cases: Case[] = [
    {
      name: 'offline',
      script: (p) => {
        p.network.connected = false;
      },
      shown: [OFFLINE_MESSAGE],
      sends: false,
      refused: false,
    },
    {
      name: 'no app rights',
      script: (p) => p.http.answer(CHECK_PATH, [{ VLQAPP: false, Logged: true }]),
      shown: [NO_RIGHTS_MESSAGE],
      sends: false,
      refused: false,
    },
    {
      name: 'signed in on another phone',
      // VLQAPP is 1 here and true in the default answer. Both pass as having the rights, otherwise
      // the message about rights would appear instead of this one.
      script: (p) => p.http.answer(CHECK_PATH, [{ VLQAPP: 1, Logged: false }]),
      shown: [LOGGED_ELSEWHERE_MESSAGE],
      sends: false,
      refused: false,
    },
    {
      name: 'access check without an answer',
      // The one failure that shows nothing: it leaves a logged warning and no message from the
      // upload.
      script: (p) => p.http.fail(CHECK_PATH, 0),
      shown: [],
      sends: false,
      refused: false,
      logged: true,
    },
    {
      name: 'server error',
      script: (p) => p.http.fail(UPLOAD_PATH, 500),
      shown: [/could not be uploaded: the server answered with error 500\./],
      sends: true,
      refused: true,
      logged: true,
    },
    {
      name: 'no answer',
      script: (p) => p.http.fail(UPLOAD_PATH, 0),
      shown: [/could not be uploaded: the server did not answer\./],
      sends: true,
      refused: false,
      logged: true,
    },
    {
      name: 'no answer in time',
      script: (p) =>
        p.http.on(UPLOAD_PATH, () => {
          // A timeout reads the same to the user as a request without any answer, and is not
          // counted either.
          throw httpFailure({ kind: 'timeout', timeoutMs: 30_000 });
        }),
      shown: [/could not be uploaded: the server did not answer\./],
      sends: true,
      logged: true,
      refused: false,
    },
    {
      name: 'an HTML page with status 200',
      script: (p) =>
        p.http.on(UPLOAD_PATH, () => {
          // Status 200 alone does not make a success: the body has to be JSON, and a page in its
          // place counts as a refusal.
          throw httpFailure({ kind: 'not-json', status: 200, text: '<html>proxy</html>' });
        }),
      shown: [/could not be uploaded: the server's answer could not be read\./],
      sends: true,
      refused: true,
      logged: true,
    },
    {
      name: 'an answer cut off part-way',
      script: (p) =>
        p.http.on(UPLOAD_PATH, () => {
          // Shows the same message as the HTML page but is not counted, because the answer broke
          // off before it could tell the outcome.
          throw httpFailure({ kind: 'cut-off', cause: new TypeError('network error') });
        }),
      shown: [/could not be uploaded: the server's answer could not be read\./],
      sends: true,
      refused: false,
      logged: true,
    },
    {
      name: 'refused with a reason',
      // The reason comes first and the whole answer as JSON second. Nothing is logged, since the
      // request itself went through.
      script: (p) => p.http.answer(UPLOAD_PATH, { result: 'FAILED', statusText: 'Bad line' }),
      shown: ['Bad line', '{"result":"FAILED","statusText":"Bad line"}'],
      sends: true,
      refused: true,
    },
    {
      name: 'success in other letter case',
      // The word is compared exactly, so lower case is a refusal. Without a statusText a fixed
      // sentence takes the place of the reason.
      script: (p) => p.http.answer(UPLOAD_PATH, { result: 'success' }),
      shown: ['The server did not accept the enquiries.', '{"result":"success"}'],
      sends: true,
      refused: true,
    },
    {
      name: 'success in another member',
      script: (p) => p.http.answer(UPLOAD_PATH, { status: 'SUCCESS' }),
      shown: ['The server did not accept the enquiries.', '{"status":"SUCCESS"}'],
      sends: true,
      refused: true,
    },
    {
      name: 'an answer that is no object',
      // A bare string has no `result` member, so even the right word is refused; it is shown as
      // JSON, hence with its quotes.
      script: (p) => p.http.answer(UPLOAD_PATH, 'SUCCESS'),
      shown: ['The server did not accept the enquiries.', '"SUCCESS"'],
      sends: true,
      refused: true,
    },
  ];

  // Pairs each of the 13 cases with both modes, 26 tests in all, because a failed upload must not
  // drop the tables even when clearing was asked for.
  it.each(cases.flatMap((c) => [SAVE_ALL, CLEAR_ALL].map((request) => ({ ...c, request }))))(
    '$name ($request.mode)',
    async ({ script, shown, sends, logged, refused, request }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await t.save(['A1']);
      await t.save(['B1']);
      script(t.platform);
      await t.upload(request);
      expect(t.sent()).toHaveLength(sends ? 1 : 0);
      const messages = t.platform.feedback.messages;
      // The loop below looks at the expected messages only, so an extra one would go unnoticed
      // without this check of the length.
      expect(messages).toHaveLength(shown.length);
      shown.forEach((text, i) =>
        typeof text === 'string'
          ? expect(messages[i]).toBe(text)
          : expect(messages[i]).toMatch(text),
      );
      expect(await t.marks()).toEqual([0, 0]);
      expect(await enquiryTablesExist(await t.db())).toBe(true);
      expect(t.platform.feedback.loadingHidden).toBe(true);
      expect(t.reload).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
      // The count is stored as text. Each test starts with an empty store, so null means that this
      // failure wrote nothing.
      expect(t.platform.syncStore.get(KEY_FAILED_UPLOADS)).toBe(refused ? '1' : null);
    },
  );

  // Tables that do not exist yet bring up a message, while existing tables with nothing to send
  // stay silent.
  it.each([SAVE_ALL, CLEAR_ALL])(
    'before any enquiry was saved, %o says there is nothing to upload',
    async (request) => {
      await t.upload(request);
      expect(t.platform.feedback.messages).toEqual([NOTHING_SAVED_YET]);
      expect(t.sent()).toEqual([]);
      expect(t.platform.feedback.loadingHidden).toBe(true);
    },
  );

  it('a refusal shows its reason first, and the whole answer once the reason is closed', async () => {
    await t.save(['A1']);
    t.platform.http.answer(UPLOAD_PATH, { result: 'FAILED', statusText: 'Bad line' });
    // Every alert stays open until the test calls its `close`, which makes it visible what the
    // upload waits for.
    const open: { message: string; close: () => void }[] = [];
    vi.spyOn(t.platform.feedback, 'alert').mockImplementation(
      ({ message }) => new Promise((resolve) => open.push({ message, close: () => resolve('OK') })),
    );
    // Turns true when the upload has ended. It must still be false while the second alert is open,
    // so the upload waits for both.
    let done = false;
    const upload = t.upload(SAVE_ALL).then(() => (done = true));
    await vi.waitFor(() => expect(open.map((alert) => alert.message)).toEqual(['Bad line']));
    // However long the reason stays open, the answer waits behind it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(open).toHaveLength(1);
    open[0].close();
    await vi.waitFor(() => expect(open).toHaveLength(2));
    expect(open[1].message).toBe('{"result":"FAILED","statusText":"Bad line"}');
    expect(done).toBe(false);
    open[1].close();
    await upload;
    expect(await t.marks()).toEqual([0]);
  });

  it('a taken upload that cannot be marked says so, and the next upload sends it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await t.save(['A1']);
    const db = await t.db();
    // The trigger aborts each update of a header, so reading and sending work as usual and marking
    // alone fails.
    await db.execute(
      "CREATE TRIGGER broken BEFORE UPDATE ON buyerDetails BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await t.upload(SAVE_ALL);
    expect(t.sent()).toHaveLength(1);
    expect(t.platform.feedback.messages).toEqual([
      'The server took 1 of 1 enquiries, but the phone could not mark it as sent: the next ' +
        'upload sends it again, and the server keeps one copy of each.',
    ]);
    expect(warn).toHaveBeenCalledWith('Enquiry upload: marking as sent failed', 'disk I/O error');
    // The mark is still 0, which is what makes the next upload pick the enquiry up again.
    expect(await t.marks()).toEqual([0]);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });
});

describe('refused uploads in a row', () => {
  // Gives the stored text, or null when no refusal is on record.
  const count = () => t.platform.syncStore.get(KEY_FAILED_UPLOADS);

  it('counts one per attempt, single or all, keeps the count without an answer, and starts again after a success', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await t.save(['A1']);
    await t.save(['B1', 'B2']);
    const one: UploadRequest = { mode: 'syncandsave', enquiryNo: first };
    // Each step continues from the state the earlier ones left, so their order matters: refusals
    // raise the count to 1, 2 and 3, the lost answer and the offline try keep it at 2, and a
    // success removes the key instead of writing 0.
    const steps: [string, (p: typeof t.platform) => void, UploadRequest, string | null][] = [
      ['refused', (p) => p.http.fail(UPLOAD_PATH, 500), SAVE_ALL, '1'],
      ['refused, one', (p) => p.http.answer(UPLOAD_PATH, { result: 'FAILED' }), one, '2'],
      ['no answer', (p) => p.http.fail(UPLOAD_PATH, 0), SAVE_ALL, '2'],
      ['offline', (p) => (p.network.connected = false), SAVE_ALL, '2'],
      [
        'refused again',
        (p) => ((p.network.connected = true), p.http.fail(UPLOAD_PATH, 400)),
        one,
        '3',
      ],
      ['taken, one', (p) => p.http.answer(UPLOAD_PATH, SUCCESS), one, null],
      ['refused after it', (p) => p.http.fail(UPLOAD_PATH, 503), CLEAR_ALL, '1'],
      ['taken and cleared', (p) => p.http.answer(UPLOAD_PATH, SUCCESS), CLEAR_ALL, null],
    ];
    const counts: [string, string | null][] = [];
    for (const [name, script, request] of steps) {
      script(t.platform);
      await t.upload(request);
      counts.push([name, count()]);
    }
    expect(counts).toEqual(steps.map(([name, , , expected]) => [name, expected]));
    // Eight steps, seven requests: the offline step ends before it sends one.
    expect(t.sent()).toHaveLength(7);
  });

  it('reads a count it cannot understand as none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await t.save(['A1']);
    t.platform.syncStore.set(KEY_FAILED_UPLOADS, 'many');
    t.platform.http.fail(UPLOAD_PATH, 500);
    await t.upload(SAVE_ALL);
    // The unreadable text counts as zero refusals, so this one makes it 1.
    expect(count()).toBe('1');
  });
});

describe('a day of enquiries in consecutive requests of a set size', () => {
  /** Photographs of this many characters; two enquiries fit a request, three do not. */
  const PHOTO = `data:image/jpeg;base64,${'Q'.repeat(30_000)}`;
  // A photograph has 30,023 characters with its prefix. Two make 60,046 and leave almost 10,000
  // for the other columns and the lines; three make 90,069 and are over the limit.
  const LIMIT = 70_000;
  const numbersOf = (body: UploadBody) => body.Enquiry.map((h) => String(h.EnquiryNo));

  // Runs after the outer beforeEach, so this `t` with the small limit replaces the one just built.
  beforeEach(async () => {
    t = await setUp(LIMIT);
  });

  // Saves one enquiry after the other, each with two lines, so that the returned numbers are in
  // the order of the rows and can be sliced into the expected requests.
  async function saveDay(count: number): Promise<string[]> {
    const numbers: string[] = [];
    for (let i = 0; i < count; i++) numbers.push(await t.save([`A${i}`, `B${i}`], PHOTO));
    return numbers;
  }

  /** Answers SUCCESS, except the requests of these turns (1 is the first), which fail so. */
  function failOn(turns: number[], failure: () => unknown) {
    // Counts from the first request after the handler is set, so the turns belong to the uploads
    // of this test.
    let turn = 0;
    t.platform.http.on(UPLOAD_PATH, () => {
      turn += 1;
      if (turns.includes(turn)) throw failure();
      return SUCCESS;
    });
  }

  // Leaves out the first message of each loading notice, which carries no progress yet.
  const progress = () => t.platform.feedback.loadings.flatMap((l) => l.messages.slice(1));

  it('sends each enquiry once, whole, in requests within the size, each marking its own', async () => {
    const day = await saveDay(5);
    await t.upload(SAVE_ALL);
    const bodies = t.sent();
    expect(bodies.map(numbersOf)).toEqual([day.slice(0, 2), day.slice(2, 4), day.slice(4)]);
    for (const body of bodies) {
      expect(Object.keys(body)).toEqual(['Enquiry', 'EnquiryItems', 'EnquiryImages', 'Input_By']);
      // Each enquiry has two lines, so its number is expected twice in a row. A line that
      // travelled in another request than its header would break this.
      expect(body.EnquiryItems.map((l) => String(l.EnquiryNo))).toEqual(
        numbersOf(body).flatMap((no) => [no, no]),
      );
      expect(body.EnquiryImages).toEqual([]);
      expect(body.Input_By).toBe('VLQ');
    }
    expect(Math.max(...t.platform.http.uploadedBytes)).toBeLessThanOrEqual(LIMIT);
    // Progress counts enquiries, not requests: with 2, 2 and 1 per request it reads 2, 4 and 5.
    expect(progress()).toEqual(
      ['Uploading 2 of 5', 'Uploading 4 of 5', 'Uploading 5 of 5'].map(
        (line) => `Loading Please Wait...\n${line}`,
      ),
    );
    expect(await t.marks()).toEqual([1, 1, 1, 1, 1]);
    expect(t.platform.feedback.messages).toEqual([AlertMessage.Enqsyncedandsaved]);
  });

  it('sends an enquiry larger than the size alone, and whole', async () => {
    const [small] = await saveDay(1);
    const large = await t.save(['L1'], `data:image/jpeg;base64,${'Q'.repeat(LIMIT * 2)}`);
    const [after] = await saveDay(1);
    await t.upload(SAVE_ALL);
    // The small ones would fit into one request together, but the order of saving is kept, so the
    // large one between them keeps them apart.
    expect(t.sent().map(numbersOf)).toEqual([[small], [large], [after]]);
    // The 140,000 characters of the photograph and the 23 of its prefix: nothing was cut off to
    // meet the limit.
    expect(t.sent()[1].Enquiry[0].Img2).toHaveLength(LIMIT * 2 + 23);
    expect(await t.marks()).toEqual([1, 1, 1]);
  });

  it.each([SAVE_ALL, CLEAR_ALL])(
    'a third request failing keeps the first two marked, stops the rest, says so, and the next upload sends only the rest (%o)',
    async (request) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const day = await saveDay(7);
      // Seven enquiries make requests of 2, 2, 2 and 1. The third one fails, so the fourth is not
      // tried and three enquiries remain.
      failOn([3], () => statusFailure(500));
      await t.upload(request);
      expect(t.sent().map(numbersOf)).toEqual([day.slice(0, 2), day.slice(2, 4), day.slice(4, 6)]);
      expect(await t.marks()).toEqual([1, 1, 1, 1, 0, 0, 0]);
      expect(await enquiryTablesExist(await t.db())).toBe(true);
      expect(t.platform.feedback.messages).toEqual([
        '4 of 7 enquiries were uploaded and marked as sent. The other 3 could not be uploaded: ' +
          'the server answered with error 500. They stay on this phone and are sent again with ' +
          'the next upload.',
      ]);
      expect(t.reload).toHaveBeenCalledOnce();
      // The attempt as a whole counts as one refusal, although two of its requests were taken.
      expect(t.platform.syncStore.get(KEY_FAILED_UPLOADS)).toBe('1');

      t.platform.http.answer(UPLOAD_PATH, SUCCESS);
      await t.upload(request);
      // The first three requests belong to the failed upload. After them come the two that failed
      // and the one that was never tried.
      expect(t.sent().slice(3).map(numbersOf)).toEqual([day.slice(4, 6), day.slice(6)]);
      expect(t.platform.syncStore.get(KEY_FAILED_UPLOADS)).toBeNull();
      // Clearing drops the tables only now that the last three have been taken as well.
      if (request.mode === 'syncandclear')
        expect(await enquiryTablesExist(await t.db())).toBe(false);
      else expect(await t.marks()).toEqual([1, 1, 1, 1, 1, 1, 1]);
    },
  );

  it('a refusal part-way shows the reason, the answer, then what went and what stays', async () => {
    const day = await saveDay(3);
    let turn = 0;
    t.platform.http.on(UPLOAD_PATH, () =>
      ++turn === 2 ? { result: 'FAILED', statusText: 'Bad line' } : SUCCESS,
    );
    await t.upload(SAVE_ALL);
    expect(t.sent().map(numbersOf)).toEqual([day.slice(0, 2), day.slice(2)]);
    expect(t.platform.feedback.messages).toEqual([
      'Bad line',
      '{"result":"FAILED","statusText":"Bad line"}',
      '2 of 3 enquiries were uploaded and marked as sent. The other one could not be uploaded: ' +
        'the server did not take them. It stays on this phone and is sent again with the next upload.',
    ]);
    expect(await t.marks()).toEqual([1, 1, 0]);
  });

  it('a server that finds a request too large gets the same enquiries in smaller ones', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const day = await saveDay(4);
    // Answers 413 to any request with more than one enquiry, so the requests of two have to be
    // split into single ones.
    t.platform.http.on(UPLOAD_PATH, (r) => {
      if ((r.body as UploadBody).Enquiry.length > 1) throw statusFailure(413);
      return SUCCESS;
    });
    await t.upload(SAVE_ALL);
    // `sent` also holds the requests turned down with 413. The single ones show that each enquiry
    // was taken once and in order.
    const taken = t.sent().filter((body) => body.Enquiry.length === 1);
    expect(taken.map(numbersOf)).toEqual(day.map((no) => [no]));
    expect(await t.marks()).toEqual([1, 1, 1, 1]);
    expect(t.platform.feedback.messages).toEqual([AlertMessage.Enqsyncedandsaved]);
  });

  it('one enquiry too large for the server is told as such and counts as a failed upload', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 2 * 1024 * 1024 characters, which the message below gives as 2.0 MB.
    await t.save(['L1'], `data:image/jpeg;base64,${'Q'.repeat(2 * 1024 * 1024)}`);
    await saveDay(1);
    t.platform.http.fail(UPLOAD_PATH, 413);
    await t.upload(SAVE_ALL);
    // A single enquiry cannot be split any further, so the upload stops after one request and the
    // second enquiry is not tried.
    expect(t.sent()).toHaveLength(1);
    expect(t.platform.feedback.messages).toEqual([
      'The 2 enquiries could not be uploaded: an enquiry of 2.0 MB with its photographs is larger ' +
        'than the server takes. They stay on this phone and are sent again with the next upload.',
    ]);
    expect(t.platform.syncStore.get(KEY_FAILED_UPLOADS)).toBe('1');
  });

  // Makes the upload fail on the phone itself, at the third of four enquiries, so that the first
  // two still go out and get marked.
  type Broken = { name: string; breaks: (db: Database) => void; reason: string };
  const broken: Broken[] = [
    {
      name: 'an enquiry that cannot be read',
      breaks: (db) => {
        // Taken before the spy is set; afterwards db.execute is the spy, and the call below would
        // run into itself without end.
        const execute = db.execute.bind(db);
        let reads = 0;
        vi.spyOn(db, 'execute').mockImplementation((sql, params) => {
          // Matches the start of the upload's own query, letter case included. If that query were
          // worded differently, nothing would fail here and all four enquiries would go out.
          if (sql.startsWith('Select * from buyerDetails') && ++reads === 3)
            return Promise.reject(new DatabaseError('disk I/O error'));
          return execute(sql, params);
        });
      },
      reason: "they could not be read from the phone's storage",
    },
    {
      name: 'a body that cannot be written',
      breaks: () => {
        const stringify = JSON.stringify;
        let rows = 0;
        vi.spyOn(JSON, 'stringify').mockImplementation((value: unknown, ...rest: []) => {
          // Relies on the column name Img1 being passed to JSON.stringify on its own once per
          // header, so that the third time belongs to the third enquiry.
          if (value === 'Img1' && ++rows === 3) throw new RangeError('Invalid string length');
          return stringify(value, ...rest);
        });
      },
      reason: 'they could not be prepared for sending on this phone',
    },
  ];

  it.each(broken)(
    '$name stops the rest after what went, and counts as a failed upload',
    async ({ breaks, reason }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const day = await saveDay(4);
      breaks(await t.db());
      await t.upload(SAVE_ALL);
      // Puts the real JSON.stringify and execute back before the checks, which read the database
      // and may use both.
      vi.restoreAllMocks();
      expect(t.sent().map(numbersOf)).toEqual([day.slice(0, 2)]);
      expect(await t.marks()).toEqual([1, 1, 0, 0]);
      expect(t.platform.feedback.messages).toEqual([
        `2 of 4 enquiries were uploaded and marked as sent. The other 2 could not be uploaded: ${reason}. ` +
          'They stay on this phone and are sent again with the next upload.',
      ]);
      // The server refused nothing here, yet an upload that fails on the phone raises the same
      // count.
      expect(t.platform.syncStore.get(KEY_FAILED_UPLOADS)).toBe('1');
      expect(t.platform.feedback.loadingHidden).toBe(true);
    },
  );
});

describe('the body as written', () => {
  it('is the JSON of its rows, long texts with and without escapes alike', () => {
    // Slash and plus need no escape in JSON, so this long text can go into the body unchanged.
    const long = 'data:image/jpeg;base64,' + 'Qx/+'.repeat(2000);
    // Quotes and line breaks have to be escaped, and the two last characters take two and three
    // bytes in UTF-8, so a mistake in either shows when the body is parsed.
    const escaped = 'Line "one"\n\u00e9\u4e2d'.repeat(800);
    const header = {
      id: 1,
      EnquiryNo: 'N_1',
      Img1: long,
      Notes: escaped,
      City: 'Köln',
      IsSynced: 0,
    };
    const line = { id: 7, EnquiryNo: 'N_1', custom: '[{"image":"","remark":"ü"}]', Moq: 2.5 };
    // The body comes as bytes. Decoding and parsing it compares the values and leaves the spacing
    // of the JSON open; `custom` is the one text that is expected back as a list.
    const bytes = uploadBody([writtenEnquiry('N_1', [header], [line])]);
    expect(JSON.parse(new TextDecoder().decode(bytes))).toEqual({
      Enquiry: [header],
      EnquiryItems: [{ ...line, custom: [{ image: '', remark: 'ü' }] }],
      EnquiryImages: [],
      Input_By: 'VLQ',
    });
  });
});
