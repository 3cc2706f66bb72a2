/*
 * Drives the enquiry form screen over fake services, from opening it to the stored rows. The buyer
 * draft lives in the synchronous store, the cart and the enquiry in progress in the asynchronous
 * one, and a saved enquiry in the database tables. A test fills these first, calls created and,
 * where kept work matters, opened, then acts and looks at the stores, the route and the messages.
 * Building a second screen over the same services stands for a restart, since only what was stored
 * can reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newCartLine } from '../../models/cart-line';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { CameraError } from '../../platform/ports/camera';
import { cartKey } from '../../services/shared/store-keys';
import { createEnquiryTables } from '../../services/enquiries/enquiry-tables';
import { screenOpenings } from '../../frame/own-route';
import { fakeServices } from '../../test-support/fake-services';
import { FAKE_PHOTO_BASE64 } from '../../test-support/fakes/fake-camera';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  createEnquiryformScreen,
  ENQUIRY_PHOTO,
  NO_FREE_TILE_MESSAGE,
} from './enquiryform-screen';

/**
 * The apostrophe is carried into the enquiry number, so the saving tests also cover a quote inside
 * values written to and matched in the database.
 */
const USER = { User_Pid: 17, USER_NAME: "D'SOUZA", UOM: 'cm' };
/**
 * These are the store's own key names, not the form's field names: person fills ContactPerson,
 * company fills CompanyName, and so on.
 */
const DRAFT = {
  person: 'ASHA RAO',
  company: 'SHOP',
  mobile: '98',
  email: '',
  city: 'PUNE',
  country: 'INDIA',
  notes: '',
};

const product = (id: number, code: string): ItemMaster =>
  ({ ...newItemMaster(), id, Item_Code: code, Moq: 3, Rate_e: '2' }) as ItemMaster;

/**
 * Pass null for no signed-in user; undefined would bring in the default USER. The draft is written
 * before the screen is made, so it is there when created reads it.
 */
function setUp(user: object | null = USER, draft: Record<string, string> = DRAFT) {
  const services = fakeServices({
    user: user ?? undefined,
    stack: ['/home', '/cart-details', '/enquiryform'],
  });
  const { platform } = services;
  for (const [key, value] of Object.entries(draft)) platform.syncStore.set(key, value);
  const counts: number[] = [];
  // Collects the cart counts announced during a test, so an empty array means that the cart badge
  // was not told of a change.
  services.cart.getCartCountEmitter().subscribe((n) => counts.push(n));
  const screen = createEnquiryformScreen(services);
  const cart = async () => platform.asyncStore.get(cartKey(17));
  // An empty product list stores "[]", which is not the same as having no cart key: the first
  // saves a header without lines, the second saves nothing. The key is that of user 17, so a test
  // with another user must keep that User_Pid.
  const seedCart = (products: ItemMaster[]) =>
    platform.asyncStore.set(cartKey(17), JSON.stringify(products.map(newCartLine)));
  const db = services.openDatabase;
  // Rejects with "no such table" until the enquiry tables exist, which some tests use as proof
  // that a save never reached the database.
  const headers = async () => (await db()).execute('SELECT * FROM buyerDetails ORDER BY id');
  const lines = async () =>
    (await db()).execute('SELECT EnquiryNo, Item_Code FROM enquiryItems ORDER BY id');
  return { services, platform, screen, counts, cart, seedCart, db, headers, lines };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the enquiry form', () => {
  it('is not opened without a signed-in user', () => {
    const t = setUp(null);
    expect(t.screen.created()).toBe(false);
  });

  it('fills the buyer fields from the draft', () => {
    const t = setUp();
    t.screen.created();
    expect(t.screen.form.values).toEqual({
      ContactPerson: 'ASHA RAO',
      CompanyName: 'SHOP',
      Mobile: '98',
      Email: '',
      City: 'PUNE',
      Country: 'INDIA',
      Notes: '',
    });
  });

  // The contact person decides whether the draft is used at all: with it empty, the company SHOP
  // is left out too.
  it('leaves the fields empty when the draft has no contact person', () => {
    const t = setUp(USER, { ...DRAFT, person: '' });
    t.screen.created();
    expect(t.screen.form.values.CompanyName).toBe('');
  });

  it('needs at least two characters of contact person, without an error text', () => {
    const t = setUp();
    t.screen.created();
    t.screen.form.setValue('ContactPerson', 'a');
    // One character makes the form invalid while its error stays null, so the form can refuse to
    // save without showing a text for this field.
    expect(t.screen.form.valid.value).toBe(false);
    expect(t.screen.form.errors.value.ContactPerson).toBeNull();
  });
});

