import type { Database, DatabaseOpener } from '../db/database';
import type { SyncRequest } from '../models/sync-request';
import type { Platform } from '../platform/platform';
import { AccessCheck } from './server/access-check';
import type { AppService } from './app-service';
import type { DataDeps } from './shared/data-deps';
import { BuyerCategorySync } from './sync/buyer-categories';
import { deleteCatalogue } from './sync/catalogue-delete';
import { CatalogueSync } from './sync/catalogue-sync';
import { syncImages, type PictureRequest } from './sync/picture-sync';
import { signOut } from './session/sign-out';

export interface DataServiceOptions {
  /** The clock for sync stamps; the system clock unless a test fixes it. */
  now?: () => Date;
}

/** Database access, catalogue and picture sync, access check, cart and enquiry upload. */
export class DataService {
  /** What every data module is built with, built once here. */
  readonly deps: DataDeps;
  private readonly access: AccessCheck;
  private readonly plans: BuyerCategorySync;
  private readonly catalogue: CatalogueSync;

  constructor(
    readonly platform: Platform,
    readonly app: AppService,
    private readonly openDatabase: DatabaseOpener,
    options: DataServiceOptions = {},
  ) {
    this.deps = {
      api: app.api,
      syncStore: platform.syncStore,
      asyncStore: platform.asyncStore,
      feedback: platform.feedback,
      navigator: platform.navigator,
      loading: app.loading,
      openDatabase: () => this.getLocalDbConnection(),
      networkStatus: () => app.logCurrentNetworkStatus(),
      guard: () => this.access.guard(),
      now: options.now ?? (() => new Date()),
    };
    this.access = new AccessCheck(this.deps);
    this.plans = new BuyerCategorySync(this.deps);
    this.catalogue = new CatalogueSync(this.deps);
  }

  /** The open database; opening it again gives the same one. Only the default location exists. */
  getLocalDbConnection(name = 'tdata.db', _location = 'default'): Promise<Database> {
    return this.openDatabase(name);
  }

  /** Empties the catalogue; expects the loading indicator shown and hides it. */
  deleteTable(): Promise<void> {
    return deleteCatalogue(this.deps);
  }

  getSyncDataFromServer1(userPid: string, img: boolean): Promise<void> {
    return this.catalogue.getSyncDataFromServer1(userPid, img);
  }

  getFileUrl1(userPid: string, img: boolean, request?: SyncRequest): Promise<unknown> {
    return this.catalogue.getFileUrl1(userPid, img, request);
  }

  InsetItemMaster1(rows: readonly unknown[]): Promise<void> {
    return this.catalogue.InsetItemMaster1(rows);
  }

  /** Sends the picture request and stores the pictures as they arrive. */
  syncImages(request: PictureRequest): Promise<void> {
    return syncImages(this.deps, request);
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

  /** Ends the session on the server and clears the phone; see sign-out.ts. */
  logout(): Promise<void> {
    return signOut(this.deps);
  }
}
