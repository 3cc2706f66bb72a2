/*
 * Checks how one catalogue product is readied, edited and handed to the cart, on both the
 * catalogue and the barcode form. `shown` stores one row in a catalogue table, reads it back and
 * shows it, so the asserted rates and volumes come out of the real preparation code, while alerts,
 * toasts and photos go through the fake platform. Typing goes through `edit`, which leaves the
 * totals alone until `commit` works them out. What was ordered is judged by reading the cart back
 * after `addToCart`.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_ALERT } from '../services/catalogue/line-calculations';
import { formRows, type FormInputColumn } from '../services/catalogue/product-form-rules';
import { AlertMessage } from '../services/shared/alert-messages';
import {
  CARTON_BOWL,
  catalogueDatabase,
  storedProduct,
  type CatalogueRow,
} from '../test-support/catalogue-db';
import { fakeServices } from '../test-support/fake-services';
import { createProductForOrder, type OrderProfile } from './product-for-order';
import { TOO_MANY_IMAGES_ALERT } from './reference-images';

const USER = { User_Pid: '17', USER_NAME: 'DEMO', Currency: 'USD', UOM: 'cm' };
/**
 * Passed to `show` apart from the signed-in user, so a test can show the same product again in
 * another currency.
 */
const SHOWN_IN = { Currency: 'USD', UOM: 'cm' };

interface Options {
  profile?: OrderProfile;
  columns?: CatalogueRow;
  /**
   * Null stores no settings record. Leaving it out gives Plan 10, since a default replaces
   * undefined but not null.
   */
  settings?: object | null;
}

/** The piece showing the bowl as read from a real catalogue table. */
async function shown({
  profile = 'catalogue',
  columns = {},
  settings = { Plan: 10 },
}: Options = {}) {
  // `columns` is spread last, so a test can override single columns of the bowl.
  const db = await catalogueDatabase([storedProduct('BR-100', { ...CARTON_BOWL, ...columns })]);
  const services = fakeServices({
    db,
    user: USER,
    settings: settings ? { User_Pid: '17', ...settings } : undefined,
  });
  const { platform, catalogue } = services;
  const order = createProductForOrder(services, {
    profile,
    keepEditingOnDelete: profile === 'barcode',
  });
  const settingsFound = order.show((await catalogue.readProduct(1))!, SHOWN_IN);
  const cart = async () => services.cart.readCart(17);
  const toasts = () => platform.feedback.toasts.map((toast) => toast.message);
  // `product` is a function because `show` and `clear` replace the state's product; each call
  // reads the current one.
  return { order, platform, settingsFound, cart, toasts, product: () => order.state.product! };
}

