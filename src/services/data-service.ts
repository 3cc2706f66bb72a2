import type { Database, DatabaseOpener } from '../db/database';
import type { CartLine } from '../models/cart-line';
import type { ItemMaster } from '../models/item-master';
import type { SyncRequest } from '../models/sync-request';
import type { Platform } from '../platform/platform';
import { AccessCheck } from './server/access-check';
import type { AppService } from './app-service';
import { CartCount } from './cart/cart-count';
import { CartStore } from './cart/cart-store';
import type { DataDeps } from './data-deps';
import { BuyerCategorySync } from './sync/buyer-categories';
import { deleteCatalogue } from './sync/catalogue-delete';
import { CatalogueSync } from './sync/catalogue-sync';
import { syncImages, type PictureRequest } from './sync/picture-sync';
import { signOut } from './session/sign-out';
import { SessionEnd } from './session/session-end';
import type { SyncOutcome } from './sync/sync-outcome';
import { signedInUser } from './session/current-user-store';
import { CartEnquirySave, type CartSaveOutcome } from './enquiries/cart-enquiry-save';
import {
  saveEnquiry,
  type EnquiryHeaderInput,
  type EnquiryLineSource,
  type EnquirySaver,
} from './enquiries/enquiry-store';
import { EnquiryUpload, PushEnquiryToServer, type UploadRequest } from './enquiries/enquiry-upload';
import type { UploadLine } from './enquiries/upload-body';
import type { SqlRow, SqlValue } from '../db/database';
import { OutboxCount } from './enquiries/outbox-count';
import { shareEnquiry } from './enquiries/enquiry-share';
import { readBuyerDraft, removeBuyerDraft, saveBuyerDraft } from './enquiries/buyer-draft';
import { EnquiryInProgressStore, type EnquiryInProgress } from './enquiries/enquiry-in-progress';
import type { PhotoSlot } from '../models/buyer-details';
import type { BuyerValues } from './enquiries/buyer-fields';
import { recentBuyers } from './capture/recent-buyers';
import {
  countCatalogue,
  pictureStamps,
  type CatalogueCounts,
  type PictureStamp,
} from './catalogue/catalogue-counts';
import { readFilterValues, type FilterKind, type FilterValue } from './catalogue/filter-values';
import { itemMasterExists } from './catalogue/item-master-table';
import { readItemById } from './catalogue/product-preparation';
import {
  catalogueSize,
  listProducts,
  type ListPage,
  type ProductPage,
} from './catalogue/product-list-query';
import { findProductByCode } from './scanning/product-by-code';
import { enquiryPhotographs, listEnquiries, type EnquirySummary } from './enquiries/enquiry-list';
import {
  readEnquiryLines,
  removeEnquiryLine,
  type EnquiryLineRow,
  type RemoveLineOutcome,
} from './enquiries/enquiry-lines';
import {
  readEnquiryLine,
  saveEnquiryLine,
  type EditedLine,
  type EnquiryLineRecord,
  type LineNumberColumn,
  type SaveLineOutcome,
} from './enquiries/enquiry-line-edit';

export interface DataServiceOptions {
  /** The clock for sync stamps; the system clock unless a test fixes it. */
  now?: () => Date;
  /** The most an upload request carries, in bytes; the app's own size unless a test sets one. */
  uploadRequestBytes?: number;
  /** Told when the session ends; one of its own unless shared with the other services. */
  sessionEnd?: SessionEnd;
}

/** Database access, catalogue and picture sync, access check, cart and enquiry upload. */
export class DataService {
  /** What every data module is built with, built once here. */
  readonly deps: DataDeps;
  /** Announces that nobody is signed in any more. */
  readonly sessionEnd: SessionEnd;
  private readonly access: AccessCheck;
  private readonly plans: BuyerCategorySync;
  private readonly catalogue: CatalogueSync;
  private readonly enquiryUpload: EnquiryUpload;
  private readonly cartCount = new CartCount();
  private readonly cart: CartStore;
  private readonly cartSave: CartEnquirySave;
  private readonly outboxCount: OutboxCount;
  private readonly inProgress: EnquiryInProgressStore;
  private sharing = false;

