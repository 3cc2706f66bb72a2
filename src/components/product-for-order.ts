import { computed, reactive } from 'vue';
import type { ItemMaster } from '../models/item-master';
import type { Platform } from '../platform/platform';
import { commitProductChange, editProduct } from '../services/catalogue/product-edits';
import {
  formLayout,
  formValid,
  type FormInputColumn,
  type FormLayout,
  type FormProfileName,
  type Recalculation,
} from '../services/catalogue/product-form-rules';
import { prepareProduct } from '../services/catalogue/product-preparation';
import type { CartFace } from '../services/cart/cart-face';
import type { SessionFace } from '../services/session/session-face';
import type { SignedInUser } from '../services/session/current-user-store';
import { createReferenceImages } from './reference-images';

export interface ProductForOrderDeps {
  platform: Pick<Platform, 'feedback' | 'camera'>;
  session: Pick<SessionFace, 'signedInUser'>;
  cart: Pick<CartFace, 'addToCart'>;
}

/** The forms on which a catalogue product is ordered. */
export type OrderProfile = Exclude<FormProfileName, 'enquiryLine'>;

/** What differs between the screens that prepare a catalogue product as an order line. */
export interface ProductForOrderOptions {
  /** The form's labels and rules. */
  profile: OrderProfile;
  /** Deleting a reference slot keeps the picture being edited, for the next editing slot. */
  keepEditingOnDelete?: boolean;
}

export interface ProductForOrderState {
  /** The product being prepared, edited in place by the form; null while none is shown. */
  product: ItemMaster | null;
  /** The form's inputs for this product, fixed when it is shown. */
  layout: FormLayout | null;
}

/**
 * One catalogue product prepared as an order line: the product form, its reference pictures and
 * "Add to Cart", shared by the product screen and the barcode screen.
 */
export function createProductForOrder(
  { platform, session, cart }: ProductForOrderDeps,
  { profile, keepEditingOnDelete = false }: ProductForOrderOptions,
) {
  const state = reactive<ProductForOrderState>({ product: null, layout: null });
  /** The unit the shown product's volumes are worked out in. */
  let uom = '';
  const references = createReferenceImages({
    camera: platform.camera,
    feedback: platform.feedback,
    images: () => state.product?.custom ?? [],
    keepEditingOnDelete,
  });
  /** Every input of the form holds an allowed value. */
  const canAddToCart = computed(
    () => state.product !== null && state.layout !== null && formValid(state.layout, state.product),
  );

  /**
   * Readies a product read from the catalogue, in place, and shows it with closed pictures. The
   * buyer category is read afresh; false when no settings record is stored (rates stay as stored).
   */
  function show(found: ItemMaster, user: Pick<SignedInUser, 'Currency' | 'UOM'>): boolean {
    references.collapse();
    const settings = session.signedInUser()?.settings ?? null;
    const prepared = prepareProduct(found, user.UOM, settings?.Plan);
    uom = user.UOM;
    state.layout = formLayout(profile, prepared, user.UOM, user.Currency);
    state.product = prepared;
    return settings !== null;
  }

  /** A keystroke in the form; typed values are text. */
  function edit(field: FormInputColumn, value: string): void {
    if (state.product) editProduct(state.product, field, value);
  }

  /** A committed change of a field: what it works out again, with the amount warnings. */
  async function commit(recalculation: Exclude<Recalculation, 'none'>): Promise<void> {
    if (state.product) {
      await commitProductChange(state.product, recalculation, uom, platform.feedback);
    }
  }

  function clear(): void {
    state.product = null;
    state.layout = null;
  }

  /**
   * Hands the record as edited, with its committed pictures, to the cart and closes the picture
   * section at once; resolves when the cart has taken it. Nothing happens while an input is invalid.
   */
  function addToCart(userPid: string | number): Promise<void> {
    const product = state.product;
    if (!product || !canAddToCart.value) return Promise.resolve();
    const added = cart.addToCart(product, userPid);
    references.collapse();
    return added;
  }

  return {
    state,
    references,
    canAddToCart,
    show,
    clear,
    edit,
    commit,
    addToCart,
  };
}

export type ProductForOrder = ReturnType<typeof createProductForOrder>;
