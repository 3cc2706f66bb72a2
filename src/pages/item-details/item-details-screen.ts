import { computed, reactive } from 'vue';
import { createReferenceImages } from '../../components/reference-images';
import type { Database } from '../../db/database';
import { Currency, Uom } from '../../models/currency';
import type { ItemMaster } from '../../models/item-master';
import type { CurrentUser } from '../../models/user';
import type { Platform } from '../../platform/platform';
import { commitProductChange, editProduct } from '../../services/catalogue/product-edits';
import {
  productFormValid,
  type ProductInput,
  type Recalculation,
} from '../../services/catalogue/product-form-rules';
import { prepareProduct, readItemById } from '../../services/catalogue/product-preparation';
import { isPositive } from '../../services/shared/loose';
import { readJsonRecord } from '../../services/shared/json-record';
import { RoutePath } from '../../services/shared/route-paths';
import { KEY_CURRENT_USER_SETTINGS } from '../../services/shared/session-keys';
import { readCurrentUser } from '../../services/session/current-user-store';

export const PRODUCT_NOT_FOUND_MESSAGE = 'This product is not in the catalogue on this phone.';
export const PRODUCT_UNREADABLE_MESSAGE =
  'The product could not be read. Please sync the catalogue and try again.';
export const SETTINGS_MISSING_MESSAGE =
  'Your settings could not be read, so the prices are shown without the buyer category.';

/** What the screen asks of the data service. */
export interface ItemDetailsData {
  getLocalDbConnection(): Promise<Pick<Database, 'execute'>>;
  addToCart(product: ItemMaster, userPid?: string | number): Promise<void>;
}

export interface ItemDetailsDeps {
  platform: Pick<Platform, 'syncStore' | 'navigator' | 'feedback' | 'camera'>;
  app: { PresentLoding(): Promise<void>; DismissLoding(): void };
  data: ItemDetailsData;
}

export interface ItemDetailsState {
  /** The route parameter: the catalogue row's `id`. */
  id: string;
  /** The signed-in user's id; -1 when nobody is signed in. */
  User_Pid: number;
  logedInuser: CurrentUser;
  /** The product being prepared as an order line; null until read. */
  itemdetails: ItemMaster | null;
}

/** The product screen's state and operations. */
export function createItemDetailsScreen({ platform, app, data }: ItemDetailsDeps) {
  const state = reactive<ItemDetailsState>({
    id: '0',
    User_Pid: 0,
    logedInuser: {},
    itemdetails: null,
  });
  const referenceImages = createReferenceImages({
    camera: platform.camera,
    feedback: platform.feedback,
    images: () => state.itemdetails?.custom ?? [],
  });
  /** Counts reads, so a read overtaken by a newer parameter is dropped. */
  let reads = 0;

  const currency = computed(() => String(state.logedInuser.Currency || Currency.Dolor));
  const uom = computed(() => String(state.logedInuser.UOM || Uom.Inch));
  const canAddToCart = computed(
    () =>
      state.itemdetails !== null && productFormValid(state.itemdetails, currency.value, uom.value),
  );

  /** False when nobody is signed in; the login screen is then opened instead. */
  function created(): boolean {
    const user = readCurrentUser(platform.syncStore);
    if (!user || !isPositive(user.User_Pid)) {
      state.User_Pid = -1;
      platform.navigator.root(RoutePath.login);
      return false;
    }
    state.logedInuser = {
      ...user,
      Currency: user.Currency || Currency.Dolor,
      UOM: user.UOM || Uom.Inch,
      Plan: user.Plan ?? 0,
    };
    state.User_Pid = Number(user.User_Pid);
    return true;
  }

  async function getItemDetailById(id: string): Promise<void> {
    if (state.User_Pid <= 0) return;
    const read = ++reads;
    state.id = id;
    await app.PresentLoding();
    let product: ItemMaster | null;
    try {
      product = await readItemById(await data.getLocalDbConnection(), id);
    } catch (error) {
      console.warn('Product not read:', error);
      if (read === reads) await fail(PRODUCT_UNREADABLE_MESSAGE);
      else app.DismissLoding();
      return;
    }
    // Overtaken by a newer parameter: its answer is dropped, its hold on the indicator is not.
    if (read !== reads) {
      app.DismissLoding();
      return;
    }
    if (!product) {
      await fail(PRODUCT_NOT_FOUND_MESSAGE);
      return;
    }
    referenceImages.collapse();
    const settings = readJsonRecord(platform.syncStore, KEY_CURRENT_USER_SETTINGS);
    state.itemdetails = prepareProduct(product, uom.value, settings?.Plan);
    app.DismissLoding();
    if (!settings) await platform.feedback.systemAlert(SETTINGS_MISSING_MESSAGE);
  }

  async function fail(message: string): Promise<void> {
    state.itemdetails = null;
    app.DismissLoding();
    await platform.feedback.systemAlert(message);
  }

  /** A keystroke in the form; typed values are text. */
  function edit(field: ProductInput, value: string): void {
    if (state.itemdetails) editProduct(state.itemdetails, field, value);
  }

  /** A committed change of a field: what it works out again, with the amount warnings. */
  async function commit(recalculation: Exclude<Recalculation, 'none'>): Promise<void> {
    if (state.itemdetails) {
      await commitProductChange(state.itemdetails, recalculation, uom.value, platform.feedback);
    }
  }

  /** Hands the record as edited to the cart; the committed pictures go with it. */
  async function addToCart(): Promise<void> {
    const product = state.itemdetails;
    if (!product || !canAddToCart.value) return;
    await data.addToCart(product, state.User_Pid);
    referenceImages.collapse();
  }

  return {
    state,
    currency,
    uom,
    canAddToCart,
    referenceImages,
    created,
    getItemDetailById,
    edit,
    commit,
    addToCart,
  };
}

export type ItemDetailsScreen = ReturnType<typeof createItemDetailsScreen>;
