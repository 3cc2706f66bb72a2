import { computed, reactive } from 'vue';
import { createProductForOrder } from '../../components/product-for-order';
import type { ItemMaster } from '../../models/item-master';
import { SETTING_DEFAULTS } from '../../models/user-settings';
import type { Platform } from '../../platform/platform';
import type { CartFace } from '../../services/cart/cart-face';
import type { CatalogueFace } from '../../services/catalogue/catalogue-face';
import type { SessionFace } from '../../services/session/session-face';
import { AlertMessage } from '../../services/shared/alert-messages';
import { errorMessage } from '../../services/shared/failures';
import type { SignedInUser } from '../../services/session/current-user-store';
import type { LoadingOperations } from '../../services/shared/loading-face';

/** The settings record is missing: the product is shown with its rates as stored. */
export const SETTINGS_MISSING_MESSAGE = 'No settings record found';

export interface ItemDetailsDeps {
  platform: Pick<Platform, 'navigator' | 'feedback' | 'camera'>;
  loading: LoadingOperations;
  session: Pick<SessionFace, 'signedInUser'>;
  catalogue: Pick<CatalogueFace, 'readProduct'>;
  cart: Pick<CartFace, 'addToCart'>;
}

export interface ItemDetailsState {
  /** The route parameter: the catalogue row's `id`. */
  id: string;
  /** The signed-in user's id; -1 when nobody is signed in. */
  User_Pid: number;
  logedInuser: SignedInUser | null;
  /** The product being prepared as an order line; null until read. */
  readonly itemdetails: ItemMaster | null;
}

/** The product screen's state and operations. */
export function createItemDetailsScreen(deps: ItemDetailsDeps) {
  const { platform, loading, session, catalogue } = deps;
  const order = createProductForOrder(deps, { profile: 'catalogue' });
  const state = reactive<ItemDetailsState>({
    id: '0',
    User_Pid: 0,
    logedInuser: null,
    get itemdetails() {
      return order.state.product;
    },
  });
  /** Counts reads, so a read overtaken by a newer parameter is dropped. */
  let reads = 0;

  const currency = computed(() => state.logedInuser?.Currency ?? SETTING_DEFAULTS.Currency);
  const uom = computed(() => state.logedInuser?.UOM ?? SETTING_DEFAULTS.UOM);

  /** False when nobody is signed in (the shell then opens the login screen). */
  function created(): boolean {
    const user = session.signedInUser();
    if (!user) {
      state.User_Pid = -1;
      return false;
    }
    state.logedInuser = user;
    state.User_Pid = Number(user.User_Pid);
    return true;
  }

  async function getItemDetailById(id: string): Promise<void> {
    if (state.User_Pid <= 0) return;
    const read = ++reads;
    state.id = id;
    await loading.PresentLoding();
    let product: ItemMaster | null;
    try {
      product = await catalogue.readProduct(id);
    } catch (error) {
      if (read === reads) await fail(errorMessage(error));
      else loading.DismissLoding();
      return;
    }
    // Overtaken by a newer parameter: its answer is dropped, its hold on the indicator is not.
    if (read !== reads) {
      loading.DismissLoding();
      return;
    }
    if (!product) {
      await fail(AlertMessage.Norecordfound);
      return;
    }
    const settingsFound = order.show(product, { Currency: currency.value, UOM: uom.value });
    loading.DismissLoding();
    if (!settingsFound) await platform.feedback.systemAlert(SETTINGS_MISSING_MESSAGE);
  }

  async function fail(message: string): Promise<void> {
    order.clear();
    loading.DismissLoding();
    await platform.feedback.systemAlert(message);
  }

  /** Hands the record as edited to the cart; the committed pictures go with it. */
  function addToCart(): Promise<void> {
    return order.addToCart(state.User_Pid);
  }

  return { state, order, currency, uom, created, getItemDetailById, addToCart };
}
