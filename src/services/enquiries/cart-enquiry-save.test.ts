/*
 * Runs the cart save against an in-memory database and a fake key-value store, and stops it at a
 * chosen step to see what is left behind. Each call to `app` builds a new saver over the same `db`
 * and `store`, so a second call plays the restarted app that finds the data of the first. `phone`
 * then reads both stores directly and sums them up as counts of headers, lines and cart entries.
 * The later groups plant or keep a save marker by hand to check which carts it may empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { newBuyerDetails } from '../../models/buyer-details';
import type { CartLine } from '../../models/cart-line';
import type { AsyncStore } from '../../platform/ports/async-store';
import { FakeAsyncStore } from '../../test-support/fakes/fake-async-store';
import { cartKey, pendingSaveKey } from '../shared/store-keys';
import { CartEnquirySave } from './cart-enquiry-save';
import type { EnquirySaver } from './enquiry-store';
import { createEnquiryTables } from './enquiry-tables';

const saver: EnquirySaver = { User_Pid: 17, USER_NAME: 'USER7', UOM: 'in' };
const header = { ...newBuyerDetails(), ContactPerson: 'ASHA RAO' };
/**
 * Gives JSON text, not an array, because the `storedCart` built in `app` parses what it reads. The
 * ids matter most: a marker is matched to a cart by their values and order.
 */
const cartOf = (ids: number[]) =>
  JSON.stringify(ids.map((id) => ({ product: { id, Item_Code: `A${id}` }, qty: 1 })));
const LINE_IDS = [1, 2, 3, 4, 5];
const CART = cartOf(LINE_IDS);

class Killed extends Error {}

/** Counts the steps that reach a store; the step numbered `killAt` and all later ones die. */
class KillSwitch {
  steps = 0;
  constructor(private readonly killAt = Infinity) {}
  /**
   * Counts first and compares afterwards, so `killAt` 5 lets four steps through and the fifth
   * never reaches its store. Later steps fail too, which keeps the error handling of a killed save
   * from repairing anything.
   */
  step(): void {
    this.steps += 1;
    if (this.steps >= this.killAt) throw new Killed(`killed at step ${this.steps}`);
  }
}

function killableStore(store: AsyncStore, kill: KillSwitch): AsyncStore {
  return {
    // The step is taken inside the async function, so a kill arrives as a rejected promise, as a
    // real store failure would, and the store behind it stays untouched.
    get: async (key) => (kill.step(), store.get(key)),
    set: async (key, value) => (kill.step(), store.set(key, value)),
    remove: async (key) => (kill.step(), store.remove(key)),
    clear: async () => (kill.step(), store.clear()),
  };
}

function killableDatabase(db: Database, kill: KillSwitch): Database {
  return {
    ...db,
    execute: async (sql, params) => (kill.step(), db.execute(sql, params)),
    // A whole batch is one step: it is either killed before it starts or runs to its end.
    batch: async (statements, options) => (kill.step(), db.batch(statements, options)),
  };
}

/** The app as it runs until it is killed at a step; a fresh one after each restart. */
function app(db: Database, store: AsyncStore, kill = new KillSwitch()) {
  const stores = killableStore(store, kill);
  return new CartEnquirySave({
    asyncStore: stores,
    // Opening the database is not counted; only the statements sent to it are.
    openDatabase: async () => killableDatabase(db, kill),
    storedCart: async (userPid) => {
      const stored = await stores.get(cartKey(userPid));
      return stored === null ? null : (JSON.parse(String(stored)) as CartLine[]);
    },
    // Writes an empty list instead of removing the key. The next read therefore finds an empty
    // cart, which can be saved, and not a missing one, which gives 'no-cart'.
    emptyCart: (userPid) => stores.set(cartKey(userPid), '[]'),
  });
}

let db: Database;
let store: FakeAsyncStore;

