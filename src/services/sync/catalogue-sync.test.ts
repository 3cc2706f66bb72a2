/*
 * Runs whole syncs through the app's services against an in-memory database and a fake platform,
 * then compares the stored rows, the alerts and the outcome. A test hands `sync` a parsed answer,
 * or `syncRaw` the answer's bytes with chosen chunk sizes, cuts or a break. Both go through `run`,
 * which shows the loading indicator before it starts the sync. The database outlives a single
 * sync, so tests often sync once to fill the table and again to change it. What they share sits in
 * `t`, which is made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SyncOutcome } from './sync-outcome';
import { REQUEST_FAILURES } from '../../test-support/sync-request-failures';
import type { Database } from '../../db/database';
import { memoryDatabaseOpener } from '../../db/memory-database';
import { SYNC_ROW_PLANNERS } from './catalogue-rows';
import { EMPTY_CUSTOM, NO_PICTURE_BYTES } from '../../models/item-master';
import { fakePlatform } from '../../test-support/fake-platform';
import { httpFailure } from '../../platform/ports/http';
import { ChunkedHttp, type RawAnswer } from '../../test-support/chunked-http';
import { AlertMessage } from '../shared/alert-messages';
import { CATALOGUE_PATH } from './catalogue-sync';
import { createFaces } from '../create-faces';
import { KEY_ROOT_API_URL } from '../shared/store-keys';
import { captureConsole } from '../../test-support/console-capture';

// A failing row makes the engine warn on the console; the row's message is what is asserted.
captureConsole();

/**
 * The services get this as their clock, so the placeholder stamps, `Sync_Datetime` and a defaulted
 * `Input_Date` can be compared with an exact text.
 */
const NOW = new Date('2025-05-19T08:30:00.000Z');
const SUCCESS = AlertMessage.Syncronizationofitemmasterdataiscompletedsuccessfully;
const NOT_JSON_MESSAGE =
  'Internal Server Error. : The server sent an answer that is not valid JSON';

type Row = Record<string, unknown>;
/**
 * Builds an insert unless `extra` says otherwise. `extra` is spread last, so it can replace the
 * code too, but `Item_Name` still comes from the first argument: `product('x', { Item_Code: 1001
 * })` is named "Name x".
 */
const product = (code: string, extra: Row = {}): Row => ({
  Action: 1,
  Pid: 100,
  Item_Code: code,
  Item_Name: `Name ${code}`,
  Rate_d: 10,
  Last_modified_date: '2024-06-01T10:00:00',
  Last_INPUT_DATE: '2023-01-01T10:00:00',
  IsImage: true,
  Bytes: null,
  ...extra,
});

/**
 * The services and the tests open their database through the same opener, so the SQL a test runs
 * sees what a sync wrote, and a test can add triggers or clashing names that the next sync meets.
 */
