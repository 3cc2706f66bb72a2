import type { ItemMaster } from '../../models/item-master';
import type { CartCount } from './cart-count';
import type { CartStore } from './cart-store';

/** The signed-in user's cart and the announcements of its size. */
export function createCartFace(store: CartStore, count: CartCount) {
  return {
    /**
     * Adds the product to the signed-in user's cart unless it is there, and says which. The user
     * comes from the current-user record; the id callers pass is not used.
     */
    addToCart: (product: ItemMaster, _userPid?: string | number) => store.addToCart(product),
    /** Stores the lines as the user's whole cart and announces their number. */
    RemoveFromCart: store.RemoveFromCart.bind(store),
    /** Empties the user's cart and announces 0. */
    RemoveFromCartAll: store.RemoveFromCartAll.bind(store),
    /** The user's cart lines; rejects when the store cannot be read. */
    readCart: store.readCart.bind(store),
    /** Announces the number of cart lines after every change. */
    getCartCountEmitter: () => count,
  };
}

export type CartFace = ReturnType<typeof createCartFace>;
