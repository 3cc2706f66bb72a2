/*
 * Drives the barcode scanner screen through its public methods against fake platform services and
 * an in-memory catalogue, and checks its state, the alerts and the cart. Each test builds a fresh
 * context with `setUp`, calls `created()` and then usually starts a scan, which stays pending
 * until the fake scanner reads a code, fails or is stopped. Since the screen works in promises,
 * tests let pending callbacks run with `settle` before they look at the camera or feed it a code.
 * The cases go from creation and lookup through a missing camera and refused permission to adding
 * to the cart and leaving.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database, SqlValue } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { ScannerError, type CameraPermissionState } from '../../platform/ports/scanner';
import { createItemMasterTable } from '../../services/catalogue/item-master-table';
import { fakeServices } from '../../test-support/fake-services';
import type { FakeScanner } from '../../test-support/fakes/fake-scanner';
import {
  BACK_PRIORITY,
  CAMERA_REFUSED_NOTE,
  createBarcodeScannerScreen,
  LOOKUP_FAILED_MESSAGE,
  NOT_ALLOWED_MESSAGE,
  NOT_FOUND_MESSAGE,
  SCAN_ERROR_LOG,
  SCAN_FAILED_PREFIX,
} from './barcode-scanner-screen';

/**
 * The id "12" has to agree with the settings record in `setUp` and with the cart that its `cart`
 * helper reads.
 */
const USER = { User_Pid: '12', USER_NAME: 'DEMO', Currency: 'USD', UOM: 'in' };

/** Catalogue rows as the sync stores them; "SHARED" is the code of two rows. */
const PRODUCTS: Record<string, SqlValue>[] = [
  {
    Item_Code: '4006381333931',
    Item_Name: 'Brass bowl',
    Mp: '',
    Ip: 0,
    Moq: 0,
    Rate_i: 200,
    Rate_d: 100,
    Rate_e: '90',
    CRTNLENGTH_IN: 10,
    CRTNBRDTH_IN: 10,
    CRTNHEIGHT_IN: 10,
  },
  { Item_Code: "O'NEIL-7", Item_Name: 'Apostrophe lamp', Mp: 6, Ip: 2, Moq: 12, Rate_d: 5 },
  { Item_Code: 'SHARED', Item_Name: 'First shared', Mp: 1, Ip: 1, Moq: 1, Rate_d: 100 },
  { Item_Code: 'SHARED', Item_Name: 'Second shared', Mp: 1, Ip: 1, Moq: 1, Rate_d: 100 },
];

/**
 * Fills only the columns a row names, so the others keep what the table gives them. Values are
 * bound rather than written into the statement, which lets the code with an apostrophe be stored
 * unchanged.
 */
