/*
 * Drives the product list screen against a catalogue database, with fake platform services that
 * record alerts, loading indicators, navigation and back button presses. Each test calls setUp,
 * which builds its own services and screen and normally returns once the first page is listed and
 * the catalogue counted. The test then calls the screen's operations as the page would and
 * compares the state and the recorded effects. Tests about timing hold a promise open, start an
 * operation without awaiting it, and release the promise later.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database';
import type { FilterResult } from '../../components/filter-dialog';
import type { ItemMaster } from '../../models/item-master';
import type { FilterLists } from '../../services/catalogue/filter-values';
import {
  catalogueDatabase,
  storedProduct,
  type CatalogueRow,
} from '../../test-support/catalogue-db';
import { fakeServices } from '../../test-support/fake-services';
import {
  CATALOGUE_NOT_SYNCED,
  createItemScreen,
  filtersOnText,
  noMatchText,
  type ScrollEvent,
} from './item-screen';

/** Codes 001 to n, listed from the highest. */
function numbered(n: number, columns: CatalogueRow = {}): CatalogueRow[] {
  // Padding to three digits makes text order agree with number order: '099' sorts below '100',
  // where '99' would sort above it.
  return Array.from({ length: n }, (_, i) =>
    storedProduct(String(i + 1).padStart(3, '0'), columns),
  );
}

/**
 * With nothing given, a test gets three products, user 17 and a filter dialog that closes without
 * a result.
 */
interface SetUpOptions {
  rows?: CatalogueRow[];
  db?: Database;
  /**
   * null means nobody is signed in; left out means the default user.
   */
  user?: object | null;
  /** How the filter dialog closes: a function of the lists it was shown. */
  filter?: (lists: FilterLists) => FilterResult | undefined;
  /** Holds the catalogue count until it resolves. */
  countHeld?: Promise<void>;
  /** How the first page's loading indicator comes up; setting up then waits for nothing. */
  firstShow?: () => Promise<void>;
}

/**
 * Normally returns with the list settled. With firstShow it returns while created() is still
 * running, and the test awaits `creating` itself; with countHeld it leaves out the count, which
 * could not finish before the test releases it.
 */
async function setUp(options: SetUpOptions = {}) {
  // A given db wins over rows, for tests that need a database in a special condition.
  const db = options.db ?? (await catalogueDatabase(options.rows ?? numbered(3)));
  const services = fakeServices({
    db,
    user: options.user === null ? undefined : (options.user ?? { User_Pid: '17' }),
    stack: ['/home', '/item'],
  });
  const { feedback, navigator, backButton } = services.platform;
  // Collects what reaches the cart, in call order; the replaced addToCart stores nothing.
  const added: [ItemMaster, string | number | undefined][] = [];
  vi.spyOn(services.cart, 'addToCart').mockImplementation(async (product, userPid) => {
    added.push([product, userPid]);
  });
  const { countHeld } = options;
  if (countHeld) {
    // The real function is taken before the spy replaces it. Reading it inside the mock would find
    // the mock itself, and the call would never end.
    const size = services.catalogue.catalogueSize;
    vi.spyOn(services.catalogue, 'catalogueSize').mockImplementation(async () => {
      await countHeld;
      return size();
    });
  }
  const screen = createItemScreen({
    ...services,
    // Without a filter function this resolves to undefined, which stands for a dialog closed
    // without a result.
    openFilter: async (lists) => options.filter?.(lists),
  });
  const scrollEvent = (): ScrollEvent & { completed: number } => ({
    completed: 0,
    // Counts through `this`, so it has to be called as a method of its event. Tests use the count
    // to check that a scroll event is completed even when nothing is read.
    complete() {
      this.completed += 1;
    },
  });
  // A function, so that each call reads the list as it is at that moment.
  const listed = () => screen.state.product.map((product) => product.Item_Code);
  // Has to be queued before created() starts, because the first page's indicator takes it from
  // there.
  if (options.firstShow) feedback.shows.push(options.firstShow);
  // Kept as a promise, not awaited at once, so that a test with firstShow can act while the first
  // page is still loading.
  const creating = screen.created();
  if (!options.firstShow) {
    await creating;
    if (!countHeld) await screen.gettotal();
  }
  return {
    screen,
    state: screen.state,
    loadingIndicator: services.loadingIndicator,
    creating,
    feedback,
    navigator,
    backButton,
    added,
    listed,
    scrollEvent,
  };
}