describe('showing a product', () => {
  it('readies it: packs of 0 become 1, volumes, buyer-category prices, no pictures', async () => {
    const t = await shown();
    expect(t.settingsFound).toBe(true);
    // Plan 10 adds ten percent: 800 becomes 880.00, 100 becomes 110.00 and 90 becomes 99.00, as
    // text with two decimals. Total_Carton is Moq / Mp = 100 / 1, and Total_CBM is 100 x 0.024 =
    // 2.4.
    expect(t.product()).toMatchObject({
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
  });

  it('without a settings record the rates stay as stored, and it says so', async () => {
    const t = await shown({ settings: null });
    expect(t.settingsFound).toBe(false);
    // The mix of numbers and text is deliberate: without a Plan the rates keep even their stored
    // types.
    expect(t.product()).toMatchObject({ Rate_i: 800, Rate_d: '100', Rate_e: 90 });
  });

  it.each([
    { profile: 'catalogue' as const, euro: 'Eur :', weight: 'Weight(Kg) :' },
    { profile: 'barcode' as const, euro: 'EUR :', weight: 'Weight(Kg) : ' },
  ])('the $profile form labels the euro rate "$euro"', async ({ profile, euro, weight }) => {
    const t = await shown({ profile });
    // Labels are fixed in the layout when a product is shown, so the currency changes only by
    // showing it again.
    t.order.show(t.product(), { Currency: 'EURO', UOM: 'cm' });
    const labels = formRows(t.order.state.layout!, t.product()).map(({ label }) => label);
    expect(labels).toContain(euro);
    expect(labels).toContain(weight);
  });
});

describe('editing', () => {
  it('committed quantities work the volumes out again; keystrokes alone do not', async () => {
    const t = await shown();
    t.order.edit('Moq', '25');
    t.order.edit('Mp', '10');
    expect(t.product().Total_CBM).toBe(2.4);
    await t.order.commit('volumes');
    // 25 / 10 = 2.5 cartons, and 2.5 x 0.024 = 0.06. The typed fields stay text while the totals
    // are numbers.
    expect(t.product()).toMatchObject({ Moq: '25', Mp: '10', Total_Carton: 2.5, Total_CBM: 0.06 });
    t.order.edit('CRTNLENGTH_CM', '40');
    await t.order.commit('volumes');
    // Doubling the carton length doubles CARTON_CBM from 0.024 to 0.048, and the total follows:
    // 2.5 x 0.048 = 0.12.
    expect(t.product()).toMatchObject({ CARTON_CBM: 0.048, Total_CBM: 0.12 });
  });

  it('warns once per currency over the amount limit, and the product can still be added', async () => {
    const t = await shown();
    t.order.edit('Moq', '20000');
    await t.order.commit('amount');
    // INR 880 x 20000 is over the limit although the user prices in USD; 110 x 20000 is not.
    expect(t.platform.feedback.alerts).toEqual([AMOUNT_ALERT]);
    t.order.edit('Rate_d', '999');
    await t.order.commit('amount');
    // The alerts add up over both commits. The second one brings two more: INR is still over the
    // limit, and USD now is too, at 999 x 20000 = 19,980,000. EUR stays under it at 99 x 20000 =
    // 1,980,000.
    expect(t.platform.feedback.alerts).toEqual([AMOUNT_ALERT, AMOUNT_ALERT, AMOUNT_ALERT]);
    expect(t.product()).toMatchObject({ Moq: '20000', Rate_d: '999', Total_Carton: 20000 });
    await t.order.addToCart(17);
    expect(await t.cart()).toHaveLength(1);
  });

  it.each<{ field: FormInputColumn; value: string; allowed: boolean }>([
    { field: 'Rate_d', value: '10.125', allowed: false },
    { field: 'Rate_d', value: 'abc', allowed: false },
    // Only the rate of the user's currency is an input.
    { field: 'Rate_i', value: '10.125', allowed: true },
    { field: 'Net_wt', value: '1.2345', allowed: false },
    { field: 'Moq', value: '1000000', allowed: false },
    { field: 'Moq', value: '', allowed: true },
    { field: 'Moq', value: '12 pcs', allowed: false },
    { field: 'Moq', value: '12.5', allowed: true },
    { field: 'Ip', value: 'abc', allowed: false },
    { field: 'Mp', value: '1.5', allowed: true },
    { field: 'Mp', value: '2,5', allowed: false },
  ])('$field = "$value": "Add to Cart" shown and adding: $allowed', async (row) => {
    const t = await shown();
    t.order.edit(row.field, row.value);
    // The flag and the add are checked separately because `addToCart` tests the flag itself;
    // hiding the button is not the only guard.
    expect(t.order.canAddToCart.value).toBe(row.allowed);
    await t.order.addToCart(17);
    expect(await t.cart()).toHaveLength(row.allowed ? 1 : 0);
  });

  it('a rate the buyer category pushes past its digits says why "Add to Cart" is gone', async () => {
    const t = await shown({ columns: { Rate_d: 999999 }, settings: { Plan: 5 } });
    // The stored 999999 has six digits before the point, but 999999 x 1.05 = 1049998.95 has seven.
    // The rule is applied to the raised rate, so a product can be invalid before anything is
    // typed.
    expect(t.product().Rate_d).toBe('1049998.95');
    expect(t.order.canAddToCart.value).toBe(false);
    const rows = formRows(t.order.state.layout!, t.product());
    const rate = rows.find((row) => row.label === 'USD :');
    // The `kind` check narrows the row's type. A missing row or one of another kind yields a value
    // other than the message, so the test fails instead of passing unnoticed.
    expect(rate?.kind === 'input' && rate.input.rule.message).toBe(
      'valid rate eg. 1000.50, at most 6 digits before the point',
    );
  });
});

describe('quantities with decimals', () => {
  it.each(['2.5', '12.5', '0.75'])('a typed MOQ of %s is added as typed', async (moq) => {
    const t = await shown({ profile: 'barcode' });
    t.order.edit('Moq', moq);
    await t.order.commit('amount');
    await t.order.addToCart(17);
    const [line] = await t.cart();
    expect(line.product.Moq).toBe(moq);
    // Cartons are rounded to one decimal: with Mp 1, a MOQ of 0.75 gives 0.8, while the MOQ itself
    // keeps its text.
    expect(line.product.Total_Carton).toBe(Math.round(Number(moq) * 10) / 10);
  });

  it('a product stored with MOQ 12.5 and IP 2.5 adds as loaded', async () => {
    // Ip and Mp differ so that the total shows which one divides: 12.5 / 5 = 2.5, whereas Ip would
    // give 5.
    const t = await shown({ columns: { Moq: 12.5, Ip: 2.5, Mp: 5 } });
    expect(t.order.canAddToCart.value).toBe(true);
    await t.order.addToCart(17);
    const [line] = await t.cart();
    expect(line.product).toMatchObject({ Moq: 12.5, Ip: 2.5, Mp: 5, Total_Carton: 2.5 });
  });
});

describe('adding to the cart', () => {
  it.each<OrderProfile>(['catalogue', 'barcode'])(
    '%s: hands over the edited record with its committed pictures only, then closes the pictures',
    async (profile) => {
      const t = await shown({ profile });
      t.platform.camera.nextPhotos = ['AAAA', 'BBBB'];
      const pictures = t.order.references;
      await pictures.addNewElement();
      await pictures.openCam();
      pictures.setRemark('front');
      // Commits the first picture and opens a second slot. The photo and remark that follow stay
      // in the editing slot and must not reach the cart.
      await pictures.addNewElement();
      await pictures.openCam();
      pictures.setRemark('still being edited');
      t.order.edit('Moq', '250');

      // Not awaited yet: the pictures must close in the same call, before the cart has answered.
      const adding = t.order.addToCart(17);
      expect(pictures.state).toMatchObject({ isCollapsed: true, moreIndex1: 1, addCustom: [] });
      await adding;
      const [line] = await t.cart();
      // The user works in USD and cm, so the other currencies' rates and the inch length are
      // zeroed in the cart line. Moq is '250' although it was never committed, because `edit`
      // writes straight to the record.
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
      // The record shown is the one the cart store changed.
      expect(t.product()).toMatchObject({ Rate_i: 0, Rate_e: 0 });
      expect(t.toasts()).toEqual([AlertMessage.Addedtocart]);
    },
  );

  it('a second add leaves the cart as it was and says so', async () => {
    const t = await shown();
    await t.order.addToCart(17);
    t.order.edit('Moq', '999');
    await t.order.addToCart(17);
    const cart = await t.cart();
    expect(cart).toHaveLength(1);
    // Still the number 100: the later edit to '999' neither reaches the stored line nor replaces
    // it through the second add.
    expect(cart[0].product.Moq).toBe(100);
    expect(t.toasts()).toEqual([AlertMessage.Addedtocart, AlertMessage.Itemisalreadyincart]);
  });

  it('a third reference picture is refused', async () => {
    const t = await shown();
    const pictures = t.order.references;
    for (let n = 0; n < 3; n += 1) {
      await pictures.openCam();
      await pictures.addNewElement();
    }
    expect(t.product().custom).toHaveLength(2);
    expect(t.platform.feedback.alerts).toEqual([TOO_MANY_IMAGES_ALERT]);
  });

  it.each([
    { profile: 'catalogue' as const, kept: '' },
    { profile: 'barcode' as const, kept: 'data:image/png;base64,AAAA' },
  ])(
    '$profile: deleting a slot keeps the picture being edited: "$kept"',
    async ({ profile, kept }) => {
      const t = await shown({ profile });
      t.platform.camera.nextPhotos = ['AAAA'];
      const pictures = t.order.references;
      await pictures.addNewElement();
      await pictures.openCam();
      // Slot 0 is the one being edited, with nothing committed, so this drops or keeps a draft
      // depending on `keepEditingOnDelete`.
      pictures.deleteNewElement(0);
      expect(pictures.state.addElement.image).toBe(kept);
    },
  );

  it('nothing is added while no product is shown', async () => {
    const t = await shown();
    // Clears the layout together with the product; `addToCart` then resolves without calling the
    // cart.
    t.order.clear();
    expect(t.order.canAddToCart.value).toBe(false);
    await t.order.addToCart(17);
    expect(await t.cart()).toEqual([]);
  });
});