describe('the enquiry in progress', () => {
  /** As the page does: the form is opened anew unless shown again by going back. */
  function opener(t: ReturnType<typeof setUp>, screen = t.screen) {
    // One opener belongs to one screen, and the function it returns is called for each showing.
    // created runs before opened, so the form is set up before kept values are put back.
    const anew = screenOpenings(() => t.platform.navigator.cameBack());
    return async () => {
      if (anew()) screen.created();
      await screen.opened();
    };
  }

  // Leaves an enquiry worth keeping: two changed fields, two tiles and a photograph on tile 2
  // only. Tile 1 stays empty on purpose, so a test can see that photographs return to their own
  // slots.
  async function typeEnquiry(t: ReturnType<typeof setUp>) {
    t.screen.form.setValue('Notes', 'two colours');
    t.screen.form.setValue('Mobile', '9820012345');
    t.screen.addTile();
    t.screen.addTile();
    t.platform.camera.nextPhotos = ['QUFB'];
    await t.screen.takePhoto(2);
  }

  // Lists the stored keys that start with "enquiry_". An empty result means that neither fields
  // nor photographs of an enquiry in progress are left behind.
  const kept = (t: ReturnType<typeof setUp>) =>
    [...t.platform.asyncStore.values.keys()].filter((key) => key.startsWith('enquiry_'));

  it('shows what was typed when opened anew, and after a restart, until the save', async () => {
    const t = setUp();
    const show = opener(t);
    await show();
    await typeEnquiry(t);
    // Back to the cart, and Checkout again.
    t.platform.navigator.back();
    t.platform.navigator.forward('/enquiryform');
    // Opening anew first fills the form from the draft with no tiles, and only then from what was
    // kept. The typed values seen below therefore come from the store and are not left over on the
    // screen.
    await show();
    const typed = {
      form: { ContactPerson: 'ASHA RAO', Mobile: '9820012345', Notes: 'TWO COLOURS' },
      tiles: 2,
      photo: 'data:image/png;base64,QUFB',
    };
    const shows = (screen: typeof t.screen) => ({
      form: screen.form.values,
      tiles: screen.state.tiles,
      photo: screen.state.photos[2],
    });
    expect(shows(t.screen)).toMatchObject(typed);
    expect(t.screen.inProgress.value).toBe(true);

    // A new start of the app makes a new screen over the same stores.
    const restarted = createEnquiryformScreen(t.services);
    await opener(t, restarted)();
    expect(shows(restarted)).toMatchObject(typed);
    expect(restarted.state.photos[1]).toBe('');

    // The save does nothing without a stored cart, so one line is needed before the header can be
    // checked.
    await t.seedCart([product(1, 'A1')]);
    await restarted.saveEnquiry();
    const [header] = await t.headers();
    expect(header).toMatchObject({ Notes: 'TWO COLOURS', Img2: typed.photo });
    expect(kept(t)).toEqual([]);
    // The next enquiry starts from the draft, which the save removed.
    const next = createEnquiryformScreen(t.services);
    await opener(t, next)();
    expect(next.state.tiles).toBe(0);
    // All seven buyer fields are empty, ASHA RAO included, because the save removed the draft as
    // well as the kept enquiry.
    expect(Object.values(next.form.values)).toEqual(Array(7).fill(''));
  });

  it('keeps nothing while the form shows only the draft', async () => {
    const t = setUp();
    await opener(t)();
    // Typed text is put in capitals, so "pune" becomes PUNE and equals the draft's city. With no
    // tile added either, nothing differs from the draft, so there is nothing to keep.
    t.screen.form.setValue('City', 'pune');
    expect(t.screen.inProgress.value).toBe(false);
    expect(kept(t)).toEqual([]);
  });

  it('discards only after asking, then starts from the draft and keeps the cart', async () => {
    const t = setUp();
    await opener(t)();
    await typeEnquiry(t);
    await t.seedCart([product(1, 'A1')]);

    t.platform.feedback.answer('Cancel');
    await t.screen.discard();
    // Both tiles still being there after Cancel shows that the question comes before anything is
    // forgotten.
    expect(t.screen.state.tiles).toBe(2);
    expect(t.platform.feedback.alerts[0]).toMatchObject({
      header: 'Discard Enquiry',
      buttons: ['Cancel', 'Discard'],
    });

    t.platform.feedback.answer('Discard');
    await t.screen.discard();
    expect(t.screen.state.tiles).toBe(0);
    expect(t.screen.state.photos[2]).toBe('');
    expect(t.screen.form.values).toMatchObject({ ContactPerson: 'ASHA RAO', Notes: '' });
    expect(t.screen.inProgress.value).toBe(false);
    expect(kept(t)).toEqual([]);
    // Discarding removes the enquiry in progress but not the cart, so the user can go on to check
    // out the same line.
    expect(JSON.parse(String(await t.cart()))).toHaveLength(1);
  });

  it('takes the buyer of a draft saved after the enquiry was begun, keeping the photographs', async () => {
    const t = setUp();
    await opener(t)();
    await typeEnquiry(t);
    // The kept enquiry remembers the draft it was begun from, here ASHA RAO. Once the stored draft
    // says RAVI the two differ, so the new draft replaces the typed fields, notes included, while
    // tiles and photographs are still taken from the kept enquiry.
    t.services.enquiries.saveBuyerDraft({
      ...t.screen.form.values,
      ContactPerson: 'RAVI',
      Notes: '',
    });
    const again = createEnquiryformScreen(t.services);
    await opener(t, again)();
    expect(again.form.values).toMatchObject({ ContactPerson: 'RAVI', Notes: '' });
    expect(again.state.photos[2]).toBe('data:image/png;base64,QUFB');
  });

  it('opens as a new enquiry when what was kept cannot be read', async () => {
    const t = setUp();
    // The JSON is cut off and cannot be parsed. The form was already filled from the draft before
    // the read, and that is what remains.
    await t.platform.asyncStore.set('enquiry_17', '{"values":');
    await opener(t)();
    expect(t.screen.state.tiles).toBe(0);
    expect(t.screen.form.values.ContactPerson).toBe('ASHA RAO');
  });
});

