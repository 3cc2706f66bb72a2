import type { BuyerCategory } from '../models/buyer-category';
import type { CurrentUser } from '../models/user';
import type { SettingField, SettingValue } from '../models/user-settings';
import type { SyncStore } from '../platform/sync-store';
import { SessionEnd } from './session/session-end';
import { readBuyerCategories, SETTING_UPDATES } from './settings/user-settings-update';
import {
  loadCurrentUser,
  signedInUser,
  storeCurrentUser,
  type SignedInUser,
  type UserRecord,
} from './session/current-user-store';

/** Stores the current user together with the chosen buyer category. */
export class AuthService {
  /** The current user as read (and its settings repaired) at start. */
  readonly startUser: CurrentUser;

  constructor(
    private readonly store: SyncStore,
    private readonly sessionEnd: Pick<SessionEnd, 'announce'> = new SessionEnd(),
  ) {
    this.startUser = this.GetCurrentUser();
  }

  SetCurrentUser(user: UserRecord | null | undefined): boolean {
    return storeCurrentUser(this.store, user, true);
  }

  GetCurrentUser(): CurrentUser {
    return loadCurrentUser(this.store);
  }

  /** The signed-in user, read afresh each call; null when nobody is signed in. */
  signedInUser(): SignedInUser | null {
    return signedInUser(this.store);
  }

  /**
   * Stores the chosen value of one display setting on the signed-in user. Without one nothing is
   * stored (false) and the session's end is announced.
   */
  updateSetting<F extends SettingField>(field: F, value: SettingValue<F>): boolean {
    const update = SETTING_UPDATES[field] as (
      deps: Parameters<(typeof SETTING_UPDATES)[F]>[0],
      value: SettingValue<F>,
    ) => boolean;
    return update({ syncStore: this.store, sessionEnd: this.sessionEnd }, value);
  }

  /** The buyer categories stored by the last sync, in their order. */
  buyerCategories(): BuyerCategory[] {
    return readBuyerCategories(this.store);
  }
}
