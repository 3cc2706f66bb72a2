/*
 * Checks the cart's arithmetic on its own, then the cart screen together with fake services. The
 * totals cases turn partial products into full cart lines and compare only the figures each case
 * names. The screen cases share one arrangement: seed the stored cart, call `created` so the
 * screen reads it, set the reply to the confirmation, then act. Results are checked in three
 * places that must agree: the screen state, the stored list and the announced counts.
 */
import { describe, expect, it } from 'vitest';
import { newCartLine, type CartLine } from '../../models/cart-line';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { cartKey } from '../../services/shared/store-keys';
import { AlertMessage } from '../../services/shared/alert-messages';
import { fakeServices } from '../../test-support/fake-services';
import { createCartDetailsScreen } from './cart-details-screen';
import { cartTotals } from './cart-totals';

/**
 * Fills the fields a case leaves out from a new item, so each case states only the values that
 * matter to it.
 */
const line = (product: Partial<ItemMaster>): CartLine =>
  newCartLine({ ...newItemMaster(), ...product } as ItemMaster);

describe('cart totals', () => {
  // An amount is worked out only when the first line's rate is above zero. Two at 10.5 and three
  // at 1 give 21 + 3 = 24 EURO, while an INR cart led by a rate of 0 stays at 0 although its
  // second line would come to 120.
  it.each<[string, Partial<ItemMaster>[], Partial<ReturnType<typeof cartTotals>>]>([
    [
      'volumes summed to three decimals',
      [{ Total_CBM: 0.1 }, { Total_CBM: 0.25 }, { Total_CBM: 1 }],
      { CBM: '1.350', Products: 3 },
    ],
    [
      'EURO: 2 at 10.5 and 3 at 1',
      [
        { Moq: 2, Rate_e: '10.5' },
        { Moq: 3, Rate_e: '1' },
      ],
      { totalEURO: 24, totalUSD: 0, totalINR: 0, productcount: 5 },
    ],
    [
      'INR whose first line has no rate',
      [
        { Moq: 2, Rate_i: '0' },
        { Moq: 3, Rate_i: '40' },
      ],
      { totalINR: 0, totalUSD: 0, totalEURO: 0 },
    ],
    ['quantities sent as text', [{ Moq: '4' as never }, { Moq: 6 }], { productcount: 10 }],
    [
      'quantities with decimals',
      [{ Moq: '2.5' as never }, { Moq: '12.5' as never }, { Moq: '0.75' as never }],
      { productcount: 15.75 },
    ],
    [
      'decimals summed as typed',
      [{ Moq: '0.1' as never }, { Moq: '0.2' as never }],
      { productcount: 0.3 },
    ],
    [
      'a volume that is no number',
      [{ Total_CBM: 'x' as never }, { Total_CBM: 1 }],
      { CBM: 'NaN', Products: 2 },
    ],
    ['no lines', [], { CBM: '0.000', totalINR: 0, totalUSD: 0, totalEURO: 0, Products: 0 }],
  ])('%s', (_, products, expected) => {
    expect(cartTotals(products.map(line))).toMatchObject(expected);
  });
});

/**
 * Pass null for nobody signed in; leaving the argument out selects user 17, whose key `stored` and
 * `seed` both use.
 */
function setUp(user: object | null = { User_Pid: 17 }) {
  const services = fakeServices({ user: user ?? undefined, stack: ['/item', '/cart-details'] });
  const { platform, cart } = services;
  const counts: number[] = [];
  // Subscribed before the screen exists, so that no count announced by an action is missed.
  cart.getCartCountEmitter().subscribe((n) => counts.push(n));
  const screen = createCartDetailsScreen(services);
  const stored = async () => JSON.parse(String(await platform.asyncStore.get(cartKey(17))));
  // Writes straight to the store, past the cart service, so seeding adds no entry to `counts`.
  const seed = (products: Partial<ItemMaster>[]) =>
    platform.asyncStore.set(cartKey(17), JSON.stringify(products.map(line)));
  return { platform, screen, counts, stored, seed };
}

