/*
 * Checks how the signed-in user and the settings kept beside it are read, written and repaired,
 * with both held as JSON text in a fake store. Some tests call the store functions directly;
 * others go through the session face, which works on the same store. The User_Pid key, the user
 * record and the settings record are separate entries, and much of what is tested is how they are
 * brought into line with one another.
 */
import { describe, expect, it } from 'vitest';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { newUser } from '../../models/user';
import { memoryDatabaseOpener } from '../../db/memory-database';
import { createFaces } from '../create-faces';
import { isSignedIn, loadCurrentUser, signedInUser, storeCurrentUser } from './current-user-store';
import { fakePlatform } from '../../test-support/fake-platform';

const USER = 'currentUserVLQ';
const SETTINGS = 'currentUserSettings';

/** How the login stores the user it signed in: without a buyer category. */
function loginOver(store: FakeSyncStore) {
  return {
    SetCurrentUser: (user: Parameters<typeof storeCurrentUser>[1]) =>
      storeCurrentUser(store, user, false),
  };
}

/**
 * The test's store replaces the platform's own, since it is spread later. Creating the face
 * already reads the user and may write the settings, so a store has to be filled before this call.
 */
function sessionOver(store: FakeSyncStore) {
  return createFaces({ ...fakePlatform(), syncStore: store }, memoryDatabaseOpener()).session;
}

describe('signed-in test', () => {
  // A User_Pid counts when it is above zero, as a number or as numeric text. The list is refused
  // although its element holds a good one.
  it.each([
    ['no stored user', undefined, false],
    ['unparsable JSON', '{"User_Pid": 12', false],
    ['a JSON list', '[{"User_Pid":12}]', false],
    ['User_Pid missing', '{"USER_NAME":"A"}', false],
    ['User_Pid null', '{"User_Pid":null}', false],
    ['User_Pid 0', '{"User_Pid":0}', false],
    ['User_Pid -3', '{"User_Pid":-3}', false],
    ['User_Pid "0"', '{"User_Pid":"0"}', false],
    ['User_Pid "12"', '{"User_Pid":"12"}', true],
    ['User_Pid 7', '{"User_Pid":7}', true],
  ])('%s', (_name, stored, expected) => {
    // An undefined case leaves the key out altogether instead of storing an empty value.
    const store = new FakeSyncStore(stored === undefined ? {} : { [USER]: stored });
    expect(isSignedIn(store)).toBe(expected);
  });
});

describe('signedInUser', () => {
  // The User_Pid keeps the type it was stored with: "12" stays text and 12 stays a number.
  it.each([
    {
      name: 'settings unset: USD, inches, no buyer category',
      user: { User_Pid: '12', USER_NAME: 'Asha', CompanyName: 'Loom' },
      expected: { User_Pid: '12', USER_NAME: 'Asha', CompanyName: 'Loom' },
      defaults: { Currency: 'USD', UOM: 'in', Plan: 0 },
    },
    {
      name: 'empty settings count as unset',
      user: { User_Pid: 12, Currency: '', UOM: '', Plan: '' },
      expected: { User_Pid: 12, USER_NAME: '', CompanyName: '' },
      defaults: { Currency: 'USD', UOM: 'in', Plan: 0 },
    },
    {
      name: 'chosen settings kept',
      user: { User_Pid: 12, Currency: 'EURO', UOM: 'cm', Plan: 5 },
      expected: { User_Pid: 12 },
      defaults: { Currency: 'EURO', UOM: 'cm', Plan: 5 },
    },
  ])('$name', ({ user, expected, defaults }) => {
    const store = new FakeSyncStore({ [USER]: JSON.stringify(user) });
    // No settings record is stored in these cases, so settings is null; the currency, unit and
    // plan come from the user record or the defaults.
    expect(signedInUser(store)).toMatchObject({ ...expected, ...defaults, settings: null });
  });

  it('is read afresh: a settings choice or a sign-out shows on the next call', () => {
    const store = new FakeSyncStore({ [USER]: '{"User_Pid":12,"Currency":"INR"}' });
    expect(signedInUser(store)?.Currency).toBe('INR');
    store.set(USER, '{"User_Pid":12,"Currency":"EURO"}');
    store.set(SETTINGS, '{"User_Pid":12,"Plan":"10"}');
    expect(signedInUser(store)).toMatchObject({ Currency: 'EURO', settings: { Plan: '10' } });
    // A zero User_Pid counts as signed out, even though the settings record is still there.
    store.set(USER, '{"User_Pid":0}');
    expect(signedInUser(store)).toBeNull();
  });

  it('a settings record without a buyer category has none', () => {
    const store = new FakeSyncStore({ [USER]: '{"User_Pid":12}', [SETTINGS]: '{"Plan":[1]}' });
    // A list is no buyer category. toEqual treats an undefined field and an absent one alike, so
    // this holds for either form.
    expect(signedInUser(store)?.settings).toEqual({ Plan: undefined });
  });
});