async function catalogue(): Promise<Database> {
  const db = await createMemoryDatabase();
  expect(await createItemMasterTable(db)).toBeNull();
  for (const row of PRODUCTS) {
    const columns = Object.keys(row);
    await db.execute(
      `INSERT INTO ItemMaster (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
  return db;
}

/**
 * An omitted `user` means the signed-in `USER`. An omitted `plan` means no settings record at all,
 * which differs from a category of 0. A `db` passed in replaces the filled catalogue, for example
 * with one that lacks the product table.
 */
interface SetUpOptions {
  user?: Record<string, unknown> | null;
  plan?: number | string;
  db?: Database;
}

async function setUp({ user = USER, plan, db }: SetUpOptions = {}) {
  const services = fakeServices({
    db: db ?? (await catalogue()),
    user: user ?? undefined,
    settings: plan === undefined ? undefined : { User_Pid: '12', Plan: plan },
    stack: ['/home', '/barcode-scanner'],
  });
  const { platform } = services;
  // Keeps every call in order, so `[true, false]` proves the marker was set once and cleared once,
  // not merely that it ended up cleared.
  const marker: boolean[] = [];
  const screen = createBarcodeScannerScreen({
    ...services,
    markScannerActive: (active) => marker.push(active),
  });
  const cart = async () => services.cart.readCart('12');
  /** Lets every pending callback run, as the user-interface thread would before the next tap. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, screen, state: screen.state, marker, cart, settle };
}

/** Taps the scan button and lets the camera read `code`. */
async function scanCode(context: Awaited<ReturnType<typeof setUp>>, code: string) {
  // The scan cannot be awaited yet: it ends only after a code is read. Settling first gives the
  // screen time to get through the permission check and start the camera, and `read` must answer
  // true before the helper goes on to wait for the lookup.
  const scanning = context.screen.scan();
  await context.settle();
  expect(context.platform.scanner.read(code, 'ean_13')).toBe(true);
  await scanning;
}

// Several tests silence `console.log` with a spy; without this the spy would stay in place for the
// tests after them.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('creation', () => {
  it('holds no back handler when nobody is signed in', async () => {
    // An id of 0 counts as nobody signed in, and the state then holds -1. The press reaches
    // `fallThrough` because `created()` registered no handler.
    const { platform, screen, state } = await setUp({ user: { User_Pid: 0 } });
    expect(screen.created()).toBe(false);
    expect(state.User_Pid).toBe(-1);
    platform.backButton.press();
    expect(platform.backButton.fallThrough).toBe(1);
  });

  it('takes currency and unit from the user, "USD" and "in" when empty', async () => {
    // The id is a number here and text in `USER`; the state keeps it as the number 12.
    const { screen, state } = await setUp({ user: { User_Pid: 12, Currency: '', UOM: '' } });
    expect(screen.created()).toBe(true);
    expect([state.User_Pid, state.currency, state.uom]).toEqual([12, 'USD', 'in']);
  });
});

describe('a scan', () => {
  it('shows the found product prepared for the form, and leaves the scanning state', async () => {
    const context = await setUp({ plan: 5 });
    const { platform, screen, state, marker } = context;
    screen.created();
    // Left pending on purpose, so that the scanning state can be checked before the code arrives.
    const scanning = screen.scan();
    await context.settle();
    expect(state.scanActive).toBe(true);
    expect(platform.scanner.backgroundHidden).toBe(true);
    expect(platform.scanner.cameraOn).toBe(true);
    platform.scanner.read('4006381333931');
    await scanning;

    expect(state.scanActive).toBe(false);
    expect(marker).toEqual([true, false]);
    expect(platform.scanner.backgroundHidden).toBe(false);
    expect(platform.scanner.cameraOn).toBe(false);
    expect(state.productFound).toBe(true);
    expect(state.showEmptyCartMessage).toBe(false);
    const product = state.selectedProduct!;
    expect(product.Item_Name).toBe('Brass bowl');
    // Packing quantities of 0 or none count as 1; a 10-inch cube is 0.016 m3.
    expect([product.Mp, product.Ip, product.Moq]).toEqual([1, 1, 1]);
    expect([product.CARTON_CBM, product.Total_Carton, product.Total_CBM]).toEqual([
      0.016, 1, 0.016,
    ]);
    // The category of 5 adds 5 percent: 200 becomes 210.00, 100 becomes 105.00, and the rate
    // stored as the text "90" becomes 94.50. Adjusted rates are texts with two decimals.
    expect([product.Rate_i, product.Rate_d, product.Rate_e]).toEqual(['210.00', '105.00', '94.50']);
    expect(product.custom).toEqual([]);
    expect(platform.feedback.systemAlerts).toEqual([]);
  });

  // Without a settings record the rate stays the stored number 200, not a formatted text. With -5
  // it is 200 less 5 percent, 190.00; with the text "10" it is 220.00. A second application would
  // show as 180.50 or 242.00.
  it.each([
    { name: 'no settings record', plan: undefined, rate: 200 },
    { name: 'a negative category', plan: -5, rate: '190.00' },
    { name: 'a category stored as text', plan: '10', rate: '220.00' },
  ])('applies the buyer category once: $name', async ({ plan, rate }) => {
    const context = await setUp({ plan });
    context.screen.created();
    await scanCode(context, '4006381333931');
    expect(context.state.selectedProduct?.Rate_i).toBe(rate);
  });

  it('takes the first of several rows sharing the code, adjusted once', async () => {
    const context = await setUp({ plan: 10 });
    context.screen.created();
    await scanCode(context, 'SHARED');
    expect(context.state.selectedProduct?.Item_Name).toBe('First shared');
    // 100 plus 10 percent is 110.00; adjusting once for each matching row would give 121.00.
    expect(context.state.selectedProduct?.Rate_d).toBe('110.00');
  });

  it('hides the form and says so for a code not in the catalogue, apostrophes and all', async () => {
    const context = await setUp();
    context.screen.created();
    await scanCode(context, "O'NEIL-7");
    expect(context.state.selectedProduct?.Item_Name).toBe('Apostrophe lamp');
    // The quotes are part of the code looked up. The not-found message, rather than the
    // lookup-failed one, shows that they did not break the query.
    await scanCode(context, "O'NEIL-7' OR '1'='1");
    expect(context.state.productFound).toBe(false);
    expect(context.state.showEmptyCartMessage).toBe(false);
    expect(context.platform.feedback.systemAlerts).toEqual([NOT_FOUND_MESSAGE]);
  });

  it('keeps what it showed when the catalogue cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This database has no product table, so the lookup itself fails. The two flags must keep
    // their starting values, unlike after a code that is merely not found, which clears
    // `showEmptyCartMessage`.
    const context = await setUp({ db: await createMemoryDatabase() });
    context.screen.created();
    await scanCode(context, 'B1');
    expect(context.state.productFound).toBe(false);
    expect(context.state.showEmptyCartMessage).toBe(true);
    expect(context.platform.feedback.systemAlerts).toEqual([LOOKUP_FAILED_MESSAGE]);
    expect(log).toHaveBeenCalledWith('Product lookup failed', expect.any(Error));
  });

  it('stays in the scanning state and says why when the scanner fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const context = await setUp();
    context.screen.created();
    const scanning = context.screen.scan();
    await context.settle();
    const failure = new ScannerError('failed', 'Could not start video source');
    context.platform.scanner.fail(failure);
    // `scan()` resolves even though the scanner failed: the failure is logged and put into
    // `scanProblem`, so callers need not catch it. The state stays active until `stopScan` ends it
    // and clears the problem.
    await scanning;
    expect(log).toHaveBeenCalledWith(SCAN_ERROR_LOG, failure);
    expect(context.state.scanActive).toBe(true);
    expect(context.state.scanProblem).toBe(`${SCAN_FAILED_PREFIX}Could not start video source`);
    expect(context.state.productFound).toBe(false);
    expect(context.platform.feedback.systemAlerts).toEqual([]);
    await context.screen.stopScan();
    expect(context.state.scanProblem).toBeNull();
  });
});

describe('without a usable camera', () => {
  // An "unavailable" error shows its message as it is, while a "failed" one gets
  // `SCAN_FAILED_PREFIX` before it. Being a function, it gives each use an error of its own.
  const NO_CAMERA = () => new ScannerError('unavailable', 'No camera found');

  it.each([
    {
      name: 'the camera cannot be opened',
      arrange: (scanner: FakeScanner) => (scanner.startFails = NO_CAMERA()),
    },
    {
      name: 'there is no camera to ask the permission for',
      arrange: (scanner: FakeScanner) => {
        // Only an undecided permission makes the screen ask, so the state must be "prompt" for the
        // rejected request to be reached.
        scanner.state = 'prompt';
        scanner.requestPermissions = () => Promise.reject(NO_CAMERA());
      },
    },
  ])('$name: says so, not "NOT ALLOWED!", and the typed code opens its product', async (row) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const context = await setUp({ plan: 10 });
    const { platform, screen, state, marker } = context;
    row.arrange(platform.scanner);
    screen.created();
    // Can be awaited directly, unlike a scan with a working camera: with none to wait for, it ends
    // by itself and leaves the screen in the scanning state.
    await screen.scan();
    expect(state).toMatchObject({ scanActive: true, scanProblem: 'No camera found' });
    expect(platform.feedback.systemAlerts).toEqual([]);
    expect(platform.scanner.backgroundHidden).toBe(true);

    // The surrounding spaces must be dropped, or the code would match no catalogue row.
    state.typedCode = '  4006381333931 ';
    await screen.lookUpTyped();
    expect(state).toMatchObject({ scanActive: false, scanProblem: null, productFound: true });
    expect(marker).toEqual([true, false]);
    expect(platform.scanner.backgroundHidden).toBe(false);
    // Readied as a scanned product is: packs of 0 are 1, the category price.
    expect(state.selectedProduct).toMatchObject({
      Item_Name: 'Brass bowl',
      Mp: 1,
      Rate_d: '110.00',
    });

    // "Add to Cart" scans on; the camera is still missing, so the code can be typed again.
    screen.addToCart();
    await context.settle();
    expect(state).toMatchObject({ scanActive: true, scanProblem: 'No camera found' });
    expect(await context.cart()).toHaveLength(1);
  });

  it('a typed code the catalogue lacks says so, as a scanned one would; an empty one does nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const context = await setUp();
    const { platform, screen, state } = context;
    platform.scanner.startFails = NO_CAMERA();
    screen.created();
    await screen.scan();
    // Spaces alone count as empty: the scanning state goes on, and no alert is added to the single
    // one expected at the end.
    state.typedCode = '   ';
    await screen.lookUpTyped();
    expect(state.scanActive).toBe(true);
    // Placed between quotes in the SQL text, this would become a condition that is true for every
    // row. Finding nothing shows that it is compared as one whole value.
    state.typedCode = "x' OR '1'='1";
    await screen.lookUpTyped();
    expect(state).toMatchObject({ scanActive: false, productFound: false });
    expect(platform.feedback.systemAlerts).toEqual([NOT_FOUND_MESSAGE]);
  });
});

describe('camera permission', () => {
  // `onRecord` is the permission before the scan, and `userAnswers` matters only when that is
  // "prompt". `settings` counts how often the system settings are opened: once after a denial,
  // whether old or just given, but not for "limited", which is refused all the same.
  interface Case {
    name: string;
    onRecord: CameraPermissionState;
    userAnswers?: CameraPermissionState;
    scans: boolean;
    settings: number;
  }
  const cases: Case[] = [
    { name: 'granted', onRecord: 'granted', scans: true, settings: 0 },
    {
      name: 'asked and allowed',
      onRecord: 'prompt',
      userAnswers: 'granted',
      scans: true,
      settings: 0,
    },
    { name: 'denied', onRecord: 'denied', scans: false, settings: 1 },
    {
      name: 'asked and refused',
      onRecord: 'prompt',
      userAnswers: 'denied',
      scans: false,
      settings: 1,
    },
    { name: 'limited', onRecord: 'limited', scans: false, settings: 0 },
  ];

  it.each(cases)('$name', async ({ onRecord, userAnswers, scans, settings }) => {
    const context = await setUp();
    const { platform, screen, state } = context;
    platform.scanner.state = onRecord;
    if (userAnswers) platform.scanner.answerToRequest = userAnswers;
    screen.created();
    // Not awaited, because in the granted cases no code is ever read and the scan runs until
    // `stopScan` below.
    void screen.scan();
    await context.settle();
    expect(platform.scanner.cameraOn).toBe(scans);
    expect(platform.scanner.settingsOpened).toBe(settings);
    expect(platform.feedback.systemAlerts).toEqual(scans ? [] : [NOT_ALLOWED_MESSAGE]);
    // A refusal keeps its alert and offers to type the code instead.
    expect(state.scanProblem).toBe(scans ? null : CAMERA_REFUSED_NOTE);
    // The background is hidden whatever the answer; the close button ends the state.
    expect(platform.scanner.backgroundHidden).toBe(true);
    expect(state.scanActive).toBe(true);
    await screen.stopScan();
    expect([
      state.scanActive,
      platform.scanner.backgroundHidden,
      platform.scanner.cameraOn,
    ]).toEqual([false, false, false]);
  });

  it('opens no camera when the scan was closed while the user was being asked', async () => {
    const context = await setUp();
    const { platform, screen } = context;
    // Holds the resolver of the permission request, so the test decides when the user answers. The
    // answer comes only after `stopScan`, and even a "granted" must then neither start a scan nor
    // hide the background again.
    let answer: (state: { camera: CameraPermissionState }) => void = () => undefined;
    platform.scanner.state = 'prompt';
    platform.scanner.requestPermissions = () => new Promise((resolve) => (answer = resolve));
    screen.created();
    const scanning = screen.scan();
    await context.settle();
    await screen.stopScan();
    answer({ camera: 'granted' });
    await scanning;
    expect(platform.scanner.scans).toHaveLength(0);
    expect(platform.scanner.backgroundHidden).toBe(false);
  });
});

describe('add to cart', () => {
  it('adds the product as edited and scans the next one at once', async () => {
    const context = await setUp();
    const { platform, screen, state } = context;
    screen.created();
    await scanCode(context, "O'NEIL-7");
    screen.order.edit('Moq', '24');
    // The edit alone sets the quantity; the carton count is checked after the commit. 24 pieces at
    // 6 to a carton make 4 cartons.
    await screen.order.commit('amount');
    expect(state.selectedProduct?.Total_Carton).toBe(4);
    // Opens the reference picture section by hand, so the checks below can tell that `addToCart`
    // resets it.
    screen.order.references.state.isCollapsed = false;
    screen.order.references.state.addCustom = [1];

    screen.addToCart();
    // Checked before settling: the scanning state must begin within the call itself, not after the
    // cart has been written.
    expect(state.scanActive).toBe(true);
    await context.settle();
    expect(platform.scanner.cameraOn).toBe(true);
    expect(screen.order.references.state.isCollapsed).toBe(true);
    expect(screen.order.references.state.addCustom).toEqual([]);
    const [line] = await context.cart();
    expect(line.product.Item_Code).toBe("O'NEIL-7");
    // The quantity reaches the cart as the typed text, not turned into a number.
    expect(line.product.Moq).toBe('24');
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual(['Added to cart']);
    // The form keeps the product while the next scan runs.
    expect(state.productFound).toBe(true);

    // Answers the scan that `addToCart` started, so no further `scan()` is needed. The same code
    // then brings the second toast and leaves the cart at one line.
    platform.scanner.read("O'NEIL-7");
    await context.settle();
    screen.addToCart();
    await context.settle();
    expect(await context.cart()).toHaveLength(1);
    expect(platform.feedback.toasts.map((toast) => toast.message)).toEqual([
      'Added to cart',
      'Item is already in cart',
    ]);
  });

  it('sends the committed reference image, not the one still being edited', async () => {
    const context = await setUp();
    const { platform, screen } = context;
    platform.camera.nextPhotos = ['Zmlyc3Q=', 'c2Vjb25k'];
    screen.created();
    await scanCode(context, "O'NEIL-7");
    const images = screen.order.references;
    await images.addNewElement();
    await images.openCam();
    images.setRemark('scratch on lid');
    // This second call commits the first picture together with its remark. The photo taken next is
    // never committed, so the cart line carries only the first.
    await images.addNewElement();
    await images.openCam();
    screen.addToCart();
    await context.settle();
    const [line] = await context.cart();
    expect(line.product.custom).toEqual([
      { image: 'data:image/png;base64,Zmlyc3Q=', remark: 'scratch on lid' },
    ]);
    expect(images.state.isCollapsed).toBe(true);
    expect(images.state.moreIndex1).toBe(1);
  });

  it('a code not in the catalogue hides the form, and "Add to Cart" then adds nothing', async () => {
    const context = await setUp();
    const { screen } = context;
    screen.created();
    await scanCode(context, "O'NEIL-7");
    // The earlier product was on show until this miss; adding now must not put it into the cart.
    await scanCode(context, 'NOT-THERE');
    expect(context.state.productFound).toBe(false);
    screen.addToCart();
    await context.settle();
    expect(await context.cart()).toEqual([]);
  });
});

describe('leaving', () => {
  it('the back button ends the scan, releases the camera and opens home', async () => {
    const context = await setUp();
    const { platform, screen, state, marker } = context;
    screen.created();
    void screen.scan();
    await context.settle();
    platform.backButton.press();
    await context.settle();
    expect(state.scanActive).toBe(false);
    expect(platform.scanner.cameraOn).toBe(false);
    expect(marker).toEqual([true, false]);
    // The screen handles the press itself, going back to the home entry that `setUp` placed
    // beneath it, so nothing falls through.
    expect(platform.navigator.stack).toEqual(['/home']);
    expect(platform.backButton.fallThrough).toBe(0);
  });

  it('gives up its back handler and the camera when destroyed', async () => {
    const context = await setUp();
    const { platform, screen } = context;
    screen.created();
    void screen.scan();
    await context.settle();
    await screen.destroyed();
    expect(platform.scanner.cameraOn).toBe(false);
    // With the screen's handler gone, the press must fall through; a handler left behind would
    // still act for a screen that no longer exists.
    platform.backButton.press();
    expect(platform.backButton.fallThrough).toBe(1);
  });

  it(`registers its handler at priority ${BACK_PRIORITY}, above the shell's`, async () => {
    const { platform, screen } = await setUp();
    const shell = vi.fn();
    // The shell's spy gets the same priority and is registered first, so the test shows that the
    // later registration wins between equals. The order matters: `created()` has to come after it.
    platform.backButton.register(BACK_PRIORITY, shell);
    screen.created();
    platform.backButton.press();
    expect(shell).not.toHaveBeenCalled();
  });
});
