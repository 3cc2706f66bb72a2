import type { SyncStore } from '../../platform/sync-store';
import type { CurrentUser } from '../../models/user';
import { newUser } from '../../models/user';
import { newUserSettings, type UserSettings } from '../../models/user-settings';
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
  const user = readCurrentUser(store);
  return user !== null && isPositive(user.User_Pid);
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
