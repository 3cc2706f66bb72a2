import type { SyncStore } from '../../platform/ports/sync-store';
import type { CurrentUser } from '../../models/user';
import { newUser } from '../../models/user';
import { newUserSettings, settingOrDefault, type UserSettings } from '../../models/user-settings';
import { isPositive, looseEquals } from '../shared/loose';
import { readJsonRecord } from '../shared/json-record';
import { KEY_CURRENT_USER, KEY_CURRENT_USER_SETTINGS, KEY_USER_PID } from '../shared/store-keys';

/** Any record that can be stored as the current user. */
export type UserRecord = Record<string, unknown> & { User_Pid?: unknown };

export function readCurrentUser(store: SyncStore): CurrentUser | null {
  return readJsonRecord(store, KEY_CURRENT_USER) as CurrentUser | null;
}

/** Signed in exactly when a stored current user has a User_Pid greater than 0. */
export function isSignedIn(store: SyncStore): boolean {
  return signedInUser(store) !== null;
}

/** The signed-in user as screens use it, its display settings defaulted. */
export interface SignedInUser {
  /** Greater than 0, as stored (the login keeps the server's text form). */
  User_Pid: string | number;
  USER_NAME: string;
  CompanyName: string;
  Currency: string;
  UOM: string;
  Plan: string | number;
  /** The stored settings record; null when there is none or it cannot be read. */
  settings: Pick<UserSettings, 'Plan'> | null;
}

/**
 * The signed-in user, read afresh: the stored user changes with a sign-in, a sign-out and every
 * settings choice, so no copy is kept. Null when nobody is signed in.
 */
export function signedInUser(store: SyncStore): SignedInUser | null {
  const user = readCurrentUser(store);
  if (!user || !isPositive(user.User_Pid)) return null;
  const settings = readJsonRecord(store, KEY_CURRENT_USER_SETTINGS);
  const plan = settings?.Plan;
  return {
    User_Pid: user.User_Pid as string | number,
    USER_NAME: String(user.USER_NAME ?? ''),
    CompanyName: String(user.CompanyName ?? ''),
    Currency: settingOrDefault('Currency', user.Currency),
    UOM: settingOrDefault('UOM', user.UOM),
    Plan: settingOrDefault('Plan', user.Plan),
    settings: settings
      ? { Plan: typeof plan === 'string' || typeof plan === 'number' ? plan : undefined }
      : null,
  };
}

/**
 * Stores the user and its settings. The user's User_Pid is set from the stored key (null when
 * absent); the stored copy carries no password.
 */
export function storeCurrentUser(
  store: SyncStore,
  user: UserRecord | null | undefined,
  withPlan: boolean,
): boolean {
  if (!user) return false;
  const pid = store.get(KEY_USER_PID);
  user.User_Pid = pid;
  const settings: UserSettings = {
    User_Pid: pid,
    Currency: user.Currency as string | undefined,
    UOM: user.UOM as string | undefined,
  };
  if (withPlan) settings.Plan = user.Plan as string | number | undefined;
  const stored: UserRecord = { ...user };
  if ('password' in stored) stored.password = '';
  store.set(KEY_CURRENT_USER_SETTINGS, JSON.stringify(settings));
  store.set(KEY_CURRENT_USER, JSON.stringify(stored));
  return true;
}

/** The current user merged with its settings, repairing settings that belong to someone else. */
export function loadCurrentUser(store: SyncStore): CurrentUser {
  const pid = store.get(KEY_USER_PID);
  const user = readCurrentUser(store);
  const settings = readJsonRecord(store, KEY_CURRENT_USER_SETTINGS);
  if (user && settings && looseEquals(settings.User_Pid, user.User_Pid)) {
    return {
      ...user,
      Currency: settings.Currency as string | undefined,
      UOM: settings.UOM as string | undefined,
      Plan: settings.Plan as string | number | undefined,
    };
  }
  if (user && !looseEquals(user.User_Pid, 0)) {
    const repaired: UserSettings = { ...newUserSettings(), User_Pid: pid };
    store.set(KEY_CURRENT_USER_SETTINGS, JSON.stringify(repaired));
    return { ...user, Currency: repaired.Currency, UOM: repaired.UOM };
  }
  return user ?? (newUser() as unknown as CurrentUser);
}