describe('SetCurrentUser', () => {
  const withPlan = { ...newUser(), password: 'secret', Currency: 'EURO', UOM: 'cm', Plan: 5 };
  // Its numeric User_Pid differs from the stored text "12", which shows which of the two ends up
  // in the records.
  const withoutCurrency = { LOGIN_STATUS: 'Y', User_Pid: 12, USER_NAME: 'Asha', UOM: 'cm' };

  // The User_Pid written comes from the store's own key, not from the record passed in. The two
  // services differ in the buyer category: the same user with Plan 5 gives settings without a Plan
  // through the login and with it through the session face.
  it.each([
    {
      name: 'the login leaves the buyer category out',
      service: 'app' as const,
      user: withPlan,
      key: '12',
      settings: '{"User_Pid":"12","Currency":"EURO","UOM":"cm"}',
    },
    {
      name: 'the session face carries the buyer category',
      service: 'auth' as const,
      user: withPlan,
      key: '12',
      settings: '{"User_Pid":"12","Currency":"EURO","UOM":"cm","Plan":5}',
    },
    {
      name: 'an absent User_Pid key is written as null',
      service: 'app' as const,
      user: withPlan,
      key: null,
      settings: '{"User_Pid":null,"Currency":"EURO","UOM":"cm"}',
    },
    {
      name: 'a field the answer lacks stays out of the settings',
      service: 'app' as const,
      user: withoutCurrency,
      key: '12',
      settings: '{"User_Pid":"12","UOM":"cm"}',
    },
  ])('$name', ({ service, user, key, settings }) => {
    const store = new FakeSyncStore(key === null ? {} : { User_Pid: key });
    // A copy, because SetCurrentUser writes the User_Pid onto the record it is given; without it
    // one case would change the user shared with the next.
    const passed = { ...user } as Record<string, unknown>;
    const setter = service === 'app' ? loginOver(store) : sessionOver(store);
    expect(setter.SetCurrentUser(passed)).toBe(true);

    // Compared as text, so the order of the fields counts and a missing field must be absent, not
    // null.
    expect(store.get(SETTINGS)).toBe(settings);
    const stored = store.json(USER) as Record<string, unknown>;
    expect(stored.User_Pid).toBe(key);
    // Searches the whole record, so the password may not turn up under another field either.
    expect(JSON.stringify(stored)).not.toContain('secret');
    // The record passed keeps its password: the login still sends it.
    expect(passed.password).toBe(user === withPlan ? 'secret' : undefined);
    expect(passed.User_Pid).toBe(key);
  });

  it('writes the User record with every field in order, User_Pid last and an empty password', () => {
    const store = new FakeSyncStore();
    loginOver(store).SetCurrentUser({ ...newUser(), username: 'asha', password: 'pw' });
    const text = store.get(USER) ?? '';
    // newUser() has no User_Pid of its own, so the field is appended when it is set and comes
    // last.
    expect(Object.keys(JSON.parse(text))).toEqual([...Object.keys(newUser()), 'User_Pid']);
    expect(text).toContain('"password":""');
    // The store holds no User_Pid key here, which is written as null instead of being dropped.
    expect(text.endsWith('"User_Pid":null}')).toBe(true);
  });

  it('refuses a missing record and stores nothing', () => {
    const store = new FakeSyncStore();
    expect(loginOver(store).SetCurrentUser(null)).toBe(false);
    expect(sessionOver(store).SetCurrentUser(undefined)).toBe(false);
    // Also shows that creating the session face over an empty store writes nothing.
    expect(store.values.size).toBe(0);
  });
});

