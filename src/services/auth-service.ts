import type { SyncStore } from '../platform/sync-store';
import type { CurrentUser } from '../models/user';
import { loadCurrentUser, storeCurrentUser, type UserRecord } from './session/current-user-store';

/** Stores the current user together with the chosen buyer category. */
export class AuthService {
  /** The current user as read (and its settings repaired) at start. */
  readonly startUser: CurrentUser;

  constructor(private readonly store: SyncStore) {
    this.startUser = this.GetCurrentUser();
  }

  SetCurrentUser(user: UserRecord | null | undefined): boolean {
    return storeCurrentUser(this.store, user, true);
  }

  GetCurrentUser(): CurrentUser {
    return loadCurrentUser(this.store);
  }
}
