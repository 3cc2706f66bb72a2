/*
 * Exercises the cart store against in-memory fakes: adding, replacing and emptying carts, keeping
 * users apart, and parsing stored values. Each test builds its own store through the shared
 * helper, so queue, user and recorded output never carry over from one test to the next. Calls go
 * through the real key queue into a delayed fake store; results are then read from that store's
 * raw values, the list of announced counts, and the recorded toasts and session ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { FakeAsyncStore } from '../../test-support/fakes/fake-async-store';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { recordedSessionEnd } from '../../test-support/recorded-session-end';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { CartCount } from './cart-count';
import { CartStore, parseCart } from './cart-store';

/** A store whose reads and writes complete a macrotask later, as IndexedDB does. */
class SlowAsyncStore extends FakeAsyncStore {
  /**
   * The delay lets other calls run between a read and the write that follows it. With an immediate
   * store, overlapping adds might pass even without the queue.
   */
  override async get(key: string): Promise<unknown> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.get(key);
  }
  override async set(key: string, value: unknown): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return super.set(key, value);
  }
}

/**
 * Every rate and product size starts above 0, so a field the store clears is distinguishable from
 * one it leaves alone. `fields` is spread last, so a test's own values win.
 */
function product(id: number, fields: Partial<ItemMaster> = {}): ItemMaster {
  return {
    ...newItemMaster(),
    id,
    Item_Code: `C${id}`,
    Moq: 10,
    Rate_i: 820,
    Rate_d: 10,
    Rate_e: 9.5,
    Length_cm: 20,
    Breath_cm: 30,
    Height_cm: 40,
    Length_in: 8,
    Breath_in: 12,
    Height_in: 16,
    CRTNLENGTH_CM: '50',
    CRTNLENGTH_IN: '20',
    ...fields,
  };
}

/**
 * Passing null leaves the store without a user record; omitting the argument signs in user 17.
 */