interface RepairCase {
  name: string;
  stored: Record<string, string>;
  /**
   * Only the fields to be found in the returned user; it may hold others.
   */
  user: Record<string, unknown>;
  /**
   * The exact text of the settings record afterwards, or null where none may be written.
   */
  settings: string | null;
}

describe('GetCurrentUser', () => {
  // Settings belong to a user when the two User_Pids match loosely, so "12" and 12 go together and
  // the stored EURO replaces the user's USD. With "13" against "12" they do not: the settings are
  // rewritten for "13" with USD and inches, and the user's own INR gives way to USD as well. A
  // null User_Pid still gets defaults, while 0 gets none.
  it.each<RepairCase>([
    {
      name: 'settings of the same user are copied onto it (loose User_Pid)',
      stored: {
        User_Pid: '12',
        [USER]: '{"User_Pid":"12","USER_NAME":"Asha","Currency":"USD"}',
        [SETTINGS]: '{"User_Pid":12,"Currency":"EURO","UOM":"cm","Plan":5}',
      },
      user: { USER_NAME: 'Asha', Currency: 'EURO', UOM: 'cm', Plan: 5 },
      settings: '{"User_Pid":12,"Currency":"EURO","UOM":"cm","Plan":5}',
    },
    {
      name: 'settings of another user are replaced by the defaults',
      stored: {
        User_Pid: '13',
        [USER]: '{"User_Pid":"13","Currency":"INR"}',
        [SETTINGS]: '{"User_Pid":"12","Currency":"EURO","UOM":"cm"}',
      },
      user: { User_Pid: '13', Currency: 'USD', UOM: 'in' },
      settings: '{"User_Pid":"13","Currency":"USD","UOM":"in"}',
    },
    {
      name: 'a failed attempt (User_Pid null) without settings gets defaults for a null key',
      stored: { [USER]: '{"username":"asha","User_Pid":null}' },
      user: { username: 'asha', Currency: 'USD', UOM: 'in' },
      settings: '{"User_Pid":null,"Currency":"USD","UOM":"in"}',
    },
    {
      name: 'unparsable settings count as none',
      stored: { User_Pid: '12', [USER]: '{"User_Pid":"12"}', [SETTINGS]: 'not json' },
      user: { User_Pid: '12', Currency: 'USD', UOM: 'in' },
      settings: '{"User_Pid":"12","Currency":"USD","UOM":"in"}',
    },
    {
      name: 'a user with User_Pid 0 is left alone',
      stored: { [USER]: '{"User_Pid":0}' },
      user: { User_Pid: 0 },
      settings: null,
    },
  ])('$name', ({ stored, user, settings }) => {
    const store = new FakeSyncStore(stored);
    const storedUser = store.get(USER);
    expect(sessionOver(store).GetCurrentUser()).toMatchObject(user);
    expect(store.get(SETTINGS)).toBe(settings);
    // The settings are merged into the returned user only; the stored user record keeps its text.
    expect(store.get(USER)).toBe(storedUser);
  });

  it('gives a new User when nothing (or garbage) is stored', () => {
    // An empty store and text that does not parse must give the same result, with no error thrown.
    for (const stored of [{}, { [USER]: '{oops' }] as Record<string, string>[]) {
      expect(loadCurrentUser(new FakeSyncStore(stored))).toEqual(newUser());
    }
  });

  it('repairs the settings once when the service is created at start', () => {
    const store = new FakeSyncStore({ User_Pid: '13', [USER]: '{"User_Pid":"13"}' });
    // GetCurrentUser is not called here, so the defaults in the store can only come from creating
    // the session.
    expect(sessionOver(store).startUser).toMatchObject({ Currency: 'USD', UOM: 'in' });
    expect(store.json(SETTINGS)).toEqual({ User_Pid: '13', Currency: 'USD', UOM: 'in' });
  });
});