  constructor(
    readonly platform: Platform,
    readonly app: AppService,
    private readonly openDatabase: DatabaseOpener,
    options: DataServiceOptions = {},
  ) {
    this.sessionEnd = options.sessionEnd ?? new SessionEnd();
    this.deps = {
      api: app.api,
      syncStore: platform.syncStore,
      asyncStore: platform.asyncStore,
      feedback: platform.feedback,
      sessionEnd: this.sessionEnd,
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
    this.inProgress = new EnquiryInProgressStore(platform.asyncStore);
    this.cartSave = new CartEnquirySave({
      asyncStore: platform.asyncStore,
      openDatabase: () => this.getLocalDbConnection(),
      storedCart: (userPid) => this.cart.storedCart(userPid),
      emptyCart: (userPid) => this.cart.emptyCart(userPid),
    });
    this.enquiryUpload = new EnquiryUpload({
      ...this.deps,
      requestBytes: options.uploadRequestBytes,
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

  /** The number of products on the phone; rejects when the catalogue cannot be read. */
  async catalogueSize(): Promise<number> {
    return catalogueSize(await this.getLocalDbConnection());
  }

  /** One page of the catalogue list; rejects when the catalogue cannot be read. */
  async listProducts(page: ListPage): Promise<ProductPage> {
    return listProducts(await this.getLocalDbConnection(), page);
  }

  /** The distinct values the list can be filtered by. */
  async readFilterValues(): Promise<Record<FilterKind, FilterValue[]>> {
    return readFilterValues(await this.getLocalDbConnection());
  }

  /** The catalogue product with that row id, or null. */
  async readProduct(id: string | number): Promise<ItemMaster | null> {
    return readItemById(await this.getLocalDbConnection(), id);
  }

  /** The first product whose code is exactly that text, or null. */
  async findProductByCode(code: string): Promise<ItemMaster | null> {
    return findProductByCode(await this.getLocalDbConnection(), code);
  }

  /** The catalogue's counts and last sync time; rejects when there is no catalogue. */
  async countCatalogue(): Promise<CatalogueCounts> {
    return countCatalogue(await this.getLocalDbConnection());
  }

  /** Each product's picture stamp, for the picture sync; none without a catalogue. */
  async pictureStamps(): Promise<PictureStamp[]> {
    const db = await this.getLocalDbConnection();
    return (await itemMasterExists(db)) ? pictureStamps(db) : [];
  }

  /** Notes the buyer for the next enquiry form, replacing an earlier draft. */
  saveBuyerDraft(values: BuyerValues): void {
    saveBuyerDraft(this.platform.syncStore, values);
  }

  /** The buyer noted for the next enquiry, when one with a contact person is stored. */
  readBuyerDraft(): BuyerValues | null {
    return readBuyerDraft(this.platform.syncStore);
  }

  removeBuyerDraft(): void {
    removeBuyerDraft(this.platform.syncStore);
  }

  /** The enquiry the user is writing on the enquiry form, or null when none is kept. */
  readEnquiryInProgress(userPid: string | number): Promise<EnquiryInProgress | null> {
    return this.inProgress.read(userPid);
  }

  /** Keeps the enquiry form's fields and tiles until the enquiry is saved or discarded. */
  keepEnquiryFields(
    userPid: string | number,
    fields: Omit<EnquiryInProgress, 'photos'>,
  ): Promise<void> {
    return this.inProgress.keepFields(userPid, fields);
  }

  /** Keeps one photograph of the enquiry being written. */
  keepEnquiryPhoto(userPid: string | number, slot: PhotoSlot, photo: string): Promise<void> {
    return this.inProgress.keepPhoto(userPid, slot, photo);
  }

  /** Forgets the enquiry being written; the cart stays. */
  discardEnquiryInProgress(userPid: string | number): Promise<void> {
    return this.inProgress.discard(userPid);
  }

  /** Buyers of the saved enquiries whose company or contact person holds the text, newest first. */
  async recentBuyers(typed: string): Promise<BuyerValues[]> {
    return recentBuyers(await this.getLocalDbConnection(), typed);
  }

  /** The saved enquiries, newest first; rejects only when the database cannot be opened. */
  async listEnquiries(): Promise<EnquirySummary[]> {
    return listEnquiries(await this.getLocalDbConnection());
  }

  /** The enquiry's ten photographs, '' where none was taken; null when there is no such enquiry. */
  async enquiryPhotographs(enquiryNo: string): Promise<string[] | null> {
    return enquiryPhotographs(await this.getLocalDbConnection(), enquiryNo);
  }

  /** The enquiry's lines whose product is still in the catalogue. */
  async readEnquiryLines(enquiryNo: string): Promise<EnquiryLineRow[]> {
    return readEnquiryLines(await this.getLocalDbConnection(), enquiryNo);
  }

  /** Deletes one of the lines shown (never the last) and marks the enquiry for upload again. */
  async removeEnquiryLine(
    shown: readonly EnquiryLineRow[],
    line: EnquiryLineRow,
  ): Promise<RemoveLineOutcome> {
    try {
      return await removeEnquiryLine(await this.getLocalDbConnection(), shown, line);
    } finally {
      this.enquiriesChanged();
    }
  }

  /** One enquiry line with its product, or null. */
  async readEnquiryLine(id: SqlValue): Promise<EnquiryLineRecord | null> {
    return readEnquiryLine(await this.getLocalDbConnection(), id);
  }

  /** Writes the edited line and marks its enquiry for upload again. */
  async saveEnquiryLine(
    line: EditedLine,
    editable: ReadonlySet<LineNumberColumn>,
  ): Promise<SaveLineOutcome> {
    try {
      return await saveEnquiryLine(await this.getLocalDbConnection(), line, editable);
    } finally {
      this.enquiriesChanged();
    }
  }

  /** Empties the catalogue; expects the loading indicator shown and hides it. */
  deleteTable(): Promise<SyncOutcome> {
    return deleteCatalogue(this.deps);
  }

  /** `indicatorShown`, `requestSent`: see CatalogueSync.getSyncDataFromServer1. */
  getSyncDataFromServer1(
    userPid: string,
    img: boolean,
    indicatorShown?: Promise<boolean>,
    requestSent?: () => void,
  ): Promise<SyncOutcome> {
    return this.catalogue.getSyncDataFromServer1(userPid, img, indicatorShown, requestSent);
  }

  getFileUrl1(userPid: string, img: boolean, request?: SyncRequest): Promise<unknown> {
    return this.catalogue.getFileUrl1(userPid, img, request);
  }

  InsetItemMaster1(rows: readonly unknown[]): Promise<SyncOutcome> {
    return this.catalogue.InsetItemMaster1(rows);
  }

  /** Sends the picture request and stores the pictures as they arrive. */
  syncImages(request: PictureRequest): Promise<SyncOutcome> {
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

  SyncPlans(): Promise<SyncOutcome> {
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

  /**
   * Saves the stored cart as an enquiry and empties the cart, as one step: a save the app was
   * closed in is finished instead of being repeated.
   */
  async saveCartAsEnquiry(
    saver: EnquirySaver,
    header: EnquiryHeaderInput,
  ): Promise<CartSaveOutcome> {
    try {
      const outcome = await this.cartSave.saveCart(saver, header);
      if (outcome.kind === 'saved') await this.enquiryWritten(saver.User_Pid);
      return outcome;
    } finally {
      this.enquiriesChanged();
    }
  }

  /** A saved enquiry ends the one in progress; failing to forget it must not fail the save. */
  private async enquiryWritten(userPid: string | number): Promise<void> {
    await this.inProgress.discard(userPid).catch((failure: unknown) => {
      console.warn('The enquiry in progress could not be forgotten', failure);
    });
  }

  /**
   * At start: finishes a save of the signed-in user's cart that the app was closed in. A failure
   * is logged; the marker stays, and the next save finishes it.
   */
  async finishPendingSave(): Promise<void> {
    const user = signedInUser(this.platform.syncStore);
    if (!user) return;
    try {
      const finished = await this.cartSave.finishPendingSave(user.User_Pid);
      if (finished !== null) await this.enquiryWritten(user.User_Pid);
    } catch (error) {
      console.warn('The interrupted save could not be finished yet', error);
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
          fontFiles: this.platform.fontFiles,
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