async function setUp() {
  const platform = fakePlatform(new ChunkedHttp());
  platform.syncStore.set(KEY_ROOT_API_URL, 'https://demo_api.velquist.net');
  // `catalogueImport` names its planner by key only. The database needs this map to turn the
  // change rows of an answer into statements.
  const open = memoryDatabaseOpener(SYNC_ROW_PLANNERS);
  const faces = createFaces(platform, open, { now: () => NOW });
  const db: Database = await open('tdata.db');
  /** How the last sync or delete ended. */
  const outcome: { last?: SyncOutcome } = {};
  /** Runs one sync answering with `answer` (or failing), the way the screen starts it. */
  async function sync(answer: unknown) {
    // The raw answer is set to null first because a test may call `syncRaw` and then `sync`, and
    // the handler has to answer that second request. An `Error` is thrown rather than returned, so
    // it reaches the sync as a failed request.
    platform.http.rawAnswer(CATALOGUE_PATH, null).on(CATALOGUE_PATH, () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await run();
  }
  /** The same with the answer's bytes as given, in chunks. */
  async function syncRaw(answer: RawAnswer) {
    platform.http.rawAnswer(CATALOGUE_PATH, answer);
    await run();
  }
  // The indicator must be up before the sync starts: no `indicatorShown` is passed here, so the
  // sync takes it as already shown and dismisses it at the end.
  async function run() {
    // Emptied in place, so the messages a test checks after two or three syncs belong to the last
    // one alone.
    platform.feedback.alerts.length = 0;
    await faces.loading.PresentLoding();
    outcome.last = await faces.sync.getSyncDataFromServer1('12', false);
  }
  // Ordering by `id` gives insertion order even when `id` is not among the columns asked for.
  // `columns` goes into the SQL as written, so it can be a list or `*`.
  const rows = (columns = 'id, Item_Code, Item_Name') =>
    db.execute(`SELECT ${columns} FROM ItemMaster ORDER BY id`);
  return { platform, faces, db, sync, syncRaw, rows, outcome };
}

let t: Awaited<ReturnType<typeof setUp>>;
beforeEach(async () => {
  t = await setUp();
});

describe('first sync', () => {
  it('creates the table, sends one placeholder stamp and stores the rows', async () => {
    await t.sync({ Table: [product('A1'), product('B2')] });
    const [request] = t.platform.http.sent(CATALOGUE_PATH);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://demo_api.velquist.net/api/VLQAPPApi/GetPostItems');
    // The table does not exist yet, so no stamps are read and the request keeps the single row
    // that `newSyncRequest` gave it, with an empty code and the clock's time in both stamps.
    expect(request.body).toEqual({
      User_Pid: '12',
      img: false,
      UdtItemModel: [
        {
          Item_code: '',
          Last_modified_date: NOW.toISOString(),
          Last_INPUT_DATE: NOW.toISOString(),
        },
      ],
    });
    // Pins the form with milliseconds and a final Z: 10 characters of date, the T, 12 of time and
    // the Z make 24.
    expect(NOW.toISOString()).toHaveLength(24);
    expect(await t.rows()).toEqual([
      { id: 1, Item_Code: 'A1', Item_Name: 'Name A1' },
      { id: 2, Item_Code: 'B2', Item_Name: 'Name B2' },
    ]);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
    expect(t.outcome.last).toBe('done');
    expect(t.platform.feedback.loadingHidden).toBe(true);
    expect(t.platform.feedback.loadings[0].messages.at(-1)).toBe(
      'Loading Please Wait...\nSaving products: 2 of 2',
    );
  });

  // Indexes are built after the import whenever the sync created the table, even if the answer
  // broke, because a broken answer comes back as a summary and not as an exception. Here
  // `breakAfter: 20` ends the body right after `{"Table":[{"Action":`, before one row is complete.
  it.each<[string, RawAnswer]>([
    ['its rows', { body: JSON.stringify({ Table: [product('A1')] }) }],
    [
      'an answer that broke off',
      { body: JSON.stringify({ Table: [product('A1')] }), breakAfter: 20 },
    ],
  ])("builds a new table's indexes after %s", async (_label, answer) => {
    await t.syncRaw(answer);
    expect(
      await t.db.execute(
        "SELECT name FROM sqlite_master WHERE type='index' AND tbl_name='ItemMaster' ORDER BY name",
      ),
    ).toEqual([
      { name: 'index_stamps' },
      { name: 'index_state' },
      { name: 'index_without_picture' },
    ]);
  });

  // A null `Last_INPUT_DATE` is stored as an empty text, so its stamp goes out as '' and not as
  // null. The quote in O'Brien shows that codes pass through SQL and JSON unchanged.
  it('sends the stamps of the stored products next time, and the placeholder for an empty table', async () => {
    await t.sync({ Table: [product('A1'), product("O'Brien", { Last_INPUT_DATE: null })] });
    await t.sync({ Table: [] });
    expect(t.platform.http.sent(CATALOGUE_PATH)[1].body).toMatchObject({
      UdtItemModel: [
        {
          Item_code: 'A1',
          Last_modified_date: '2024-06-01T10:00:00',
          Last_INPUT_DATE: '2023-01-01T10:00:00',
        },
        { Item_code: "O'Brien", Last_modified_date: '2024-06-01T10:00:00', Last_INPUT_DATE: '' },
      ],
    });
    // The table still exists after this but holds no rows. The stamps read from it are an empty
    // list, which leaves the placeholder in the request, as in a first sync.
    t.outcome.last = await t.faces.sync.deleteTable();
    await t.sync({ Table: [] });
    expect(t.platform.http.sent(CATALOGUE_PATH)[2].body).toMatchObject({
      UdtItemModel: [{ Item_code: '' }],
    });
  });
});

describe('change rows', () => {
  it('inserts, updates and deletes by code, in answer order', async () => {
    // Codes need not be unique. These five rows get ids 1 to 5, with A1 stored twice.
    await t.sync({
      Table: [product('A1'), product('A1'), product("O'Brien"), product('C3'), product('D4')],
    });
    // Order matters within one answer: E5 is inserted and then updated by a later row. Actions
    // match as numbers or as text, so '2' updates like 2, while 7 matches no action and leaves D4
    // as it was.
    await t.sync({
      Table: [
        product('A1', { Action: '2', Item_Name: 'Renamed' }), // both rows with the code
        product("O'Brien", { Action: 3 }),
        product('C3', { Action: '3' }),
        product('ZZ', { Action: 3 }), // not stored: nothing to delete
        product('D4', { Action: 7, Item_Name: 'ignored' }),
        product('E5', { Action: '1' }),
        product('D4', { Action: 1 }), // a second row with the code
        product('E5', { Action: 2, Item_Name: 'Updated after insert' }),
      ],
    });
    // Ids 3 and 4 went with O'Brien and C3. D4 keeps 5, and the two inserts take 6 and 7, so an
    // update keeps a row's id and its place in the order.
    expect(await t.rows()).toEqual([
      { id: 1, Item_Code: 'A1', Item_Name: 'Renamed' },
      { id: 2, Item_Code: 'A1', Item_Name: 'Renamed' },
      { id: 5, Item_Code: 'D4', Item_Name: 'Name D4' },
      { id: 6, Item_Code: 'E5', Item_Name: 'Updated after insert' },
      { id: 7, Item_Code: 'D4', Item_Name: 'Name D4' },
    ]);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
  });

  // A case gives the fields sent and the columns expected. Values fall through on `||`: `Rate_d` 0
  // with `Rate_Usd` 12.5 stores 12.5, and with `Rate_Usd` 0 it stores ''. The text "0" is truthy
  // and stays. An empty `Moq` becomes 0, because `Pid`, `Moq` and `Total_CBM` default to 0 where
  // other plain columns default to ''.
  it.each<[string, Row, Row]>([
    ['Rate_d 0 falls back to Rate_Usd', { Rate_d: 0, Rate_Usd: 12.5 }, { Rate_d: 12.5 }],
    ['both rates 0 store ""', { Rate_d: 0, Rate_Usd: 0 }, { Rate_d: '' }],
    [
      'an empty Rate_e falls back to Rate_Euro',
      { Rate_e: '', Rate_Euro: '9.75' },
      { Rate_e: '9.75' },
    ],
    ['a missing Rate_i falls back to Rate_Inr', { Rate_Inr: 820 }, { Rate_i: 820 }],
    ['a text "0" rate is a value', { Rate_d: '0', Rate_Usd: 3 }, { Rate_d: '0' }],
    [
      '0 weights and packs store ""',
      { Net_wt: 0, Ip: 0, Mp: false },
      { Net_wt: '', Ip: '', Mp: '' },
    ],
    [
      'Pid, Moq, Total_CBM default to 0',
      { Pid: null, Moq: '', Total_CBM: 0 },
      { Pid: 0, Moq: 0, Total_CBM: 0 },
    ],
    [
      'numbers and texts are kept',
      { Net_wt: 1.25, Ip: 6, Finish: 'Brass' },
      { Net_wt: 1.25, Ip: 6, Finish: 'Brass' },
    ],
    ['Bytes null', { Bytes: null }, { Bytes: NO_PICTURE_BYTES }],
    ['Bytes missing', { Bytes: undefined }, { Bytes: NO_PICTURE_BYTES }],
    ['Bytes given', { Bytes: 'iVBORw0K' }, { Bytes: 'data:image/png;base64,iVBORw0K' }],
    ['custom missing', { custom: null }, { custom: EMPTY_CUSTOM }],
    [
      'custom given',
      { custom: '{"image":"x","remark":"y"}' },
      { custom: '{"image":"x","remark":"y"}' },
    ],
    ['IsImage true', { IsImage: true }, { IsImage: 'true' }],
    ['IsImage missing', { IsImage: undefined }, { IsImage: 'false' }],
    ['a code sent as a number', { Item_Code: 1001 }, { Item_Code: '1001' }],
    [
      'Sync_Datetime is the sync time',
      { Sync_Datetime: 'old' },
      { Sync_Datetime: NOW.toISOString() },
    ],
    ['Input_Date defaults to the sync time', { Input_Date: '' }, { Input_Date: NOW.toISOString() }],
    ['Input_Date kept', { Input_Date: '2020-02-02' }, { Input_Date: '2020-02-02' }],
  ])('stores values: %s', async (_label, overrides, expected) => {
    const row = product('V1', overrides);
    // An override of undefined means the server left the field out, so the key itself is removed
    // and the row does not carry it with an undefined value.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete row[key];
    await t.sync({ Table: [row] });
    const [stored] = await t.rows(Object.keys(expected).join(', '));
    expect(stored).toEqual(expected);
  });

  it('stores the 62 columns in table order', async () => {
    await t.sync({ Table: [product('A1')] });
    const [row] = await t.db.execute('SELECT * FROM ItemMaster');
    // The 62 columns filled from a change row, plus the `id` that SQLite assigns.
    expect(Object.keys(row)).toHaveLength(63);
    expect(Object.keys(row).slice(0, 3)).toEqual(['id', 'Pid', 'Item_Code']);
    expect(Object.keys(row).at(-1)).toBe('Bytes');
  });

  it('applies the other rows when one fails, and shows one message per failing row', async () => {
    await t.sync({ Table: [product('A1')] });
    // The trigger needs the table, so a first sync has to create it. `RAISE(ABORT)` undoes only
    // the statement that failed and leaves the transaction open, which lets the rows around it be
    // saved. It fires on inserts only, so the update of A1 is not affected.
    await t.db.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON ItemMaster WHEN NEW.Item_Code LIKE 'BAD%'
       BEGIN SELECT RAISE(ABORT, 'refused ' || NEW.Item_Code); END`,
    );
    await t.sync({
      Table: [
        product('B1'),
        product('BAD1'),
        product('A1', { Action: 2, Item_Name: 'Changed' }),
        product('BAD2'),
        product('C1'),
      ],
    });
    expect(await t.rows('Item_Code, Item_Name')).toEqual([
      { Item_Code: 'A1', Item_Name: 'Changed' },
      { Item_Code: 'B1', Item_Name: 'Name B1' },
      { Item_Code: 'C1', Item_Name: 'Name C1' },
    ]);
    expect(t.platform.feedback.messages).toEqual(['refused BAD1', 'refused BAD2']);
    // One message about a row is enough for 'stopped', although the other rows were saved.
    expect(t.outcome.last).toBe('stopped');
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('skips inserts and updates without a product code, with one message, and applies the rest', async () => {
    // An empty code makes `itemCode` return null, so the insert and the update are both counted as
    // skipped. 42 is not a record and is planned as an empty row, which has no known action and is
    // not counted.
    await t.sync({
      // 42 carries no action, so it asks for nothing
      Table: [
        product('A1'),
        product('', { Action: 1 }),
        product('', { Action: 2 }),
        42,
        product('B1'),
      ],
    });
    expect(await t.rows('Item_Code')).toEqual([{ Item_Code: 'A1' }, { Item_Code: 'B1' }]);
    expect(t.platform.feedback.messages).toEqual([
      '2 product row(s) of the answer had no Item_Code and were skipped.',
    ]);
    expect(t.outcome.last).toBe('stopped');
  });

  it('lets a delete without a product code pass: nothing stored can match it', async () => {
    await t.sync({ Table: [product('A1'), product('B1')] });
    // Covers both forms of a delete without a code: the key absent here, and an empty text in the
    // answer below. Both are planned as 'none', so they add nothing to the skipped count and the
    // sync still ends as 'done'.
    const missing = product('x', { Action: 3 });
    delete missing.Item_Code;
    await t.sync({ Table: [product('C1'), missing, product('A1', { Action: 3, Item_Code: '' })] });
    expect(await t.rows('Item_Code')).toEqual([
      { Item_Code: 'A1' },
      { Item_Code: 'B1' },
      { Item_Code: 'C1' },
    ]);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
    expect(t.outcome.last).toBe('done');
  });

  // `itemCode` turns a finite number into text before it is bound. 1001 is therefore stored as
  // '1001', and an update or delete sent with 1002 or 1003 finds the row stored as text.
  it('updates and deletes products whose code comes as a number or as text', async () => {
    await t.sync({ Table: [product('x', { Item_Code: 1001 }), product('1002'), product('1003')] });
    await t.sync({
      Table: [
        product('1001', { Action: 2, Item_Name: 'Updated by text' }),
        product('x', { Action: 2, Item_Code: 1002, Item_Name: 'Updated by number' }),
        product('x', { Action: 3, Item_Code: 1003 }),
      ],
    });
    expect(await t.rows('Item_Code, Item_Name')).toEqual([
      { Item_Code: '1001', Item_Name: 'Updated by text' },
      { Item_Code: '1002', Item_Name: 'Updated by number' },
    ]);
  });

  it('shows the first three failing rows one alert each, then one alert for the rest', async () => {
    await t.sync({ Table: [product('A1')] });
    await t.db.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON ItemMaster WHEN NEW.Item_Code LIKE 'BAD%'
       BEGIN SELECT RAISE(ABORT, 'refused ' || NEW.Item_Code); END`,
    );
    const bad = Array.from({ length: 10 }, (_, i) => product(`BAD${i + 1}`));
    await t.sync({ Table: [...bad, product('B1')] });
    // Ten rows fail: three get their own alert, and the fourth alert counts the other 7 and quotes
    // BAD4. The text of a fourth failure must therefore survive the cut that limits how many are
    // kept.
    expect(t.platform.feedback.messages).toEqual([
      'refused BAD1',
      'refused BAD2',
      'refused BAD3',
      '7 more row(s) could not be saved. The first of them: refused BAD4',
    ]);
    expect(await t.rows('Item_Code')).toEqual([{ Item_Code: 'A1' }, { Item_Code: 'B1' }]);
    expect(t.outcome.last).toBe('stopped');
  });

  it('applies thousands of rows as they arrive, showing progress, the total once known', async () => {
    // At no more than 500 rows a batch, 4,000 rows need at least 8 batches, so there is progress
    // to watch before the end.
    const table = Array.from({ length: 4000 }, (_, i) => product(`P${i}`));
    await t.syncRaw({ body: JSON.stringify({ Table: table }), chunkSize: 64 * 1024 });
    expect(await t.db.execute('SELECT count(*) n FROM ItemMaster')).toEqual([{ n: 4000 }]);
    const lines = t.platform.feedback.loadings[0].messages.slice(1);
    expect(lines.length).toBeGreaterThan(2);
    expect(lines.at(-1)).toBe('Loading Please Wait...\nSaving products: 4,000 of 4,000');
    // The last line is left out because it alone carries the total. A line of any other form gives
    // NaN, which fails the `n > 0` check below, so the wording is tested along with the counts.
    const counts = lines.slice(0, -1).map((line) => {
      const match = /^Loading Please Wait...\nSaving products: ([\d,]+)$/.exec(line);
      return Number(match?.[1].replace(/,/g, ''));
    });
    expect(counts.every((n, i) => n > 0 && n <= 4000 && (i === 0 || n > counts[i - 1]))).toBe(true);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
  });
});