beforeEach(async () => {
  db = await createMemoryDatabase();
  store = new FakeAsyncStore();
  await store.set(cartKey(17), CART);
});

/**
 * Reads through the bare `db` and `store`, so looking adds no steps and cannot be killed. A cart
 * must be stored: for a missing key the parsed value is null and reading its length throws.
 */
async function phone() {
  const tables = await db.execute(
    "SELECT name FROM sqlite_master WHERE type='table' AND name='buyerDetails'",
  );
  // A save killed early leaves no tables, and selecting from a missing table would fail, so that
  // case counts as zero.
  const headers = tables.length ? await db.execute('SELECT EnquiryNo FROM buyerDetails') : [];
  const lines = tables.length ? await db.execute('SELECT EnquiryNo FROM enquiryItems') : [];
  const cart = JSON.parse(String(await store.get(cartKey(17)))) as unknown[];
  return { headers: headers.length, lines: lines.length, cart: cart.length };
}

/**
 * The two states allowed after a restart. A mix such as 1 header with 5 cart entries would let the
 * same cart be saved twice, and 0 headers with 0 entries would have lost it.
 */
const SAVED = { headers: 1, lines: 5, cart: 0 };
const NOT_SAVED = { headers: 0, lines: 0, cart: 5 };

describe('saving the cart as an enquiry', () => {
  it('stores the enquiry, empties the cart and leaves no marker', async () => {
    const outcome = await app(db, store).saveCart(saver, header);
    expect(outcome).toEqual({ kind: 'saved', EnquiryNo: expect.stringMatching(/^USER7_\d{14}$/) });
    expect(await phone()).toEqual(SAVED);
    expect(await store.get(pendingSaveKey(17))).toBeNull();
  });

  it('saves nothing without a stored cart', async () => {
    await store.remove(cartKey(17));
    expect(await app(db, store).saveCart(saver, header)).toEqual({ kind: 'no-cart' });
    // Not even the table exists, because `saveCart` returns before it opens the database.
    expect(await db.execute("SELECT name FROM sqlite_master WHERE name='buyerDetails'")).toEqual(
      [],
    );
  });

  it('saves an empty cart list as an enquiry without lines, each time anew', async () => {
    await store.set(cartKey(17), '[]');
    const first = await app(db, store).saveCart(saver, header);
    const second = await app(db, store).saveCart(saver, header);
    expect(second).toEqual({ kind: 'saved', EnquiryNo: expect.stringMatching(/^USER7_\d{14}$/) });
    // The outcomes differ only in their number, so this shows that the second save got a new one.
    expect(second).not.toEqual(first);
    expect(await phone()).toEqual({ headers: 2, lines: 0, cart: 0 });
  });

  it('keeps the cart and drops the marker when the enquiry cannot be stored', async () => {
    // The engine logs each refused step itself, through the console it finds when it starts.
    const engineLog = vi.spyOn(console, 'warn').mockImplementation(() => {});
    db = await createMemoryDatabase();
    // The tables must exist before the trigger can be attached to one of them.
    await createEnquiryTables(db);
    await db.execute(
      `CREATE TRIGGER refuse AFTER INSERT ON enquiryItems WHEN NEW.Item_Code = 'A3'
       BEGIN SELECT RAISE(ABORT, 'line refused'); END`,
    );
    await expect(app(db, store).saveCart(saver, header)).rejects.toThrow('line refused');
    expect(await db.execute('SELECT id FROM buyerDetails')).toEqual([]);
    expect(JSON.parse(String(await store.get(cartKey(17))))).toHaveLength(5);
    expect(await store.get(pendingSaveKey(17))).toBeNull();
    expect(engineLog).toHaveBeenCalled();
    engineLog.mockRestore();
  });
});

