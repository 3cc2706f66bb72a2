/*
 * Runs the picture sync against an in-memory database and scripted HTTP answers, and checks the
 * stored rows, the messages shown and the outcome. Before each test, setUp fills ItemMaster
 * through a catalogue sync, because the picture sync only updates rows that exist. A test then
 * passes an answer body to the sync helper, which feeds it through the real faces in chunks. What
 * was written is read back over the same database, and the alerts and loading state come from the
 * fake feedback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SyncOutcome } from './sync-outcome';
import { REQUEST_FAILURES } from '../../test-support/sync-request-failures';
import { memoryDatabaseOpener } from '../../db/memory-database';
import { SYNC_ROW_PLANNERS } from './catalogue-rows';
import { NO_PICTURE_BYTES } from '../../models/item-master';
import { fakePlatform } from '../../test-support/fake-platform';
import { ChunkedHttp, type RawAnswer } from '../../test-support/chunked-http';
import { AlertMessage } from '../shared/alert-messages';
import { CATALOGUE_PATH } from './catalogue-sync';
import { createFaces } from '../create-faces';
import { PICTURES_PATH } from './picture-sync';
import { KEY_ROOT_API_URL } from '../shared/store-keys';
import { captureConsole } from '../../test-support/console-capture';

// A failing row makes the engine warn on the console; the row's message is what is asserted.
captureConsole();

const SUCCESS = AlertMessage.SyncronizationofImgcompletedsuccessfully;

/**
 * Starts with the code so that a stored picture shows whose it is: picture('P1') is "P1" followed
 * by 298 letters A.
 */
const picture = (code: string, size = 300) => code.padEnd(size, 'A');
const product = (code: string) => ({ Action: 1, Item_Code: code, IsImage: true, Bytes: null });

async function setUp() {
  const http = new ChunkedHttp();
  const platform = fakePlatform(http);
  platform.syncStore.set(KEY_ROOT_API_URL, 'https://demo_api.velquist.net');
  // One opener serves both the faces and the test's own db, so the queries below see what the sync
  // wrote.
  const open = memoryDatabaseOpener(SYNC_ROW_PLANNERS);
  const faces = createFaces(platform, open);
  const db = await open('tdata.db');
  // P2 is there twice to show that one picture reaches both rows, and O'Brien carries a quote that
  // would break SQL built by joining text.
  http.answer(CATALOGUE_PATH, {
    Table: [product('P1'), product('P2'), product('P2'), product("O'Brien"), product('P4')],
  });
  await faces.sync.getSyncDataFromServer1('12', false);
  // Only one product is asked for, so the progress total, the larger of rows and asked, follows
  // the rows that arrive.
  const request = { User_Pid: '12', img: true, UdtItemModel: [{ Item_code: 'P1' }] };
  /** How the last sync ended. */
  const outcome: { last?: SyncOutcome } = {};
  /** Runs one picture sync answering with this body (or failing), as the screen starts it. */
  async function sync(
    body: string | Error,
    options: Omit<RawAnswer, 'body'> = { chunkSize: 1000 },
  ) {
    if (body instanceof Error) {
      // A raw body would win over the path's route, so it is removed first; the route then throws
      // the error in place of an answer.
      http.rawAnswer(PICTURES_PATH, null).on(PICTURES_PATH, () => {
        throw body;
      });
    } else http.rawAnswer(PICTURES_PATH, { body, ...options });
    // Drops alerts left from before, so that the messages checked afterwards belong to this sync
    // alone.
    platform.feedback.alerts.length = 0;
    // syncImages hides the indicator but does not show it; without this step, loadingHidden would
    // prove nothing about the dismissal.
    await faces.loading.PresentLoding();
    outcome.last = await faces.sync.syncImages(request);
  }
  const stored = () => db.execute('SELECT Item_Code, IsImage, Bytes FROM ItemMaster ORDER BY id');
  return { http, platform, faces, db, sync, stored, request, outcome };
}