/**
 * A filter result with no value chosen in any list; a test overrides just the list it is about.
 */
const result = (cancelled: boolean, changes: Partial<FilterResult> = {}): FilterResult => ({
  FIsCancelled: cancelled,
  tempFGroups: [],
  tempFSub_Groups: [],
  tempFCategories: [],
  tempFFinish: [],
  ...changes,
});

describe('opening the list', () => {
  it('lists the first 50 from the highest code under the loading indicator', async () => {
    const t = await setUp({ rows: numbered(120) });
    expect(t.listed()).toHaveLength(50);
    expect(t.listed().slice(0, 2)).toEqual(['120', '119']);
    // toMatchObject does not convert types, so User_Pid must be the number 17 although the
    // signed-in user carries the text '17'.
    expect(t.state).toMatchObject({
      Total_Item: 120,
      scroll: true,
      IsNoEmptys: false,
      User_Pid: 17,
    });
    expect(t.feedback.loadings).toHaveLength(1);
    expect(t.feedback.loadingHidden).toBe(true);
  });

  it('shows the empty state for an empty catalogue', async () => {
    const t = await setUp({ rows: [] });
    expect(t.state).toMatchObject({ product: [], IsNoEmptys: true, scroll: false });
    expect(t.feedback.loadingHidden).toBe(true);
  });

  it('lists nothing when nobody is signed in', async () => {
    const t = await setUp({ user: null });
    expect(t.state.User_Pid).toBe(-1);
    expect(t.listed()).toEqual([]);
  });

  it('lists the first page while the indicator comes up; an end reported before it is in is ignored', async () => {
    let up = () => {};
    // `up` gets its real function only when the indicator is asked to show; until the test calls
    // it, the indicator counts as still coming up.
    const t = await setUp({ rows: numbered(20), firstShow: () => new Promise((r) => (up = r)) });
    const early = t.scrollEvent();
    await t.screen.doInfinite(early);
    // The event is completed although the list has no rows yet; the checks below show that it
    // raised no alert and did not stop paging.
    expect(early.completed).toBe(1);
    // Polls for the rows, because `creating` cannot settle before up() is called.
    await vi.waitFor(() => expect(t.listed()).toHaveLength(20));
    expect(t.feedback.loadingHidden).toBe(false);
    up();
    await t.creating;
    expect(t.feedback.loadingHidden).toBe(true);
    // The hold must be given back even though the rows arrived before the indicator was up; a hold
    // left over would keep it on screen.
    expect(t.loadingIndicator.holders).toBe(0);
    expect(t.feedback.alerts).toEqual([]);
    expect(t.state.scroll).toBe(true);
    // Now the end is the user's.
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.feedback.alerts.map((alert) => alert.header)).toEqual(['No More Items']);
  });

  it('lists stored empty packing quantities as 1', async () => {
    const t = await setUp({ rows: [storedProduct('A', { Mp: '', Ip: 0, Moq: 0 })] });
    expect(t.state.product[0]).toMatchObject({ Mp: 1, Ip: 1, Moq: 1 });
  });

  it('before the first sync, says the catalogue must be synced, over the empty state', async () => {
    const t = await setUp({
      db: await catalogueDatabase([]).then(async (db) => {
        // The table is missing here, not merely empty. Both cases end in the empty state, but this
        // one also has to explain itself with a message.
        await db.execute('DROP TABLE ItemMaster');
        return db;
      }),
    });
    expect(t.state).toMatchObject({ IsNoEmptys: true, scroll: false });
    // Comparing the whole list also checks that created() and gettotal() together raise the
    // message once.
    expect(t.feedback.systemAlerts).toEqual([CATALOGUE_NOT_SYNCED]);
  });

  it('keeps the rows before a product whose custom text is broken', async () => {
    // The list runs from the highest code, so B is taken before the broken text of A stops the
    // read.
    const t = await setUp({ rows: [storedProduct('B'), storedProduct('A', { custom: '{' })] });
    expect(t.listed()).toEqual(['B']);
    expect(t.state.IsNoEmptys).toBe(true);
    // The error text, encoded as a JSON string.
    expect(t.feedback.systemAlerts).toEqual([expect.stringMatching(/^".*JSON.*"$/)]);
  });
});