describe('photographs', () => {
  it('adds tiles one by one up to ten', () => {
    const t = setUp();
    // Twelve taps stop at ten tiles, one for each of the columns Img1 to Img10.
    for (let i = 0; i < 12; i++) t.screen.addTile();
    expect(t.screen.state.tiles).toBe(10);
  });

  it('takes a photograph for a tile with the camera, replacing an earlier one', async () => {
    const t = setUp();
    // The fake camera hands these out in order, so the second call on tile 1 must leave QkJC and
    // not the first photograph.
    t.platform.camera.nextPhotos = ['QUFB', 'QkJC'];
    await t.screen.takePhoto(1);
    await t.screen.takePhoto(1);
    expect(t.screen.state.photos[1]).toBe('data:image/png;base64,QkJC');
    expect(t.platform.camera.requests[0]).toEqual({
      quality: 90,
      width: 800,
      height: 800,
      allowEditing: true,
      source: 'camera',
      saveToGallery: true,
    });
    expect(ENQUIRY_PHOTO.saveToGallery).toBe(true);
  });

  // Cancelling is the user's own choice and brings neither a message nor a warning. The other two
  // kinds bring one of each, which is why the warning count can be compared with the number of
  // messages shown.
  it.each([
    ['cancelled', []],
    ['unavailable', [CAMERA_UNAVAILABLE_MESSAGE]],
    ['denied', [CAMERA_UNAVAILABLE_MESSAGE]],
  ] as const)('a %s camera keeps the tile as it was', async (kind, shown) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setUp();
    t.platform.camera.failWith = new CameraError(kind, kind);
    await t.screen.takePhoto(2);
    expect(t.screen.state.photos[2]).toBe('');
    expect(t.platform.feedback.systemAlerts).toEqual(shown);
    expect(warn).toHaveBeenCalledTimes(shown.length);
  });
});