let t: Awaited<ReturnType<typeof setUp>>;
beforeEach(async () => {
  // A new platform and database for each test keep a trigger, a route or a saved picture from
  // reaching the next one.
  t = await setUp();
});

const answer = (...rows: object[]) => JSON.stringify({ Table: rows });

describe('picture sync', () => {
  it('stores the pictures of a streamed answer in every row of their code', async () => {
    // Long enough to go from the answer's bytes straight to the engine.
    const long = picture('P2', 5000);
    await t.sync(
      answer(
        { Item_Code: 'P2', Bytes: long, IsImage: true },
        { Item_Code: "O'Brien", Bytes: picture('OB'), IsImage: 'true' },
        { Item_Code: 'P4', Bytes: null, IsImage: false },
        { Item_Code: 'NOT-STORED', Bytes: picture('X'), IsImage: true },
        { Item_Code: 'P1', IsImage: true },
      ),
      { chunkSize: 7 }, // chunks end inside keys, values and escapes
    );
    const [request] = t.http.sent(PICTURES_PATH);
    expect(request).toMatchObject({ method: 'POST', body: t.request });
    // A null Bytes (P4) and an absent one (P1) both end as NO_PICTURE_BYTES. P4's 'false' comes
    // from the picture answer, as the catalogue sent true. NOT-STORED matches no row, which adds
    // nothing and does not count as a failure.
    expect(await t.stored()).toEqual([
      { Item_Code: 'P1', IsImage: 'true', Bytes: NO_PICTURE_BYTES },
      { Item_Code: 'P2', IsImage: 'true', Bytes: `data:image/png;base64,${long}` },
      { Item_Code: 'P2', IsImage: 'true', Bytes: `data:image/png;base64,${long}` },
      { Item_Code: "O'Brien", IsImage: 'true', Bytes: `data:image/png;base64,${picture('OB')}` },
      { Item_Code: 'P4', IsImage: 'false', Bytes: NO_PICTURE_BYTES },
    ]);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
    expect(t.outcome.last).toBe('done');
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('writes large answers in several bounded transactions, showing progress', async () => {
    // Two pictures make 3,000,000 characters, past the batch size of 2,097,152, so progress is
    // reported after the second and the fourth.
    const big = (code: string) => ({
      Item_Code: code,
      Bytes: picture(code, 1_500_000),
      IsImage: true,
    });
    await t.sync(answer(big('P1'), big('P2'), big('P4'), big("O'Brien")), {
      chunkSize: 64 * 1024,
    });
    expect(t.platform.feedback.loadings.at(-1)?.messages.slice(1)).toEqual([
      'Loading Please Wait...\nSaving pictures: 2 of 2',
      'Loading Please Wait...\nSaving pictures: 4 of 4',
    ]);
    // Measured in SQL to avoid loading the texts: 1,500,000 characters plus the 22 of the data URL
    // prefix. Four pictures fill five rows because P2 has two.
    const lengths = await t.db.execute('SELECT length(Bytes) n FROM ItemMaster ORDER BY id');
    expect(lengths.map((r) => r.n)).toEqual([
      1_500_022, 1_500_022, 1_500_022, 1_500_022, 1_500_022,
    ]);
  });

  it('keeps the pictures before a break and shows the request failure', async () => {
    const body = answer(
      { Item_Code: 'P1', Bytes: picture('P1'), IsImage: true },
      { Item_Code: 'P2', Bytes: picture('P2'), IsImage: true },
      { Item_Code: 'P4', Bytes: picture('P4'), IsImage: true },
    );
    // The transfer ends just before the third row's code, leaving two whole rows. The offset
    // counts characters but is used as bytes, which agree because the body is plain ASCII.
    await t.sync(body, { chunkSize: 1000, breakAfter: body.indexOf('"P4"') });
    // Skips the 22-character prefix and takes the next two: the start of the code for a saved
    // picture, "nu" for a row still without one. The message counts pictures, not table rows, so
    // it says 2 although three rows changed.
    expect((await t.stored()).map((r) => String(r.Bytes).slice(22, 24))).toEqual([
      'P1',
      'P2',
      'P2',
      'nu',
      'nu',
    ]);
    expect(t.platform.feedback.messages).toEqual([
      'Internal Server Error. : The answer ended before it was complete. The 2 picture(s) that arrived before the break were saved; sync the pictures again for the rest.',
    ]);
    expect(t.outcome.last).toBe('stopped');
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('applies the other rows when one fails, one message per failing row', async () => {
    // Makes the database itself refuse P2, while the answer stays valid.
    await t.db.execute(
      `CREATE TRIGGER refuse BEFORE UPDATE ON ItemMaster WHEN NEW.Item_Code = 'P2'
       BEGIN SELECT RAISE(ABORT, 'refused ' || NEW.Item_Code); END`,
    );
    await t.sync(
      answer(
        { Item_Code: 'P1', Bytes: picture('P1'), IsImage: true },
        { Item_Code: 'P2', Bytes: picture('P2'), IsImage: true },
        { Item_Code: 'P4', Bytes: picture('P4'), IsImage: true },
      ),
    );
    expect((await t.stored()).map((r) => String(r.Bytes).slice(22, 24))).toEqual([
      'P1',
      'nu',
      'nu',
      'nu',
      'P4',
    ]);
    // P2 has two rows but is updated by one statement, so there is one message. The outcome is
    // 'stopped' even though P1 and P4 were saved.
    expect(t.platform.feedback.messages).toEqual(['refused P2']);
    expect(t.outcome.last).toBe('stopped');
  });

  it('finds products whose code the server sends as a number, in both answers', async () => {
    // Both answers carry the number 1001; the picture finds its product only if both syncs turn it
    // into the same text.
    t.http.answer(CATALOGUE_PATH, { Table: [{ ...product('x'), Item_Code: 1001 }] });
    await t.faces.sync.getSyncDataFromServer1('12', false);
    await t.sync(answer({ Item_Code: 1001, Bytes: picture('NUM'), IsImage: true }));
    const [stored] = await t.db.execute("SELECT Bytes FROM ItemMaster WHERE Item_Code = '1001'");
    expect(stored.Bytes).toBe(`data:image/png;base64,${picture('NUM')}`);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
  });

  const notJson = 'Internal Server Error. : The server sent an answer that is not valid JSON';
  // Each case gives a label, the body or error, the one message expected and the outcome. An
  // answer without rows still counts as 'done'. The cut JSON keeps 30 characters, ending inside
  // the key "Bytes", so no row is whole and the message says that no picture arrived.
  it.each<[string, string | Error, string, string]>([
    ['an empty Table', answer(), AlertMessage.Norecordfound, 'done'],
    ['no Table', '{}', AlertMessage.Norecordfound, 'done'],
    ['a list', '[]', AlertMessage.Norecordfound, 'done'],
    ['null', 'null', AlertMessage.Norecordfound, 'done'],
    ['a Table that is not a list', '{"Table":"none"}', AlertMessage.Norecordfound, 'done'],
    [
      'a Table that is an object of rows',
      answer().replace('[]', '{"0":{"Item_Code":"P1","Bytes":"x","IsImage":true}}'),
      AlertMessage.Norecordfound,
      'done',
    ],
    ['an HTML page', '<html><body>Bad Gateway</body></html>', notJson, 'stopped'],
    [
      'JSON cut short',
      answer({ Item_Code: 'P1', Bytes: 'x' }).slice(0, 30),
      'Internal Server Error. : The answer ended before it was complete. No picture arrived before the break.',
      'stopped',
    ],
    ...REQUEST_FAILURES,
  ])('%s: leaves the pictures as they were', async (_label, body, message, ended) => {
    // Compared with a snapshot, so that a change to any row's code, flag or picture fails the
    // test.
    const before = await t.stored();
    await t.sync(body);
    expect(await t.stored()).toEqual(before);
    expect(t.platform.feedback.messages).toEqual([message]);
    expect(t.outcome.last).toBe(ended);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });
});