describe('scrolling to the end', () => {
  it('reads the next pages while the catalogue has more', async () => {
    const t = await setUp({ rows: numbered(120) });
    const event = t.scrollEvent();
    await t.screen.doInfinite(event);
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.listed()).toHaveLength(120);
    expect(t.listed().at(-1)).toBe('001');
    // `start` goes from 0 to 50 to 100. The third page brings only 20 rows, yet `scroll` stays
    // true: a short page alone does not end paging here.
    expect(t.state).toMatchObject({
      start: 100,
      scroll: true,
      LoadingDataMessage: 'Loading More Items...',
    });
    expect(event.completed).toBe(1);
    expect(t.feedback.loadingHidden).toBe(true);
  });

  it('with fewer than 50 listed says No More Items at once, without reading', async () => {
    const t = await setUp({ rows: numbered(20) });
    const event = t.scrollEvent();
    await t.screen.doInfinite(event);
    expect(t.feedback.alerts).toMatchObject([
      { header: 'No More Items', message: '', buttons: [] },
    ]);
    // `start` still at 0 shows that no further page was asked for.
    expect(t.state).toMatchObject({ start: 0, scroll: false, LoadingDataMessage: 'No More Items' });
    expect(event.completed).toBe(1);
  });

  it('with exactly 50 of a larger catalogue reads once more, finds nothing and stops without an alert', async () => {
    // 50 of the 51 products are in group A. With that filter on, the first page is exactly full
    // and smaller than the catalogue, so only another read can tell that nothing follows.
    const t = await setUp({
      rows: [...numbered(50, { Item_Grp: 'A' }), storedProduct('X', { Item_Grp: 'B' })],
    });
    // Ticks the filter directly in the state, as applying the dialog would; the empty search then
    // reads the first page again under it.
    t.state.filters.Groups.push({ val: 'A', label: 'A', isChecked: true });
    await t.screen.searchItems('');
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.listed()).toHaveLength(50);
    expect(t.feedback.alerts).toEqual([]);
    expect(t.state).toMatchObject({
      start: 50,
      scroll: false,
      LoadingDataMessage: 'No More Items',
    });
  });

  it('a second end report while a read runs reads nothing more', async () => {
    const t = await setUp({ rows: numbered(20) });
    // Both calls start before either can finish, so the second meets the first one still running.
    await Promise.all([t.screen.doInfinite(t.scrollEvent()), t.screen.doInfinite(t.scrollEvent())]);
    expect(t.feedback.alerts).toHaveLength(1);
  });

  it('with the catalogue counted as empty a scroll counts as the end', async () => {
    const t = await setUp({ rows: numbered(60) });
    // Overrides the real count of 60. With 50 rows listed and ten more stored, it is the zero that
    // makes this scroll the end.
    t.state.Total_Item = 0;
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.feedback.alerts.map((alert) => alert.header)).toEqual(['No More Items']);
  });

  it('a scroll before the catalogue is counted waits for the count and reads on', async () => {
    let count = () => {};
    // The promise's executor runs at once, so `count` is already the real release function when
    // setUp returns.
    const t = await setUp({
      rows: numbered(120),
      countHeld: new Promise((resolve) => (count = resolve)),
    });
    // Not awaited: the scroll waits for the count, and the count is released only on the next
    // line.
    const scrolling = t.screen.doInfinite(t.scrollEvent());
    count();
    await scrolling;
    expect(t.feedback.alerts).toEqual([]);
    expect(t.listed()).toHaveLength(100);
    expect(t.state).toMatchObject({ Total_Item: 120, scroll: true });
  });
});

describe('the loading indicator of a further page', () => {
  it('does not hold the page back while it comes up, and goes once it is up', async () => {
    const t = await setUp({ rows: numbered(120) });
    let up = () => {};
    // Queued after setUp, so it applies to the next page's indicator and not to the first page's.
    t.feedback.shows.push(() => new Promise((resolve) => (up = resolve)));
    const scrolling = t.screen.doInfinite(t.scrollEvent());
    // The 50 new rows must appear while the indicator is still coming up; the hold is released
    // only after up().
    await vi.waitFor(() => expect(t.listed()).toHaveLength(100));
    expect(t.feedback.loadingHidden).toBe(false);
    up();
    await scrolling;
    expect(t.feedback.loadingHidden).toBe(true);
    expect(t.loadingIndicator.holders).toBe(0);
    expect(t.state.scroll).toBe(true);
  });

  it('that cannot be shown is reported, holds nothing and ends paging', async () => {
    const t = await setUp({ rows: numbered(120) });
    t.feedback.shows.push(() => Promise.reject(new Error('overlay refused')));
    const event = t.scrollEvent();
    await t.screen.doInfinite(event);
    expect(t.feedback.systemAlerts).toEqual(['overlay refused']);
    // A show that failed must leave no hold behind, or the count would never return to zero.
    expect(t.loadingIndicator.holders).toBe(0);
    expect(t.state.scroll).toBe(false);
    // Asks for at least one completion; the exact number is left open on this failure path.
    expect(event.completed).toBeGreaterThan(0);
  });
});

