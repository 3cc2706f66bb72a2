import type { Platform } from '../platform/platform';
import { AccessCheck } from './access-check';
import type { AppService } from './app-service';
import { BuyerCategorySync } from './buyer-categories';

/** Database access, catalogue and picture sync, access check, cart and enquiry upload. */
export class DataService {
  private readonly access: AccessCheck;
  private readonly plans: BuyerCategorySync;

  constructor(
    readonly platform: Platform,
    readonly app: AppService,
  ) {
    this.access = new AccessCheck({
      api: app.api,
      store: platform.syncStore,
      feedback: platform.feedback,
      networkStatus: () => platform.network.status(),
    });
    this.plans = new BuyerCategorySync({
      api: app.api,
      guard: () => this.access.guard(),
      syncStore: platform.syncStore,
      asyncStore: platform.asyncStore,
      feedback: platform.feedback,
      navigator: platform.navigator,
    });
  }

  /** Asks the server whether this user may still use the app from this phone. */
  ValidationsOfRights(): Promise<unknown> {
    return this.access.ValidationsOfRights();
  }

  /** Network status, then the access check; false (with the reason shown) when refused. */
  guard(): Promise<boolean> {
    return this.access.guard();
  }

  runGuarded(operation: () => Promise<void> | void): Promise<void> {
    return this.access.runGuarded(operation);
  }

  SyncPlans(): Promise<void> {
    return this.plans.SyncPlans();
  }

  SyncPlan(): Promise<void> {
    return this.plans.SyncPlan();
  }
}
