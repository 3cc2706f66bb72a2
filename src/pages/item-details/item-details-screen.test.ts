/*
 * Drives the product screen with an in-memory catalogue, a fake session and a fake feedback port
 * that records loadings, alerts and toasts. setUp only builds the screen; opened also calls
 * created() and then reads product 1, in that order, because the reading depends on the user that
 * created() finds. The cases follow a product from its stored row to the readied form and on into
 * the cart, including the readings that fail or are overtaken.
 */
import { describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { AlertMessage } from '../../services/shared/alert-messages';
import { CARTON_BOWL, catalogueDatabase, storedProduct } from '../../test-support/catalogue-db';
import { fakeServices } from '../../test-support/fake-services';
import { createItemDetailsScreen, SETTINGS_MISSING_MESSAGE } from './item-details-screen';

/**
 * User_Pid is text here, yet the cart is read back with the number 17, so both forms have to lead
 * to the same cart.
 */
const USER = { User_Pid: '17', USER_NAME: 'DEMO', Currency: 'USD', UOM: 'cm' };

async function catalogue(): Promise<Database> {
  // The only row, which the cases read as id 1; an id such as 99 therefore finds nothing.
  return catalogueDatabase([storedProduct('BR-100', { Item_Name: 'Brass bowl', ...CARTON_BOWL })]);
}

interface Options {
  /**
   * Null stands for an absent record. Leaving the option out selects the default in setUp, because
   * destructuring defaults apply to undefined but not to null.
   */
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
  const { platform, cart } = services;
  const screen = createItemDetailsScreen(services);
  // Reads the cart at the moment of the call, so it has to be called after addToCart() has
  // completed.
  const storedCart = async () => cart.readCart(17);
  return { platform, screen, state: screen.state, storedCart };
}

async function opened(options: Options = {}) {
  const t = await setUp(options);
  t.screen.created();
  await t.screen.getItemDetailById('1');
  return t;
}

describe('opening a product', () => {
  it('without a signed-in user reads nothing', async () => {
    // A User_Pid of 0 counts as signed out: the state keeps -1 and not even the loading indicator
    // appears.
    const t = await setUp({ user: { User_Pid: 0 } });
    expect(t.screen.created()).toBe(false);
    await t.screen.getItemDetailById('1');
    expect(t.state).toMatchObject({ User_Pid: -1, itemdetails: null });
    expect(t.platform.feedback.loadings).toEqual([]);
  });

  it('shows the row of that id readied for ordering in the user unit, with the category prices', async () => {
    // The stored Rate_d of '100' becomes '110.00' under the default settings with Plan 10; the
    // case without settings shows it unchanged.
    const t = await opened();
    // How a product is readied is the shared product-for-order piece's to test.
    expect(t.state.itemdetails).toMatchObject({ id: 1, Mp: 1, Total_CBM: 2.4, Rate_d: '110.00' });
    expect(t.screen.order.state.layout?.carton?.label).toBe('Outer Ctn Dim. (CM) :');
    // Comparing the whole list proves that exactly one indicator was opened and that it was closed
    // again.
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
    // Only the pricing is skipped: Mp is still 1, as in the priced case, so the product remains
    // usable after the message.
    expect(t.state.itemdetails).toMatchObject({ Rate_i: 800, Rate_d: '100', Rate_e: 90, Mp: 1 });
    expect(t.platform.feedback.systemAlerts).toEqual([SETTINGS_MISSING_MESSAGE]);
    expect(t.platform.feedback.loadings[0].dismissed).toBe(true);
  });

  it('a read overtaken by a newer id is dropped and the indicator still goes', async () => {
    const t = await setUp();
    t.screen.created();
    // Both readings start before either is awaited, so '1' is the newer. Id 99 has no row, and an
    // answer from it that was not dropped would show up as a 'no record' alert below.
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
    // A fresh database has no tables, so the query itself fails, which is a different path from a
    // missing row.
    const t = await opened({ db: await createMemoryDatabase() });
    expect(t.state.itemdetails).toBeNull();
    expect(t.platform.feedback.systemAlerts).toEqual([
      expect.stringMatching(/^no such table: ItemMaster/),
    ]);
    expect(t.platform.feedback.loadings[0].dismissed).toBe(true);
  });
});

describe('adding to the cart', () => {
  it('hands the product as edited to the cart', async () => {
    const t = await opened();
    // The edit is kept as typed: the cart line holds the text '12.5', not a number.
    t.screen.order.edit('Moq', '12.5');
    await t.screen.addToCart();
    const [line] = await t.storedCart();
    expect(line.product).toMatchObject({ id: 1, Item_Code: 'BR-100', Moq: '12.5' });
    expect(t.platform.feedback.toasts.map((toast) => toast.message)).toEqual([
      AlertMessage.Addedtocart,
    ]);
  });

  it('adds nothing while an input is invalid', async () => {
    const t = await opened();
    // Text after the digits makes the input invalid. addToCart() still resolves instead of
    // throwing, so the empty cart is what shows the refusal.
    t.screen.order.edit('Moq', '12 pcs');
    await t.screen.addToCart();
    expect(await t.storedCart()).toEqual([]);
  });
});
