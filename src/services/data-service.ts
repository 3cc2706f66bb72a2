import type { Database, DatabaseOpener } from '../db/database';
import type { CartLine } from '../models/cart-line';
import type { ItemMaster } from '../models/item-master';
import type { SyncRequest } from '../models/sync-request';
import type { Platform } from '../platform/platform';
import { AccessCheck } from './server/access-check';
import type { AppService } from './app-service';
import { CartCount } from './cart/cart-count';
import { CartStore } from './cart/cart-store';
import type { DataDeps } from './shared/data-deps';
import { BuyerCategorySync } from './sync/buyer-categories';
import { deleteCatalogue } from './sync/catalogue-delete';
import { CatalogueSync } from './sync/catalogue-sync';
import { syncImages, type PictureRequest } from './sync/picture-sync';
import { signOut } from './session/sign-out';
import {
  saveEnquiry,
  type EnquiryHeaderInput,
  type EnquiryLineSource,
  type EnquirySaver,
} from './enquiries/enquiry-store';
import {
  EnquiryUpload,
  PushEnquiryToServer,
  type UploadLine,
  type UploadRequest,
} from './enquiries/enquiry-upload';
import type { SqlRow } from '../db/database';
import { OutboxCount } from './enquiries/outbox-count';
import { shareEnquiry } from './enquiries/enquiry-share';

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
  private readonly enquiryUpload: EnquiryUpload;
  private readonly cartCount = new CartCount();
  private readonly cart: CartStore;
  private readonly outboxCount: OutboxCount;
  private sharing = false;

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
    this.cart = new CartStore({ ...this.deps, count: this.cartCount });
    this.outboxCount = new OutboxCount(() => this.getLocalDbConnection());
    this.enquiryUpload = new EnquiryUpload({
      ...this.deps,
      reopenDatabase: async () => {
        await (await this.getLocalDbConnection()).close();
        return this.getLocalDbConnection();
      },
    });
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

  /**
   * Adds the product to the signed-in user's cart unless it is there, and says which. The user
   * comes from the current-user record; the id callers pass is not used.
   */
  addToCart(product: ItemMaster, _userPid?: string | number): Promise<void> {
    return this.cart.addToCart(product);
  }

  /** Stores the lines as the user's whole cart and announces their number. */
  RemoveFromCart(userPid: string | number, lines: readonly CartLine[]): Promise<void> {
    return this.cart.RemoveFromCart(userPid, lines);
  }

  /** Empties the user's cart and announces 0. */
  RemoveFromCartAll(userPid: string | number): Promise<void> {
    return this.cart.RemoveFromCartAll(userPid);
  }

  /** The user's cart lines; rejects when the store cannot be read. */
  readCart(userPid: string | number): Promise<CartLine[]> {
    return this.cart.readCart(userPid);
  }

  /** Announces the number of cart lines after every change. */
  getCartCountEmitter(): CartCount {
    return this.cartCount;
  }

  /** Stores the enquiry with its lines, all or nothing; completes with its number. */
  async saveEnquiry(
    saver: EnquirySaver,
    header: EnquiryHeaderInput,
    lines: readonly EnquiryLineSource[],
  ): Promise<string> {
    try {
      return await saveEnquiry(await this.getLocalDbConnection(), saver, header, lines);
    } finally {
      this.enquiriesChanged();
    }
  }

  PushEnquiryToServer(headers: SqlRow[], lines: UploadLine[]): Promise<unknown> {
    return PushEnquiryToServer(this.app.api, headers, lines);
  }

  /** Uploads unsent enquiries after the guard; `reload` reads the enquiry list again. */
  async uploadEnquiries(request: UploadRequest, reload: () => Promise<void>): Promise<void> {
    try {
      await this.enquiryUpload.upload(request, reload);
    } finally {
      this.enquiriesChanged();
    }
  }

  /** Makes the enquiry's PDF and hands it to the share sheet, or downloads it; one at a time. */
  async shareEnquiry(enquiryNo: string): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      await shareEnquiry(
        {
          ...this.deps,
          fileShare: this.platform.fileShare,
          pictureShrinker: this.platform.pictureShrinker,
        },
        enquiryNo,
      );
    } finally {
      this.sharing = false;
    }
  }

  /** Announces the number of enquiries waiting for upload after every change. */
  getOutboxCount(): OutboxCount {
    return this.outboxCount;
  }

  /** Reads the number of unsent enquiries again after an enquiry was saved, edited or removed. */
  enquiriesChanged(): void {
    void this.outboxCount.refresh();
  }
}