describe('killed during a save', () => {
  // The kill tests below choose their step by this count. If a save gains or loses a store call,
  // their numbers must be shifted with it.
  it('counts the steps of one save', async () => {
    const kill = new KillSwitch();
    await app(db, store, kill).saveCart(saver, header);
    // marker read, cart read, number, marker, transaction, cart, marker removed
    expect(kill.steps).toBe(7);
  });

  // Up to step 4 no marker was written, so the restart finds nothing to do. At step 5 the marker
  // exists but the transaction never ran, so it is dropped and the cart kept. At step 6 the commit
  // is done and only the cart is left to empty.
  it.each([
    [1, NOT_SAVED],
    [2, NOT_SAVED],
    [3, NOT_SAVED],
    [4, NOT_SAVED],
    [5, NOT_SAVED],
    [6, SAVED],
  ])(
    'killed at step %i: after a start the phone holds the enquiry or the cart, never both',
    async (killAt, expected) => {
      await expect(app(db, store, new KillSwitch(killAt)).saveCart(saver, header)).rejects.toThrow(
        Killed,
      );
      await app(db, store).finishPendingSave(17);
      expect(await phone()).toEqual(expected);
      expect(await store.get(pendingSaveKey(17))).toBeNull();
    },
  );

  it('killed while the marker is removed (step 7), the save stands and a start drops the marker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcome = await app(db, store, new KillSwitch(7)).saveCart(saver, header);
    expect(outcome.kind).toBe('saved');
    // One warning is for the removal at step 7, the other for the attempt to overwrite the marker
    // with no lines, which dies as step 8. The marker thus still names five lines, but the cart is
    // already empty and no longer matches it.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    await app(db, store).finishPendingSave(17);
    expect(await phone()).toEqual(SAVED);
    expect(await store.get(pendingSaveKey(17))).toBeNull();
  });

  it('saved again after a start, a cart that was not stored gives one enquiry', async () => {
    await expect(app(db, store, new KillSwitch(5)).saveCart(saver, header)).rejects.toThrow(Killed);
    await app(db, store).finishPendingSave(17);
    await app(db, store).saveCart(saver, header);
    expect(await phone()).toEqual(SAVED);
  });

  it('a later save that finds the enquiry committed empties the cart instead of saving again', async () => {
    // Killed after the commit, before the cart was emptied (step 6), and not started since.
    await expect(app(db, store, new KillSwitch(6)).saveCart(saver, header)).rejects.toThrow(Killed);
    expect(await phone()).toEqual({ headers: 1, lines: 5, cart: 5 });
    // The save first looks for a pending one, finds its enquiry committed and the cart unchanged,
    // and returns that number without writing a second header.
    const outcome = await app(db, store).saveCart(saver, header);
    expect(outcome.kind).toBe('saved');
    expect(await phone()).toEqual(SAVED);
  });

  it('a start after a save that never committed keeps the whole cart', async () => {
    await expect(app(db, store, new KillSwitch(5)).saveCart(saver, header)).rejects.toThrow(Killed);
    expect(await app(db, store).finishPendingSave(17)).toBeNull();
    expect(await phone()).toEqual(NOT_SAVED);
  });

  it("counts only the user's own header under the marker's number", async () => {
    await createEnquiryTables(db);
    await store.set(pendingSaveKey(17), { EnquiryNo: 'USER7_20250519140307', lineIds: LINE_IDS });
    // The header has the marker's number but belongs to user 18. The lookup also compares
    // `User_Pid`, so for user 17 nothing is committed and the cart stays.
    await db.execute('INSERT INTO buyerDetails (User_Pid, EnquiryNo) VALUES (?, ?)', [
      18,
      'USER7_20250519140307',
    ]);
    expect(await app(db, store).finishPendingSave(17)).toBeNull();
    expect((await phone()).cart).toBe(5);
    expect(await store.get(pendingSaveKey(17))).toBeNull();
  });

  it('keeps the marker while the database cannot be asked', async () => {
    const marker = { EnquiryNo: 'USER7_20250519140307', lineIds: LINE_IDS };
    await store.set(pendingSaveKey(17), marker);
    const broken = new CartEnquirySave({
      asyncStore: store,
      openDatabase: () => Promise.reject(new Error('no database')),
      // The cart has to match the marker's lines; otherwise the marker would be dropped without
      // the database being asked.
      storedCart: async () => JSON.parse(CART) as CartLine[],
      emptyCart: async () => {},
    });
    await expect(broken.finishPendingSave(17)).rejects.toThrow('no database');
    expect(await store.get(pendingSaveKey(17))).toEqual(marker);
  });
});