describe('saving the enquiry', () => {
  it('stores the header with the photographs of tiles 1 and 3 and one line per cart line', async () => {
    const t = setUp();
    t.screen.created();
    await t.seedCart([product(1, 'A1'), product(2, 'B2'), product(3, 'C3')]);
    // No photograph is queued, so the camera returns its standard one. Tile 2 is skipped to show
    // that Img2 stays empty and the third photograph does not move up.
    await t.screen.takePhoto(1);
    await t.screen.takePhoto(3);
    await t.screen.saveEnquiry();

    const [header] = await t.headers();
    expect(header).toMatchObject({
      User_Pid: 17,
      ContactPerson: 'ASHA RAO',
      City: 'PUNE',
      UOM: 'cm',
      IsSynced: 0,
      Img1: `data:image/png;base64,${FAKE_PHOTO_BASE64}`,
      Img2: '',
      Img3: `data:image/png;base64,${FAKE_PHOTO_BASE64}`,
      Img10: '',
    });
    // The number is the user name, an underscore and fourteen digits; the lines below must carry
    // the same number to belong to this header.
    expect(String(header.EnquiryNo)).toMatch(/^D'SOUZA_\d{14}$/);
    expect(await t.lines()).toEqual(
      ['A1', 'B2', 'C3'].map((code) => ({ EnquiryNo: header.EnquiryNo, Item_Code: code })),
    );
    // The cart is emptied to a stored empty list, not removed, and the count 0 is announced
    // exactly once.
    expect(JSON.parse(String(await t.cart()))).toEqual([]);
    expect(t.counts).toEqual([0]);
    // The list becomes the only entry of the stack, so going back cannot return to the form of an
    // enquiry already saved.
    expect(t.platform.navigator.stack).toEqual(['/enquiry-details']);
    expect(Object.keys(DRAFT).map((k) => t.platform.syncStore.get(k))).toEqual(Array(7).fill(null));
  });

  // A missing unit and an empty one both become inches; centimetres are stored as given.
  it.each([
    { name: 'a login answer without a unit', user: { User_Pid: 17, USER_NAME: 'U7' }, uom: 'in' },
    { name: 'an empty unit', user: { User_Pid: 17, USER_NAME: 'U7', UOM: '' }, uom: 'in' },
    { name: 'centimetres', user: { User_Pid: 17, USER_NAME: 'U7', UOM: 'cm' }, uom: 'cm' },
  ])('the header stores the unit "$uom" for $name', async ({ user, uom }) => {
    const t = setUp(user);
    t.screen.created();
    await t.seedCart([product(1, 'A1')]);
    await t.screen.saveEnquiry();
    const [header] = await t.headers();
    expect(header.UOM).toBe(uom);
  });

  it('saves a header without lines from an empty cart list, and moves on as after any save', async () => {
    const t = setUp();
    t.screen.created();
    await t.seedCart([]);
    await t.screen.saveEnquiry();
    expect(await t.headers()).toHaveLength(1);
    expect(await t.lines()).toEqual([]);
    expect(t.platform.feedback.alerts).toEqual([]);
    expect(t.platform.navigator.currentPath()).toBe('/enquiry-details');
    expect(t.platform.syncStore.get('person')).toBeNull();
  });

  it('saves nothing and says nothing without a stored cart', async () => {
    const t = setUp();
    t.screen.created();
    await t.screen.saveEnquiry();
    // The query fails because the tables were not even created, which proves more than an empty
    // result would.
    await expect(t.headers()).rejects.toThrow('no such table: buyerDetails');
    expect(t.platform.feedback.alerts).toEqual([]);
    expect(t.platform.navigator.currentPath()).toBe('/enquiryform');
    expect(t.platform.syncStore.get('person')).toBe('ASHA RAO');
  });

  it('keeps the cart and the draft when a line cannot be stored, and stores no header', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = setUp();
    t.screen.created();
    const db = await t.db();
    // The tables are normally absent in a fresh database. They are made here first because a
    // trigger can only be attached to a table that exists.
    await createEnquiryTables(db);
    // Makes the second of three lines fail after A1 has gone in. RAISE(ABORT) by itself undoes
    // only the failing statement, so the empty header and line tables checked below show that the
    // save is stored whole or not at all.
    await db.execute(
      `CREATE TRIGGER refuse AFTER INSERT ON enquiryItems WHEN NEW.Item_Code = 'BAD'
       BEGIN SELECT RAISE(ABORT, 'line refused'); END`,
    );
    await t.seedCart([product(1, 'A1'), product(2, 'BAD'), product(3, 'C3')]);
    await t.screen.saveEnquiry();
    expect(t.platform.feedback.messages).toEqual(['line refused']);
    expect(await t.headers()).toEqual([]);
    expect(await t.lines()).toEqual([]);
    // Cart, draft and route change only after the rows are stored, so after a failure the user
    // still has all three lines and can try again.
    expect(JSON.parse(String(await t.cart()))).toHaveLength(3);
    expect(t.counts).toEqual([]);
    expect(t.platform.syncStore.get('person')).toBe('ASHA RAO');
    expect(t.platform.navigator.currentPath()).toBe('/enquiryform');
    expect(warn).toHaveBeenCalled();
  });

  it('saves nothing while a buyer field is invalid', async () => {
    const t = setUp();
    t.screen.created();
    // The cart is filled so that the invalid email is the only thing left that can stop the save.
    await t.seedCart([product(1, 'A1')]);
    t.screen.form.setValue('Email', 'asha@');
    await t.screen.saveEnquiry();
    await expect(t.headers()).rejects.toThrow('no such table');
  });
});

