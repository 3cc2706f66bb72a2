import type { ItemMaster } from './item-master';

/** One line of the cart: the product as the adding screen prepared it. */
export interface CartLine {
  product: ItemMaster;
  /** Always 1; the ordered quantity is `product.Moq`. */
  qty: number;
}

export function newCartLine(product: ItemMaster): CartLine {
  return { product, qty: 1 };
}