describe('a streamed answer', () => {
  const table = [
    product('A1', { Item_Name: 'Caf\u00e9 "Noir" \\ 12\u20ac', Rate_d: 12.5 }),
    product('B2', { Action: '1', Remarks: "O'Brien's" }),
    product('C3', { Net_wt: 1.25 }),
  ];
  const body = JSON.stringify({ Table: table });
  // Gives a position counted from the first place `text` occurs. `},{` plus 1 falls between a
  // row's closing brace and the comma, and `"Pid":` plus 6 falls just before the value.
  const inside = (text: string, offset: number) => body.indexOf(text) + offset;
  // One byte at a time also splits characters: é takes two bytes in UTF-8 and € three, so a
  // decoder that did not carry a partial character over to the next chunk would spoil the first
  // name.
  it.each<[string, RawAnswer]>([
    ['in one piece', { body }],
    ['split inside a string', { body, cuts: [inside('Noir', 2), inside("O'Brien", 3)] }],
    ['split inside a row, between key and value', { body, cuts: [inside('"Pid":', 6)] }],
    ['split inside an escape', { body, cuts: [inside('\\u20ac', 3), inside('\\\\', 1)] }],
    ['split between rows', { body, cuts: [inside('},{', 1), inside('},{', 2)] }],
    ['a byte at a time', { body, chunkSize: 1 }],
  ])('%s: stores the same rows', async (_label, answer) => {
    await t.syncRaw(answer);
    expect(await t.rows('Item_Code, Item_Name, Remarks, Rate_d, Net_wt')).toEqual([
      { Item_Code: 'A1', Item_Name: 'Café "Noir" \\ 12€', Remarks: '', Rate_d: 12.5, Net_wt: '' },
      { Item_Code: 'B2', Item_Name: 'Name B2', Remarks: "O'Brien's", Rate_d: 10, Net_wt: '' },
      { Item_Code: 'C3', Item_Name: 'Name C3', Remarks: '', Rate_d: 10, Net_wt: 1.25 },
    ]);
    expect(t.platform.feedback.messages).toEqual([SUCCESS]);
  });

  // A lone JSON text is treated like a page that is not JSON, while an empty body and null count
  // as an answer without rows and end as 'done'. In the cut answer, N1 arrives whole but must not
  // stay, since the import is atomic.
  it.each<[string, string, string, string]>([
    ['an HTML page', '<html><body>Bad Gateway</body></html>', NOT_JSON_MESSAGE, 'stopped'],
    ['a JSON text', '"Service paused"', NOT_JSON_MESSAGE, 'stopped'],
    [
      'JSON cut inside a row',
      '{"Table":[{"Action":1,"Item_Code":"N1"},{"Act',
      NOT_JSON_MESSAGE,
      'stopped',
    ],
    ['an empty body', '', AlertMessage.Norecordfound, 'done'],
    ['a byte-order mark and null', '\ufeffnull', AlertMessage.Norecordfound, 'done'],
  ])('%s as bytes: the message it gave when read whole', async (_label, body, message, ended) => {
    await t.sync({ Table: [product('A1')] });
    const before = await t.rows('*');
    await t.syncRaw({ body, chunkSize: 5 });
    expect(await t.rows('*')).toEqual(before);
    expect(t.platform.feedback.messages).toEqual([message]);
    expect(t.outcome.last).toBe(ended);
  });

  // The answer is given as a function because the body is built inside the test. Both cases lose
  // the last 100 characters, but only the broken transfer passes on its own error text; JSON that
  // ends early gets the fixed wording.
  it.each<[string, (body: string) => RawAnswer, string]>([
    [
      'JSON that ends early',
      (big) => ({ body: big.slice(0, big.length - 100), chunkSize: 64 * 1024 }),
      'Internal Server Error. : The server sent an answer that is not valid JSON',
    ],
    [
      'a transfer that breaks off',
      (big) => ({ body: big, chunkSize: 64 * 1024, breakAfter: big.length - 100 }),
      'Internal Server Error. : network error',
    ],
  ])(
    '%s after several batches: keeps the catalogue as it was before this sync',
    async (_label, answer, message) => {
      await t.sync({ Table: [product('A1'), product('B1')] });
      const before = await t.rows('*');
      // An update, a delete and 3,000 inserts, so undoing the sync has to restore a changed row
      // and a removed one as well as drop new ones. At 500 rows a batch this takes at least 7
      // batches.
      const changes = [
        product('A1', { Action: 2, Item_Name: 'Changed' }),
        product('B1', { Action: 3 }),
        ...Array.from({ length: 3000 }, (_, i) => product(`N${i}`)),
      ];
      await t.syncRaw(answer(JSON.stringify({ Table: changes })));
      // Several batches were written before the break.
      expect(t.platform.feedback.loadings.at(-1)?.messages.length).toBeGreaterThan(2);
      expect(await t.rows('*')).toEqual(before);
      expect(t.platform.feedback.messages).toEqual([message]);
      expect(t.outcome.last).toBe('stopped');
      expect(t.platform.feedback.loadingHidden).toBe(true);
      // The database is usable afterwards.
      await t.sync({ Table: [product('C1')] });
      // Shows that the undone import left no transaction open that would block the next one.
      expect(t.platform.feedback.messages).toEqual([SUCCESS]);
    },
  );
});

