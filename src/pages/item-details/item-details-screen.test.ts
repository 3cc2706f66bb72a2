import { describe, expect, it } from 'vitest';
import { TOO_MANY_IMAGES_ALERT } from '../../components/reference-images';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import type { ItemChange } from '../../models/sync-item-change';
import { createItemMasterTable } from '../../services/catalogue/item-master-table';
import { AMOUNT_ALERT } from '../../services/catalogue/line-calculations';
import { formRows } from '../../services/catalogue/product-form-rules';
import { AlertMessage } from '../../services/shared/alert-messages';
import { INSERT_ITEM_SQL, itemValues } from '../../services/sync/catalogue-rows';
import { fakeServices } from '../../test-support/fake-services';
import { createItemDetailsScreen, SETTINGS_MISSING_MESSAGE } from './item-details-screen';

const USER = { User_Pid: '17', USER_NAME: 'DEMO', Currency: 'USD', UOM: 'cm' };

const BOWL: ItemChange = {
  Item_Code: 'BR-100',
  Item_Name: 'Brass bowl',
  Mp: 0,
  Ip: '',
  Moq: 100,
  Rate_i: 800,
  Rate_d: '100',
  Rate_e: 90,
  Length_cm: 10,
  Length_in: 4,
  CRTNLENGTH_CM: 20,
  CRTNBRDTH_CM: 30,
  CRTNHEIGHT_CM: 40,
  CARTON_CBM: 7,
};

async function catalogue(): Promise<Database> {
  const db = await createMemoryDatabase();
  await createItemMasterTable(db);
  await db.execute(INSERT_ITEM_SQL, itemValues(BOWL, 'BR-100', 'now'));
  return db;
}

interface Options {
  user?: object | null;
  settings?: object | null;
  db?: Database;
}

async function setUp({ user = USER, settings = { User_Pid: '17', Plan: 10 }, db }: Options = {}) {
  const services = fakeServices({
    db: db ?? (await catalogue()),
    user: user ?? undefined,
    settings: settings ?? undefined,
    stack: ['/item', '/item-details?id=1'],
  });
  const { platform, data } = services;
  const screen = createItemDetailsScreen(services);
  const storedCart = async () => data.readCart(17);
  return { platform, screen, state: screen.state, storedCart };
}

async function opened(options: Options = {}) {
  const t = await setUp(options);
  t.screen.created();
  await t.screen.getItemDetailById('1');
  return t;
}

describe('opening a product', () => {
  it('without a signed-in user opens the login screen and reads nothing', async () => {
    const t = await setUp({ user: { User_Pid: 0 } });
    expect(t.screen.created()).toBe(false);
    await t.screen.getItemDetailById('1');
    expect(t.state).toMatchObject({ User_Pid: -1, itemdetails: null });
    expect(t.platform.navigator.stack).toEqual(['/login']);
    expect(t.platform.feedback.loadings).toEqual([]);
  });

  it('prepares the product: packs of 0 become 1, volumes, buyer-category prices', async () => {
    const t = await opened();
    expect(t.state.itemdetails).toMatchObject({
      id: 1,
      Mp: 1,
      Ip: 1,
      Moq: 100,
      CARTON_CBM: 0.024,
      Total_Carton: 100,
      Total_CBM: 2.4,
      Rate_i: '880.00',
      Rate_d: '110.00',
      Rate_e: '99.00',
      custom: [],
    });
    expect(t.platform.feedback.loadings.map((l) => l.dismissed)).toEqual([true]);
    expect(t.platform.feedback.systemAlerts).toEqual([]);
    expect(t.platform.feedback.alerts).toEqual([]);
  });

  it('a user record without currency and unit counts as USD and inches', async () => {
    const t = await opened({ user: { User_Pid: 17 } });
    expect([t.screen.currency.value, t.screen.uom.value]).toEqual(['USD', 'in']);
    expect(t.state.itemdetails?.CARTON_CBM).toBe(0);
  });

  it('without a settings record the rates stay as stored, after a message', async () => {
    const t = await opened({ settings: null });
    expect(t.state.itemdetails).toMatchObject({ Rate_i: 800, Rate_d: '100', Rate_e: 90, Mp: 1 });
    expect(t.platform.feedback.systemAlerts).toEqual([SETTINGS_MISSING_MESSAGE]);
    expect(t.platform.feedback.loadings[0].dismissed).toBe(true);
  });

  it('a read overtaken by a newer id is dropped and the indicator still goes', async () => {
    const t = await setUp();
    t.screen.created();
    await Promise.all([t.screen.getItemDetailById('99'), t.screen.getItemDetailById('1')]);
    expect(t.state).toMatchObject({ id: '1', itemdetails: { id: 1 } });
    expect(t.platform.feedback.systemAlerts).toEqual([]);
    expect(t.platform.feedback.loadingHidden).toBe(true);
  });

  it('an unknown id shows a message and no form', async () => {
    const t = await setUp();
    t.screen.created();
    await t.screen.getItemDetailById('99');
    expect(t.state.itemdetails).toBeNull();
    expect(t.platform.feedback.systemAlerts).toEqual([AlertMessage.Norecordfound]);
    expect(t.platform.feedback.loadings[0].dismissed).toBe(true);
  });

  it('a catalogue that cannot be read shows the error text', async () => {
    const t = await opened({ db: await createMemoryDatabase() });
    expect(t.state.itemdetails).toBeNull();
    expect(t.platform.feedback.systemAlerts).toEqual([
      expect.stringMatching(/^no such table: ItemMaster/),
    ]);
    expect(t.platform.feedback.loadings[0].dismissed).toBe(true);
  });
});