describe('cart screen', () => {
  it('without a signed-in user reads no cart and stays', async () => {
    const { platform, screen } = setUp(null);
    await screen.created();
    expect(platform.navigator.stack).toEqual(['/item', '/cart-details']);
  });

  // Undefined skips the seeding, leaving no stored cart; the other case stores a list without
  // lines. Both must end as loaded and empty.
  it.each([
    ['never added anything', undefined],
    ['an empty list', []],
  ])('shows the empty view for a user who %s', async (_, products) => {
    const t = setUp();
    if (products) await t.seed(products);
    await t.screen.created();
    expect(t.screen.state.showEmptyCartMessage).toBe(true);
    expect(t.screen.state.loaded).toBe(true);
  });

  it('removes a line after "Yes", stores the rest and announces the count', async () => {
    const t = setUp();
    await t.seed([
      { id: 1, Item_Code: 'A1', Total_CBM: 1 },
      { id: 2, Item_Code: 'B2', Total_CBM: 2 },
    ]);
    await t.screen.created();
    // The reply is set before the call, because `removeLine` waits for the alert before it touches
    // the cart.
    t.platform.feedback.answer('Yes');
    await t.screen.removeLine(0);
    expect(t.platform.feedback.alerts[0]).toEqual({
      header: 'Confirm',
      message: AlertMessage.Areyousureyouwanttoremovethisitemfromcart,
      buttons: ['No', 'Yes'],
    });
    expect((await t.stored()).map((l: CartLine) => l.product.Item_Code)).toEqual(['B2']);
    expect(t.counts).toEqual([1]);
    expect(t.screen.state).toMatchObject({ CBM: '2.000', Products: 1 });

    // B2 has moved up to index 0, since lines are removed by position and not by id. Each removal
    // asks its own question.
    t.platform.feedback.answer('Yes');
    await t.screen.removeLine(0);
    expect(await t.stored()).toEqual([]);
    expect(t.counts).toEqual([1, 0]);
    expect(t.screen.state.showEmptyCartMessage).toBe(true);
  });

  // A refusal returns before the cart service is called, so the store, the counts and the shown
  // lines all stay as they were.
  it.each(['removeLine', 'clearCart'] as const)('"No" on %s changes nothing', async (action) => {
    const t = setUp();
    await t.seed([{ id: 1, Item_Code: 'A1' }]);
    await t.screen.created();
    t.platform.feedback.answer('No');
    await (action === 'removeLine' ? t.screen.removeLine(0) : t.screen.clearCart());
    expect(await t.stored()).toHaveLength(1);
    expect(t.counts).toEqual([]);
    expect(t.screen.state.lines).toHaveLength(1);
  });

  it('clears the cart after "Yes" and shows the empty view', async () => {
    const t = setUp();
    await t.seed([{ id: 1, Moq: 5 }, { id: 2 }]);
    await t.screen.created();
    t.platform.feedback.answer('Yes');
    await t.screen.clearCart();
    expect(t.platform.feedback.alerts[0].message).toBe(
      AlertMessage.Areyousureyouwanttoremoveallitemsfromcart,
    );
    // Clearing leaves an empty list under the key. The screen then reads the cart again, which is
    // what turns on the empty view.
    expect(await t.stored()).toEqual([]);
    expect(t.counts).toEqual([0]);
    expect(t.screen.state).toMatchObject({ showEmptyCartMessage: true, productcount: 0 });
  });

  it('leads on to the enquiry form and the catalogue', async () => {
    const t = setUp();
    await t.seed([{ Item_Code: 'A1' }]);
    await t.screen.created();
    await t.screen.checkout();
    expect(t.platform.navigator.currentPath()).toBe('/enquiryform');
    t.screen.exploreItems();
    expect(t.platform.navigator.currentPath()).toBe('/item');
  });
});
