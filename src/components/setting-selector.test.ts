/*
 * Runs createSettingSelector against the settings face and signed-in user lookup from the
 * services, which share one FakeSyncStore, so a choice can be checked in the stored JSON. The cart
 * is a small fake whose stored read and announcements are driven separately. Tests build their
 * parts with setUp and call created before choosing or announcing; those that depend on the stored
 * cart also await flush, because that read settles later than created returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { signedInUser } from '../services/session/current-user-store';
import { createSettingsFace } from '../services/settings/settings-face';
import { recordedSessionEnd } from '../test-support/recorded-session-end';
import { FakeSyncStore } from '../test-support/fakes/fake-sync-store';
import {
  createSettingSelector,
  type CartCountWatch,
  type SettingSelectorDeps,
} from './setting-selector';

/** A cart whose stored count is read once and whose announcements the test sends. */
function fakeCart(stored: number | Promise<number>) {
  // Its size shows from outside whether a selector is subscribed.
  const listeners = new Set<(count: number) => void>();
  const cart: CartCountWatch & { readFor: unknown[] } = {
    readFor: [],
    // Promise.resolve takes a plain count as well as a pending or rejected promise, so one fake
    // serves immediate, delayed and failing reads. The lines are empty objects because the
    // selector looks at nothing but their number.
    readCart(userPid) {
      cart.readFor.push(userPid);
      return Promise.resolve(stored).then((count) => Array.from({ length: count }, () => ({})));
    },
    getCartCountEmitter: () => ({
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    }),
  };
  return { cart, announce: (count: number) => listeners.forEach((l) => l(count)), listeners };
}

/**
 * A null user leaves currentUserVLQ unset; a given one is stored as JSON, the form the session
 * lookup reads.
 */
function setUp(user: Record<string, unknown> | null, cartLines: number | Promise<number> = 0) {
  const syncStore = new FakeSyncStore({ User_Pid: '12' });
  if (user) syncStore.set('currentUserVLQ', JSON.stringify(user));
  const sessionEnd = recordedSessionEnd();
  const { cart, announce, listeners } = fakeCart(cartLines);
  const deps: SettingSelectorDeps = {
    session: { signedInUser: () => signedInUser(syncStore) },
    settings: createSettingsFace({ syncStore, sessionEnd }),
    cart,
  };
  return { deps, syncStore, sessionEnd, announce, listeners, cart };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the whole chain from
 * readCart to the selector's lock has run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings selector', () => {
  // A missing field and an empty string both give the default, and toBe tells the number 0 from
  // the text "0".
  it.each([
    ['Currency', { Currency: 'INR' }, 'INR'],
    ['Currency', {}, 'USD'],
    ['Currency', { Currency: '' }, 'USD'],
    ['UOM', { UOM: 'cm' }, 'cm'],
    ['UOM', {}, 'in'],
    ['Plan', { Plan: 5 }, 5],
    ['Plan', { Plan: '' }, 0],
    ['Plan', {}, 0],
  ] as const)('starts with %s of %j as %j', (field, fields, expected) => {
    const { deps } = setUp({ User_Pid: '12', ...fields });
    const selector = createSettingSelector(field, deps);
    expect(selector.created()).toBe(true);
    expect(selector.value.value).toBe(expected);
  });

  // The record is stored, but its User_Pid of 0 counts as nobody, so created returns before it
  // subscribes.
  it('without a signed-in user follows no cart', () => {
    const { deps, listeners } = setUp({ User_Pid: 0 });
    expect(createSettingSelector('Currency', deps).created()).toBe(false);
    expect(listeners.size).toBe(0);
  });

  it('locks while the cart holds lines and follows the announced count', async () => {
    const { deps, announce, listeners, cart } = setUp({ User_Pid: '12' }, 1);
    const selector = createSettingSelector('UOM', deps);
    selector.created();
    await flush();
    expect(cart.readFor).toEqual(['12']);
    expect(selector.disabled.value).toBe(true);

    announce(0);
    expect(selector.disabled.value).toBe(false);
    announce(2);
    expect(selector.disabled.value).toBe(true);

    selector.destroyed();
    expect(listeners.size).toBe(0);
  });

  it('an announcement during the stored read wins over the older stored count', async () => {
    // The promise's executor runs at once, so resolveRead is assigned before its first use; the
    // "!" tells the compiler so.
    let resolveRead!: (count: number) => void;
    const read = new Promise<number>((resolve) => (resolveRead = resolve));
    const { deps, announce } = setUp({ User_Pid: '12' }, read);
    const selector = createSettingSelector('Plan', deps);
    selector.created();
    // The order matters: the announced 1 locks first, then the read finds 0 lines and must not
    // unlock.
    announce(1);
    resolveRead(0);
    await flush();
    expect(selector.disabled.value).toBe(true);
  });

  it('stays unlocked when the cart cannot be read, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection gets its handler when created reads the cart in this same turn, so it is not
    // reported as unhandled.
    const { deps } = setUp({ User_Pid: '12' }, Promise.reject(new Error('store closed')));
    const selector = createSettingSelector('Currency', deps);
    selector.created();
    await flush();
    expect(selector.disabled.value).toBe(false);
    expect(warn).toHaveBeenCalledWith('The cart could not be read', expect.any(Error));
    warn.mockRestore();
  });

  it('stores a choice in the current user and its settings, keeping the user’s Plan', () => {
    const { deps, syncStore } = setUp({ User_Pid: '12', USER_NAME: 'Asha', Plan: 10 });
    const selector = createSettingSelector('Currency', deps);
    selector.created();
    selector.choose('EURO');
    expect(selector.value.value).toBe('EURO');
    expect(syncStore.json('currentUserVLQ')).toMatchObject({ Currency: 'EURO', USER_NAME: 'Asha' });
    // toEqual is exact here: USER_NAME must not reach the settings, and the unset UOM must not
    // appear.
    expect(syncStore.json('currentUserSettings')).toEqual({
      User_Pid: '12',
      Currency: 'EURO',
      Plan: 10,
    });
  });

  it('a chosen buyer category keeps the kind of its value', () => {
    const { deps, syncStore } = setUp({ User_Pid: '12' });
    const selector = createSettingSelector('Plan', deps);
    selector.created();
    selector.choose(12.5);
    expect(syncStore.json('currentUserSettings')).toMatchObject({ Plan: 12.5 });
  });

  it('ignores a choice while locked', async () => {
    const { deps, syncStore } = setUp({ User_Pid: '12', Currency: 'USD' }, 3);
    const selector = createSettingSelector('Currency', deps);
    selector.created();
    // Without this wait the lock is still off and the choice would be stored.
    await flush();
    selector.choose('INR');
    expect(selector.value.value).toBe('USD');
    expect(syncStore.json('currentUserVLQ')).toMatchObject({ Currency: 'USD' });
  });

  it('a choice after the user signed out elsewhere stores nothing and ends the session', () => {
    const { deps, syncStore, sessionEnd } = setUp({ User_Pid: '12' });
    const selector = createSettingSelector('UOM', deps);
    selector.created();
    // Removed after created, so the selector still shows a value while the store no longer has a
    // user.
    syncStore.remove('currentUserVLQ');
    selector.choose('cm');
    expect(sessionEnd.ends).toBe(1);
    expect(syncStore.get('currentUserVLQ')).toBeNull();
  });
});