describe('while another screen is shown over the list', () => {
  // The list comes back at its end without a scroll of the user's: no alert opens over it then.
  it('an end reported opens no alert, and the list says it in its last line only', async () => {
    const t = await setUp({ rows: numbered(20) });
    t.screen.left();
    const event = t.scrollEvent();
    await t.screen.doInfinite(event);
    // The event is completed even while the list is covered, so that its scroll control is not
    // left waiting.
    expect(event.completed).toBe(1);
    expect(t.state).toMatchObject({ scroll: false, LoadingDataMessage: 'No More Items' });
    t.screen.entered();
    await t.screen.doInfinite(t.scrollEvent());
    // The end was already noted while the list was covered, so a further report after coming back
    // stays silent too.
    expect(t.feedback.alerts).toEqual([]);
  });

  it('a scroll with more to read reads nothing and leaves paging as it was', async () => {
    const t = await setUp({ rows: numbered(200) });
    const listed = t.state.product.length;
    t.screen.left();
    const event = t.scrollEvent();
    await t.screen.doInfinite(event);
    expect(event.completed).toBe(1);
    expect(t.state.product).toHaveLength(listed);
    // Unlike the list at its end, one with more to read must keep `scroll` true; otherwise it
    // could not go on after entered().
    expect(t.state).toMatchObject({ scroll: true, LoadingDataMessage: '' });
    t.screen.entered();
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.state.product.length).toBeGreaterThan(listed);
  });

  it('the end alert on its way or open goes when the list is left', async () => {
    const t = await setUp({ rows: numbered(20) });
    await t.screen.doInfinite(t.scrollEvent());
    const [end] = t.feedback.alerts;
    // The alert carries an abort signal. It must be live while the list is shown, or the check
    // after left() would prove nothing.
    expect(end.signal?.aborted).toBe(false);
    t.screen.left();
    expect(end.signal?.aborted).toBe(true);
  });
});