describe('answers that carry no rows', () => {
  const notJson = httpFailure({ kind: 'not-json', status: 200, text: '<html>proxy</html>' });
  // Valid JSON without a list of rows means there was nothing to change, which ends as 'done'. An
  // answer that cannot be read ends as 'stopped'. `REQUEST_FAILURES` adds further cases with the
  // same four parts.
  it.each<[string, unknown, string, string]>([
    ['null', null, AlertMessage.Norecordfound, 'done'],
    ['an empty list', [], AlertMessage.Norecordfound, 'done'],
    ['an object without Table', {}, AlertMessage.Norecordfound, 'done'],
    ['an empty Table', { Table: [] }, AlertMessage.Norecordfound, 'done'],
    [
      'a Table that is not a list',
      { Table: { Item_Code: 'X' } },
      AlertMessage.Norecordfound,
      'done',
    ],
    [
      'an HTML page',
      '<html>Service Unavailable</html>',
      'Internal Server Error. : The server sent an answer that is not valid JSON',
      'stopped',
    ],
    [
      'a body the HTTP layer could not parse',
      notJson,
      'Internal Server Error. : The server sent an answer that is not valid JSON',
      'stopped',
    ],
    ...REQUEST_FAILURES,
  ])('%s: leaves the table as it was', async (_label, answer, message, ended) => {
    // Two products are stored first, since an unchanged empty table would prove little. Comparing
    // `*` also covers `id` and `Sync_Datetime`, so a row rewritten with equal data in other
    // columns but a new id would show.
    await t.sync({ Table: [product('A1'), product('B1')] });
    const before = await t.rows('*');
    await t.sync(answer);
    expect(await t.rows('*')).toEqual(before);
    expect(t.platform.feedback.messages).toEqual([message]);
    expect(t.outcome.last).toBe(ended);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });
});

