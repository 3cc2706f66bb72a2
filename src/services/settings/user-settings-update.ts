/*
 * Changes one display setting of the signed-in user and reads back the stored buyer categories,
 * both through the synchronous store. The per-field functions all end in updateUserSetting, and
 * SETTING_UPDATES lets a caller holding only a field name reach the right one. Reading the
 * categories needs no signed-in user and writes nothing.
 */
import type { BuyerCategory } from '../../models/buyer-category';
import { settingOrDefault, type SettingField, type SettingValue } from '../../models/user-settings';
import type { SyncStore } from '../../platform/ports/sync-store';
import { isSignedIn, readCurrentUser, storeCurrentUser } from '../session/current-user-store';
import type { SessionEnd } from '../session/session-end';
import { isJsonRecord } from '../shared/json-record';
import { KEY_PLAN } from '../shared/store-keys';

export interface SettingsUpdateDeps {
  syncStore: SyncStore;
  sessionEnd: Pick<SessionEnd, 'announce'>;
}

/**
 * Stores the chosen value on the current user and in its settings. Without a signed-in user nothing
 * is stored (false) and the session's end is announced.
 */
export function updateUserSetting<F extends SettingField>(
  deps: SettingsUpdateDeps,
  field: F,
  value: SettingValue<F> | null | undefined,
): boolean {
  const user = readCurrentUser(deps.syncStore);
  // A stored user alone is not enough: isSignedIn must agree too. The check comes before the
  // change, so a refused update never reaches storeCurrentUser.
  if (!user || !isSignedIn(deps.syncStore)) {
    deps.sessionEnd.announce();
    return false;
  }
  user[field] = settingOrDefault(field, value);
  return storeCurrentUser(deps.syncStore, user, true);
}

export const UpdateUserCurrency = (deps: SettingsUpdateDeps, value: string) =>
  updateUserSetting(deps, 'Currency', value);
export const UpdateUserUnit = (deps: SettingsUpdateDeps, value: string) =>
  updateUserSetting(deps, 'UOM', value);
export const UpdateUserPlan = (deps: SettingsUpdateDeps, value: string | number) =>
  updateUserSetting(deps, 'Plan', value);

/** The operation of each selector. */
export const SETTING_UPDATES: {
  /**
   * Mapped over SettingField, so a new field without an entry here does not compile.
   */
  [F in SettingField]: (deps: SettingsUpdateDeps, value: SettingValue<F>) => boolean;
} = { Currency: UpdateUserCurrency, UOM: UpdateUserUnit, Plan: UpdateUserPlan };

/**
 * Tests types, not truthiness, so a PlanValue of 0 is kept, while a null one drops the entry.
 */
function isBuyerCategory(value: unknown): value is BuyerCategory {
  if (!isJsonRecord(value)) return false;
  const plan = value.PlanValue;
  return (
    (typeof plan === 'number' || typeof plan === 'string') &&
    (typeof value.PlanName === 'string' || typeof value.PlanName === 'number')
  );
}

/** The stored buyer categories in stored order; entries that are not categories are left out. */
export function readBuyerCategories(syncStore: SyncStore): BuyerCategory[] {
  const text = syncStore.get(KEY_PLAN);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    // A numeric name passes the filter and turns to text here: { PlanValue: 0, PlanName: 7 } gives
    // the name '7'. Other properties are not copied.
    return list
      .filter(isBuyerCategory)
      .map((entry) => ({ PlanValue: entry.PlanValue, PlanName: String(entry.PlanName) }));
  } catch {
    return [];
  }
}