describe('search and filters', () => {
  it('a search restarts from the first page without the loading indicator', async () => {
    const t = await setUp({ rows: numbered(200) });
    await t.screen.doInfinite(t.scrollEvent());
    await t.screen.doInfinite(t.scrollEvent());
    // Taken after the two scrolls, which may show indicators of their own; the search must add
    // none.
    const loadings = t.feedback.loadings.length;
    await t.screen.searchItems('1');
    expect(t.state.start).toBe(0);
    // 200 has no digit 1, so the highest match is 199.
    expect(t.listed().slice(0, 3)).toEqual(['199', '198', '197']);
    expect(t.feedback.loadings).toHaveLength(loadings);
  });

  it('the end reported while a new first page is read (the list emptied) ends nothing', async () => {
    const t = await setUp({ rows: numbered(200) });
    // Three scrolls bring the list from 50 to all 200 products; the fourth, below, finds the end
    // and sets the message that the search must clear.
    for (let page = 0; page < 3; page += 1) await t.screen.doInfinite(t.scrollEvent());
    await t.screen.doInfinite(t.scrollEvent());
    expect(t.state.LoadingDataMessage).toBe('No More Items');
    const alerts = t.feedback.alerts.length;
    const event = t.scrollEvent();
    // Not awaited, so the end is reported while the list is empty and its new first page is still
    // being read.
    const searching = t.screen.searchItems('0');
    await t.screen.doInfinite(event);
    await searching;
    expect(t.feedback.alerts).toHaveLength(alerts);
    expect(event.completed).toBe(1);
    expect(t.state).toMatchObject({ start: 0, scroll: true, LoadingDataMessage: '' });
    expect(t.listed()).toHaveLength(50);
    await t.screen.doInfinite(t.scrollEvent());
    // 119 of the 200 codes contain a 0, enough for two full pages, so paging must work again after
    // the ignored report.
    expect(t.listed()).toHaveLength(100);
  });

  it('a search matching nothing shows the empty state', async () => {
    const t = await setUp();
    await t.screen.searchItems('nothing');
    expect(t.state).toMatchObject({ product: [], IsNoEmptys: true, SearchKey: 'nothing' });
  });

  it('an answer overtaken by a new search is dropped', async () => {
    const t = await setUp({ rows: numbered(120) });
    // Left running so that the search overtakes it. The ten codes containing '00' must then stand
    // alone, with no row of the late second page among them.
    const scrolling = t.screen.doInfinite(t.scrollEvent());
    await t.screen.searchItems('00');
    await scrolling;
    expect(t.listed()).toEqual([
      '100',
      '009',
      '008',
      '007',
      '006',
      '005',
      '004',
      '003',
      '002',
      '001',
    ]);
  });

  it('applied filters read the first page again with the ticks, each value listed once', async () => {
    // Two products share a group whose name holds an apostrophe: the group may be listed once
    // only, and its value must pass through the query intact.
    const rows = [
      storedProduct('C', { Item_Grp: "Kid's", Finish: 'Matt' }),
      storedProduct('B', { Item_Grp: "Kid's", Finish: 'Gloss' }),
      storedProduct('A', { Item_Grp: 'Garden', Item_SubGrp: '' }),
    ];
    const shown: string[][] = [];
    const t = await setUp({
      rows,
      filter: (lists) => {
        shown.push(lists.Groups.map((entry) => `${entry.val}:${entry.isChecked}`));
        // Ticks the entry in the list it was handed, as the dialog does. The second opening has to
        // show that tick, which proves the lists are kept between openings.
        lists.Groups[1].isChecked = true;
        return result(false, { tempFGroups: [lists.Groups[1].val] });
      },
    });
    await t.screen.showFilter();
    expect(t.listed()).toEqual(['C', 'B']);
    await t.screen.showFilter();
    expect(shown).toEqual([
      ['Garden:false', "Kid's:false"],
      ['Garden:false', "Kid's:true"],
    ]);
    // The empty sub-group of product A is a value of its own and is listed first.
    expect(t.state.filters.Sub_Groups.map((entry) => entry.val)).toEqual(['', 'Table']);
    expect(t.feedback.loadingHidden).toBe(true);
  });

  it('a value the sync stored as a number is bound as a number and lists its products', async () => {
    const t = await setUp({
      rows: [storedProduct('N', { Item_Grp: 5 }), storedProduct('T', { Item_Grp: 'Lamps' })],
      filter: (lists) => {
        // Found by its label, which is text; `val` keeps the stored number, and that is what goes
        // into the result.
        const five = lists.Groups.find((entry) => entry.label === '5')!;
        five.isChecked = true;
        return result(false, { tempFGroups: [five.val] });
      },
    });
    await t.screen.showFilter();
    expect(t.state.filters.Groups).toContainEqual({ val: 5, label: '5', isChecked: true });
    expect(t.listed()).toEqual(['N']);
    expect(t.state.IsNoEmptys).toBe(false);
  });

  it('a cancelled dialog puts the changed ticks back and reads nothing', async () => {
    const t = await setUp({
      filter: (lists) => {
        // Changes the tick and also returns a chosen value, so the test shows that a cancelled
        // dialog undoes the first and ignores the second.
        lists.Finish[0].isChecked = true;
        return result(true, { tempFFinish: ['Antique'] });
      },
    });
    const read = vi.spyOn(t.screen.state.product, 'push');
    await t.screen.showFilter();
    expect(t.state.filters.Finish).toEqual([
      { val: 'Antique', label: 'Antique', isChecked: false },
    ]);
    expect(read).not.toHaveBeenCalled();
    expect(t.feedback.loadingHidden).toBe(true);
  });

  it('a dialog closed without a result reads the first page again', async () => {
    const t = await setUp({ rows: numbered(120) });
    await t.screen.doInfinite(t.scrollEvent());
    // No filter function is given, so the dialog yields undefined. Unlike a cancelled one, this
    // restarts the list: 100 rows go back to 50.
    await t.screen.showFilter();
    expect(t.listed()).toHaveLength(50);
    expect(t.state).toMatchObject({ start: 0, scroll: true });
  });
});