describe('deleteTable', () => {
  it('empties the catalogue, keeps the index, and numbers rows from 1 again', async () => {
    await t.sync({ Table: [product('A1'), product('B1')] });
    // `deleteTable` is called directly and not through `run`, so the test shows the indicator and
    // clears the alerts itself.
    await t.faces.loading.PresentLoding();
    t.platform.feedback.alerts.length = 0;
    t.outcome.last = await t.faces.sync.deleteTable();
    expect(await t.rows()).toEqual([]);
    // Only `index_state` is there right after the delete. The next sync finds the table and calls
    // `ensureCatalogueIndexes` before it reads the stamps.
    expect(
      await t.db.execute(
        "SELECT name FROM sqlite_master WHERE type='index' AND tbl_name='ItemMaster'",
      ),
    ).toEqual([{ name: 'index_state' }]);
    expect(t.platform.feedback.messages).toEqual([AlertMessage.deleletedsuccessfully]);
    expect(t.outcome.last).toBe('done');
    expect(t.platform.feedback.loadingHidden).toBe(true);
    await t.sync({ Table: [product('C1')] });
    expect(await t.rows('id, Item_Code')).toEqual([{ id: 1, Item_Code: 'C1' }]);
  });

  it('shows why the table could not be created, and stays', async () => {
    await t.db.execute('CREATE TABLE other (x)');
    // Tables and indexes share one set of names in SQLite, so an index called `ItemMaster` makes
    // creating the table fail while no such table exists.
    await t.db.execute('CREATE INDEX ItemMaster ON other (x)');
    await t.faces.loading.PresentLoding();
    t.outcome.last = await t.faces.sync.deleteTable();
    expect(t.platform.feedback.messages).toEqual(['there is already an index named ItemMaster']);
    expect(t.outcome.last).toBe('stopped');
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('a sync that cannot create the table shows why and sends nothing', async () => {
    await t.db.execute('CREATE TABLE other (x)');
    await t.db.execute('CREATE INDEX ItemMaster ON other (x)');
    await t.sync({ Table: [product('A1')] });
    // The table is prepared before the request is sent, so a failure there ends the sync without
    // asking the server for rows that could not be stored.
    expect(t.platform.http.sent(CATALOGUE_PATH)).toEqual([]);
    expect(t.platform.feedback.messages).toEqual(['there is already an index named ItemMaster']);
  });
});