describe('a marker covers only the cart it was taken from', () => {
  // The check narrows the outcome to the kind that has a number, and makes a missing cart fail the
  // test at once.
  async function saveOnce() {
    const outcome = await app(db, store).saveCart(saver, header);
    if (outcome.kind !== 'saved') throw new Error('not saved');
    return outcome.EnquiryNo;
  }

  it.each([
    ['the same products', LINE_IDS, { headers: 2, lines: 10, cart: 0 }],
    ['other products', [6, 7], { headers: 2, lines: 7, cart: 0 }],
  ])(
    'with a store that cannot remove it, the next cart of %s is saved as an enquiry of its own',
    async (_name, ids, expected) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // With removal refused, the marker can only be overwritten. Its empty line list is what
      // protects the next cart: had it kept ids 1 to 5, a new cart of the same products would be
      // emptied unsaved.
      vi.spyOn(store, 'remove').mockRejectedValue(new Error('store refused'));
      const first = await saveOnce();
      expect(await store.get(pendingSaveKey(17))).toEqual({ EnquiryNo: first, lineIds: [] });
      await store.set(cartKey(17), cartOf(ids));
      const second = await saveOnce();
      expect(second).not.toBe(first);
      expect(await phone()).toEqual(expected);
      // Counts the lines under the second number alone, as the totals would not show which enquiry
      // they went to.
      const [{ n }] = await db.execute(
        'SELECT count(*) AS n FROM enquiryItems WHERE EnquiryNo = ?',
        [second],
      );
      expect(n).toBe(ids.length);
      expect(warn).toHaveBeenCalledWith('The save marker could not be removed', expect.any(Error));
      vi.restoreAllMocks();
    },
  );

  it.each([
    ['an emptied cart', [], { headers: 2, lines: 5, cart: 0 }],
    ['another cart', [6, 7], { headers: 2, lines: 7, cart: 0 }],
  ])(
    'a marker whose enquiry is saved is dropped at a start and by the next save of %s',
    async (_name, ids, expected) => {
      const first = await saveOnce();
      const leftOver = { EnquiryNo: first, lineIds: LINE_IDS };
      await store.set(cartKey(17), cartOf(ids));

      await store.set(pendingSaveKey(17), leftOver);
      expect(await app(db, store).finishPendingSave(17)).toBeNull();
      expect(await store.get(pendingSaveKey(17))).toBeNull();
      expect((await phone()).cart).toBe(ids.length);

      // The start above removed the marker, so it is put back to let `saveCart` meet it too. For
      // cart 6, 7 the second enquiry adds 2 lines to the first 5, giving 7.
      await store.set(pendingSaveKey(17), leftOver);
      expect(await saveOnce()).not.toBe(first);
      expect(await phone()).toEqual(expected);
      expect(await store.get(pendingSaveKey(17))).toBeNull();
    },
  );

  it('a marker of an earlier form, naming no lines, never empties a cart', async () => {
    const first = await saveOnce();
    await store.set(cartKey(17), CART);
    // The hardest case for the cart: the enquiry is committed and the cart holds the same
    // products. Without `lineIds` the marker is read as covering no lines, so all 5 entries stay.
    await store.set(pendingSaveKey(17), { EnquiryNo: first });
    expect(await app(db, store).finishPendingSave(17)).toBeNull();
    expect(await phone()).toEqual({ headers: 1, lines: 5, cart: 5 });
  });
});