describe("a photograph from the form's other tools", () => {
  it('goes to the first free tile, adding one where all shown are taken', () => {
    const t = setUp();
    t.screen.addTile();
    t.screen.addTile();
    // Tile 1 is taken and tile 2 is free, so CARD goes to tile 2. BACK then finds no free tile
    // among those shown and adds a third.
    t.screen.state.photos[1] = 'data:image/png;base64,AAAA';
    t.screen.keepPhoto('data:image/png;base64,CARD');
    t.screen.keepPhoto('data:image/png;base64,BACK');
    expect(t.screen.state.tiles).toBe(3);
    expect([1, 2, 3].map((n) => t.screen.state.photos[n as 1 | 2 | 3])).toEqual([
      'data:image/png;base64,AAAA',
      'data:image/png;base64,CARD',
      'data:image/png;base64,BACK',
    ]);
  });

  it('is not kept, and the user told, once all ten are taken', () => {
    const t = setUp();
    // Starts with no tiles, so each photograph adds its own: number 0 goes to tile 1 and number 9
    // to tile 10. The eleventh must leave tile 10 untouched and bring a single toast.
    for (let n = 0; n < 10; n++) t.screen.keepPhoto(`data:image/png;base64,${n}`);
    t.screen.keepPhoto('data:image/png;base64,CARD');
    expect(t.screen.state.photos[10]).toBe('data:image/png;base64,9');
    expect(t.platform.feedback.toasts.map((toast) => toast.message)).toEqual([
      NO_FREE_TILE_MESSAGE,
    ]);
  });
});
