import type { Platform } from '../platform/platform';
import { ApiClient } from './api-client';
import { storeCurrentUser, type UserRecord } from './current-user-store';
import { LoadingIndicator } from './loading-indicator';

/** Loading indicator, server access, login and the current user. */
export class AppService {
  readonly api: ApiClient;
  readonly loading: LoadingIndicator;

  constructor(readonly platform: Platform) {
    this.api = new ApiClient(platform.http, platform.syncStore);
    this.loading = new LoadingIndicator(platform.feedback);
  }

  /** Stores the user and its settings, without a buyer category. */
  SetCurrentUser(user: UserRecord | null | undefined): boolean {
    return storeCurrentUser(this.platform.syncStore, user, false);
  }

  PresentLoding(durationMs?: number): Promise<void> {
    return this.loading.present(durationMs);
  }

  DismissLoding(): void {
    this.loading.dismiss();
  }
}
