import { reactive } from 'vue';
import type { CartLine } from '../../models/cart-line';
import type { Platform } from '../../platform/platform';
import type { CartFace } from '../../services/cart/cart-face';
import type { SessionFace } from '../../services/session/session-face';
import { AlertMessage } from '../../services/shared/alert-messages';
import { OneAtATime } from '../../services/shared/one-at-a-time';
import { RoutePath } from '../../services/shared/route-paths';
import { cartTotals, emptyCartTotals, type CartTotals } from './cart-totals';

export interface CartScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback'>;
  session: Pick<SessionFace, 'signedInUser'>;
  cart: Pick<CartFace, 'readCart' | 'RemoveFromCart' | 'RemoveFromCartAll'>;
}

export interface CartScreenState extends CartTotals {
  lines: CartLine[];
  showEmptyCartMessage: boolean;
  /** False until the cart has been read once. */
  loaded: boolean;
}

const CONFIRM_BUTTONS = ['No', 'Yes'];

/** The cart's lines with their totals, removing one line or all after a confirmation. */
export function createCartDetailsScreen({ platform, session, cart }: CartScreenDeps) {
  const state = reactive<CartScreenState>({
    lines: [],
    showEmptyCartMessage: false,
    loaded: false,
    ...emptyCartTotals(),
  });
  let userPid: string | number = '';

  function show(lines: CartLine[]): void {
    state.lines = lines;
    Object.assign(state, cartTotals(lines));
    state.showEmptyCartMessage = lines.length === 0;
  }

  async function readCart(): Promise<void> {
    try {
      show(await cart.readCart(userPid));
    } catch (error) {
      // Shown as an empty cart; the cart icon says what went wrong.
      console.warn('Cart not read', error);
      show([]);
    }
    state.loaded = true;
  }

  /**
   * Reads the cart of the signed-in user. Done each time the screen is
   * shown: the toolkit may show a kept screen again after the cart changed elsewhere.
   */
  async function created(): Promise<void> {
    const user = session.signedInUser();
    if (!user) return;
    userPid = user.User_Pid;
    await readCart();
  }

  async function confirmed(message: string): Promise<boolean> {
    const choice = await platform.feedback.alert({
      header: 'Confirm',
      message,
      buttons: CONFIRM_BUTTONS,
    });
    return choice === 'Yes';
  }

  // One question at a time: a double tap asks once.
  const oneAtATime = new OneAtATime();

  async function removeLine(index: number): Promise<void> {
    if (!(await confirmed(AlertMessage.Areyousureyouwanttoremovethisitemfromcart))) return;
    const lines = state.lines.filter((_, i) => i !== index);
    await cart.RemoveFromCart(userPid, lines);
    show(lines);
  }

  async function clearCart(): Promise<void> {
    if (!(await confirmed(AlertMessage.Areyousureyouwanttoremoveallitemsfromcart))) return;
    await cart.RemoveFromCartAll(userPid);
    Object.assign(state, emptyCartTotals());
    await readCart();
  }

  return {
    state,
    created,
    removeLine: oneAtATime.guard(removeLine),
    clearCart: oneAtATime.guard(clearCart),
    checkout: () => platform.navigator.forward(RoutePath.enquiryform),
    exploreItems: () => platform.navigator.forward(RoutePath.item),
  };
}