describe('editing', () => {
  it('committed quantities work the volumes out again; keystrokes alone do not', async () => {
    const t = await opened();
    t.screen.edit('Moq', '25');
    t.screen.edit('Mp', '10');
    expect(t.state.itemdetails?.Total_CBM).toBe(2.4);
    await t.screen.commit('volumes');
    expect(t.state.itemdetails).toMatchObject({
      Moq: '25',
      Mp: '10',
      Total_Carton: 2.5,
      Total_CBM: 0.06,
    });
    t.screen.edit('CRTNLENGTH_CM', '40');
    await t.screen.commit('volumes');
    expect(t.state.itemdetails).toMatchObject({ CARTON_CBM: 0.048, Total_CBM: 0.12 });
  });

  it('warns once per currency over the amount limit and changes nothing else', async () => {
    const t = await opened();
    t.screen.edit('Moq', '20000');
    await t.screen.commit('amount');
    // INR 880 x 20000 is over the limit although the user prices in USD; 110 x 20000 is not.
    expect(t.platform.feedback.alerts).toEqual([AMOUNT_ALERT]);
    t.screen.edit('Rate_d', '999');
    await t.screen.commit('amount');
    expect(t.platform.feedback.alerts).toEqual([AMOUNT_ALERT, AMOUNT_ALERT, AMOUNT_ALERT]);
    expect(t.state.itemdetails).toMatchObject({ Moq: '20000', Rate_d: '999', Total_Carton: 20000 });
    expect(t.screen.canAddToCart.value).toBe(true);
  });

  it.each([
    { field: 'Rate_d' as const, value: '10.125', allowed: false },
    { field: 'Rate_i' as const, value: '10.125', allowed: true },
    { field: 'Net_wt' as const, value: '1.2345', allowed: false },
    { field: 'Moq' as const, value: '1000000', allowed: false },
    { field: 'Moq' as const, value: '', allowed: true },
    { field: 'Moq' as const, value: '12 pcs', allowed: false },
    { field: 'Ip' as const, value: 'abc', allowed: false },
    { field: 'Mp' as const, value: '1.5', allowed: true },
    { field: 'Mp' as const, value: '1,5', allowed: false },
  ])(
    '$field = "$value" leaves "Add to Cart" shown: $allowed',
    async ({ field, value, allowed }) => {
      const t = await opened();
      t.screen.edit(field, value);
      expect(t.screen.canAddToCart.value).toBe(allowed);
    },
  );
});

describe('adding to the cart', () => {
  it('hands over the edited record with its committed pictures only, then collapses the pictures', async () => {
    const t = await opened();
    t.platform.camera.nextPhotos = ['AAAA', 'BBBB'];
    const pictures = t.screen.referenceImages;
    await pictures.addNewElement();
    await pictures.openCam();
    pictures.setRemark('front');
    await pictures.addNewElement();
    await pictures.openCam();
    pictures.setRemark('still being edited');
    t.screen.edit('Moq', '250');

    await t.screen.addToCart();
    const [line] = await t.storedCart();
    expect(line.product).toMatchObject({
      id: 1,
      Moq: '250',
      Rate_d: '110.00',
      Rate_i: 0,
      Rate_e: 0,
      Length_in: 0,
      Length_cm: 10,
      custom: [{ image: 'data:image/png;base64,AAAA', remark: 'front' }],
    });
    expect(t.state.itemdetails).toMatchObject({ Rate_i: 0, Rate_e: 0 });
    expect(pictures.state).toMatchObject({ isCollapsed: true, moreIndex1: 1, addCustom: [] });
    expect(t.platform.feedback.toasts.map((toast) => toast.message)).toEqual([
      AlertMessage.Addedtocart,
    ]);
  });

  it('a second add leaves the cart as it was and says so', async () => {
    const t = await opened();
    await t.screen.addToCart();
    t.screen.edit('Moq', '999');
    await t.screen.addToCart();
    const cart = await t.storedCart();
    expect(cart).toHaveLength(1);
    expect(cart[0].product.Moq).toBe(100);
    expect(t.platform.feedback.toasts.map((toast) => toast.message)).toEqual([
      AlertMessage.Addedtocart,
      AlertMessage.Itemisalreadyincart,
    ]);
  });

  it.each([
    { field: 'Rate_d' as const, value: 'abc' },
    { field: 'Moq' as const, value: '12 pcs' },
  ])('$field "$value" adds nothing to the cart', async ({ field, value }) => {
    const t = await opened();
    t.screen.edit(field, value);
    await t.screen.addToCart();
    expect(await t.storedCart()).toEqual([]);
  });

  it('a rate the buyer category pushes past its digits says why "Add to Cart" is gone', async () => {
    const db = await createMemoryDatabase();
    await createItemMasterTable(db);
    await db.execute(INSERT_ITEM_SQL, itemValues({ ...BOWL, Rate_d: 999999 }, 'BR-100', 'now'));
    const t = await opened({ db, settings: { User_Pid: '17', Plan: 5 } });
    expect(t.state.itemdetails?.Rate_d).toBe('1049998.95');
    expect(t.screen.canAddToCart.value).toBe(false);
    const rows = formRows(t.state.layout!, t.state.itemdetails!);
    const rate = rows.find((row) => row.label === 'USD :');
    expect(rate?.kind === 'input' && rate.input.rule.message).toBe(
      'valid rate eg. 1000.50, at most 6 digits before the point',
    );
  });

  it('a third reference picture is refused', async () => {
    const t = await opened();
    const pictures = t.screen.referenceImages;
    for (let n = 0; n < 3; n += 1) {
      await pictures.openCam();
      await pictures.addNewElement();
    }
    expect(t.state.itemdetails?.custom).toHaveLength(2);
    expect(t.platform.feedback.alerts).toEqual([TOO_MANY_IMAGES_ALERT]);
  });
});