describe('search by name', () => {
  // M2 matches 'mirror' by Item_Name, M1 only by Item_Name3, and the third only by its code, so
  // each way of searching has its own answer. The mixed case also checks that case is ignored.
  const rows = [
    storedProduct('M2', { Item_Name: 'Wall Mirror', Item_Grp: 'Bath' }),
    storedProduct('M1', { Item_Name: 'Lamp', Item_Name3: 'mirror lamp', Item_Grp: 'Lamps' }),
    storedProduct('MIRROR', { Item_Name: 'Vase', Item_Grp: 'Bath' }),
  ];

  it('a text typed under code is searched again by name, and back', async () => {
    const t = await setUp({ rows });
    await t.screen.searchItems('mirror');
    expect(t.listed()).toEqual(['MIRROR']);
    await t.screen.changeSearchBy('name');
    expect(t.listed()).toEqual(['M2', 'M1']);
    await t.screen.changeSearchBy('code');
    expect(t.listed()).toEqual(['MIRROR']);
  });

  it('a name search keeps the filters and the list says how many are on', async () => {
    const t = await setUp({ rows });
    expect(filtersOnText(t.state.filtersOn)).toBe('');
    // One ticked and one unticked entry: only ticked ones count as filters on. Bath then removes
    // M1, which the name search alone would find.
    t.state.filters.Groups.push(
      { val: 'Bath', label: 'Bath', isChecked: true },
      { val: 'Lamps', label: 'Lamps', isChecked: false },
    );
    await t.screen.changeSearchBy('name');
    await t.screen.searchItems('MIRR');
    expect(t.listed()).toEqual(['M2']);
    expect(filtersOnText(t.state.filtersOn)).toBe('1 filter on');
    // A tick in a second list adds to the count, and no product matches all conditions any more,
    // which brings up the empty state and its text.
    t.state.filters.Finish.push({ val: 'Matt', label: 'Matt', isChecked: true });
    await t.screen.searchItems('MIRR');
    expect(t.state).toMatchObject({ product: [], IsNoEmptys: true });
    expect(filtersOnText(t.state.filtersOn)).toBe('2 filters on');
    expect(noMatchText(t.state)).toBe('No product name contains “MIRR” under the filters on.');
  });

  // noMatchText needs only these three fields, so plain objects serve. With neither a search text
  // nor a filter there is nothing to blame, and it says nothing.
  it.each([
    { SearchKey: '', SearchBy: 'code', filtersOn: 0, says: '' },
    { SearchKey: 'vase', SearchBy: 'name', filtersOn: 0, says: 'No product name contains “vase”.' },
    { SearchKey: 'B9', SearchBy: 'code', filtersOn: 0, says: 'No product code contains “B9”.' },
    { SearchKey: '', SearchBy: 'name', filtersOn: 2, says: 'No product matches the filters on.' },
  ] as const)(
    'an empty list searched for "$SearchKey" with $filtersOn filters: "$says"',
    (state) => {
      expect(noMatchText(state)).toBe(state.says);
    },
  );
});

describe('actions on a card', () => {
  it('adds a copy of the listed product with the user id, rates as stored', async () => {
    const t = await setUp({ rows: [storedProduct('A', { Mp: '' })] });
    await t.screen.addToCart(t.state.product[0]);
    const [[product, userPid]] = t.added;
    expect(userPid).toBe(17);
    expect(product).toMatchObject({ Item_Code: 'A', Mp: 1, Rate_i: 820, Rate_d: 10, Rate_e: 9.5 });
    expect(product.custom).toEqual([{ image: '', remark: '' }]);
    // The cart must get an object of its own, so that setting its fields leaves the listed product
    // as it is.
    expect(product).not.toBe(t.state.product[0]);
  });

  it('opens the details of the product by its id', async () => {
    const t = await setUp();
    t.screen.goToItemDetails(t.state.product[0].id);
    expect(t.navigator.currentPath()).toBe(`/item-details?id=${t.state.product[0].id}`);
  });

  it('the back button opens home while the list exists, and not after', async () => {
    const t = await setUp();
    t.navigator.forward('/item-details?id=1');
    t.backButton.press();
    // One press removes both the details and the list from the stack, since the list's handler is
    // still active beneath the details.
    expect(t.navigator.stack).toEqual(['/home']);
    t.screen.destroyed();
    t.backButton.press();
    // Once the list is destroyed its handler is gone, and the press falls through.
    expect(t.backButton.fallThrough).toBe(1);
  });

  it('with home opened above the list, a press is passed on to home', async () => {
    const t = await setUp();
    t.navigator.forward('/enquiryform');
    t.navigator.forward('/home');
    t.backButton.press();
    expect(t.backButton.fallThrough).toBe(1);
    // The list still exists lower in the stack, but its handler must leave the press alone: the
    // stack stays unchanged.
    expect(t.navigator.stack).toEqual(['/home', '/item', '/enquiryform', '/home']);
  });
});