function setUp(user: Record<string, unknown> | null = { User_Pid: '17' }) {
  const syncStore = new FakeSyncStore(user ? { currentUserVLQ: JSON.stringify(user) } : {});
  const asyncStore = new SlowAsyncStore();
  const feedback = new FakeFeedback();
  const sessionEnd = recordedSessionEnd();
  const count = new CartCount();
  const announced: number[] = [];
  // Subscribed before any cart call, because the count keeps no last value and a late listener
  // would miss earlier announcements.
  count.subscribe((n) => announced.push(n));
  const cart = new CartStore({ syncStore, asyncStore, feedback, sessionEnd, count });
  // Reads the raw values directly, past the delay and the queue, so callers must await the cart
  // call first. A key never written parses to an empty list.
  const stored = (key = 'cart_17') => parseCart(asyncStore.values.get(key));
  const toasts = () => feedback.toasts.map((toast) => toast.message);
  return { asyncStore, feedback, sessionEnd, cart, announced, stored, toasts };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('addToCart', () => {
  it('creates a one-line cart under the user key, announces 1, then says so in a toast', async () => {
    const t = setUp();
    await t.cart.addToCart(product(1));
    expect(t.stored().map((line) => [line.product.id, line.qty])).toEqual([[1, 1]]);
    expect(t.announced).toEqual([1]);
    expect(t.feedback.toasts).toEqual([
      { message: 'Added to cart', duration: 1000, position: 'bottom' },
    ]);
  });

  it('keeps the existing line of a product already in the cart and announces nothing', async () => {
    const t = setUp();
    await t.cart.addToCart(product(1, { Moq: 10, Rate_d: 10 }));
    await t.cart.addToCart(product(1, { Moq: 99, Rate_d: 55 }));
    // The default user has no currency and is treated as USD, so `Rate_d` is not cleared: 10 here
    // shows the first line was kept, where a replaced line would show 55.
    expect(t.stored().map((line) => [line.product.Moq, line.product.Rate_d])).toEqual([[10, 10]]);
    expect(t.announced).toEqual([1]);
    expect(t.toasts()).toEqual(['Added to cart', 'Item is already in cart']);
  });

  it('appends new products at the end and keeps number and text values as they were', async () => {
    const t = setUp();
    await t.cart.addToCart(product(2, { Moq: 5, Remarks: '12' }));
    await t.cart.addToCart(product(1));
    expect(t.stored().map((line) => line.product.id)).toEqual([2, 1]);
    expect(t.stored()[0].product).toMatchObject({ Moq: 5, Remarks: '12', CRTNLENGTH_CM: '50' });
    expect(t.announced).toEqual([1, 2]);
  });

  const KEEP_ALL_RATES = { Rate_i: 820, Rate_d: 10, Rate_e: 9.5 };
  const KEEP_ALL_SIZES = {
    Length_cm: 20,
    Breath_cm: 30,
    Height_cm: 40,
    Length_in: 8,
    Breath_in: 12,
    Height_in: 16,
  };
  const INCHES_ONLY = { ...KEEP_ALL_SIZES, Length_cm: 0, Breath_cm: 0, Height_cm: 0 };
  const CM_ONLY = { ...KEEP_ALL_SIZES, Length_in: 0, Breath_in: 0, Height_in: 0 };
  it.each([
    {
      name: 'USD and in',
      user: { Currency: 'USD', UOM: 'in' },
      rates: { Rate_i: 0, Rate_d: 10, Rate_e: 0 },
      sizes: INCHES_ONLY,
    },
    {
      name: 'EURO and cm',
      user: { Currency: 'EURO', UOM: 'cm' },
      rates: { Rate_i: 0, Rate_d: 0, Rate_e: 9.5 },
      sizes: CM_ONLY,
    },
    {
      name: 'INR',
      user: { Currency: 'INR', UOM: 'in' },
      rates: { Rate_i: 820, Rate_d: 0, Rate_e: 0 },
      sizes: INCHES_ONLY,
    },
    {
      name: 'no currency or unit as USD and in',
      user: {},
      rates: { Rate_i: 0, Rate_d: 10, Rate_e: 0 },
      sizes: INCHES_ONLY,
    },
    {
      name: 'an unknown currency and unit change nothing',
      user: { Currency: 'GBP', UOM: 'mm' },
      rates: KEEP_ALL_RATES,
      sizes: KEEP_ALL_SIZES,
    },
  ])('$name: other rates and sizes are 0 on the line and the caller record', async (c) => {
    // The numeric id 17 leads to the same `cart_17` key that `stored()` reads by default.
    const t = setUp({ User_Pid: 17, ...c.user });
    const record = product(1);
    await t.cart.addToCart(record);
    // The rates and sizes are zeroed on the object passed in, before the line is stored as JSON,
    // so the caller's record and the parsed copy must both show it.
    for (const seen of [record, t.stored()[0].product]) {
      expect(seen).toMatchObject({
        ...c.rates,
        ...c.sizes,
        CRTNLENGTH_CM: '50',
        CRTNLENGTH_IN: '20',
      });
    }
  });

  it.each([
    ['nobody stored', null],
    ['a user of a failed login', { User_Pid: null }],
    ['a user id of 0', { User_Pid: '0' }],
  ])('with %s ends the session and adds nothing', async (_name, user) => {
    const t = setUp(user);
    await t.cart.addToCart(product(1));
    expect(t.sessionEnd.ends).toBe(1);
    expect(t.asyncStore.values.size).toBe(0);
    expect(t.announced).toEqual([]);
    expect(t.feedback.toasts).toEqual([]);
  });

  // All 50 adds start before the first read completes. Unqueued, each would read an empty cart and
  // the last write would leave one line; queued, add 2 reads the line of add 1, and so on up to
  // 50.
  it('loses no line when 50 adds of different products overlap', async () => {
    const t = setUp();
    await Promise.all(Array.from({ length: 50 }, (_, i) => t.cart.addToCart(product(i + 1))));
    expect(t.stored().map((line) => line.product.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
    expect(t.announced).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('keeps one line when the same product is added twice at once', async () => {
    const t = setUp();
    await Promise.all([t.cart.addToCart(product(7)), t.cart.addToCart(product(7))]);
    expect(t.stored()).toHaveLength(1);
    expect(t.toasts()).toEqual(['Added to cart', 'Item is already in cart']);
  });

  it('ends without a message when the store fails, and the next add still runs', async () => {
    const t = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the first write rejects; later ones reach the real fake again. The add catches the
    // error within its task, so the await below resolves instead of throwing.
    vi.spyOn(t.asyncStore, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
    await t.cart.addToCart(product(1));
    expect(t.feedback.toasts).toEqual([]);
    expect(t.feedback.alerts).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    await t.cart.addToCart(product(2));
    expect(t.stored().map((line) => line.product.id)).toEqual([2]);
  });
});

describe('removals', () => {
  it('RemoveFromCart stores exactly the list given and announces its length', async () => {
    const t = setUp();
    await t.cart.addToCart(product(1));
    // Product 1 is absent from the list given, so it disappears: the list replaces the cart and is
    // not merged into it. The announced 2 is the length of that list.
    await t.cart.RemoveFromCart(17, [
      { product: product(2), qty: 1 },
      { product: product(3), qty: 1 },
    ]);
    expect(t.stored().map((line) => line.product.id)).toEqual([2, 3]);
    expect(t.announced).toEqual([1, 2]);
  });

  it('RemoveFromCartAll stores an empty list and announces 0', async () => {
    const t = setUp();
    await t.cart.addToCart(product(1));
    await t.cart.RemoveFromCartAll('17');
    // Checks the raw text, since `parseCart` would give an empty list for a missing key too. The
    // id '17' as text reaches the same key as the number.
    expect(t.asyncStore.values.get('cart_17')).toBe('[]');
    expect(t.announced).toEqual([1, 0]);
  });

  it('a removal whose write fails announces nothing', async () => {
    const t = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The count is announced only after the write resolves, so a rejected write skips it.
    vi.spyOn(t.asyncStore, 'set').mockRejectedValueOnce(new Error('disk'));
    await t.cart.RemoveFromCartAll(17);
    expect(t.announced).toEqual([]);
  });

  it('an add queued behind a removal sees the shortened cart', async () => {
    const t = setUp();
    await t.cart.addToCart(product(1));
    // Array order matters: the removal enters the queue first, so the add reads '[]' and appends
    // product 1 again. Had the add gone first, its toast would say the item is already in the
    // cart.
    await Promise.all([t.cart.RemoveFromCartAll(17), t.cart.addToCart(product(1))]);
    expect(t.stored().map((line) => line.product.id)).toEqual([1]);
    expect(t.toasts()).toEqual(['Added to cart', 'Added to cart']);
  });
});

describe('carts of several users', () => {
  it('each user reads and writes only the own key', async () => {
    const t = setUp({ User_Pid: '17' });
    await t.cart.addToCart(product(1));
    // Removals act on the id passed in, not on the signed-in user, so this writes `cart_18` and
    // leaves the line of user 17 in place.
    await t.cart.RemoveFromCartAll(18);
    expect(await t.cart.readCart(17)).toHaveLength(1);
    expect(await t.cart.readCart(18)).toEqual([]);
  });
});

describe('parseCart', () => {
  // A value that is already a list skips JSON parsing. In the last case, three entries shrink to 1
  // because neither `{"qty":1}` nor null holds a product record.
  it.each([
    ['absent', null, 0],
    ['an empty list', '[]', 0],
    ['unreadable text', '[{', 0],
    ['not a list', '{"product":{}}', 0],
    ['a stored list value', [{ product: { id: 1 }, qty: 1 }], 1],
    ['lines without a product dropped', '[{"product":{"id":1},"qty":1},{"qty":1},null]', 1],
  ])('%s gives %i lines', (_name, stored, lines) => {
    expect(parseCart(stored)).toHaveLength(lines);
  });
});
