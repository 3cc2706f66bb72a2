import { reactive } from 'vue';
import type { CartLine } from '../../models/cart-line';
import type { Platform } from '../../platform/platform';
import type { AuthService } from '../../services/auth-service';
import { AlertMessage } from '../../services/shared/alert-messages';
import { OneAtATime } from '../../services/shared/one-at-a-time';
import { RoutePath } from '../../services/shared/route-paths';
import { cartTotals, emptyCartTotals, type CartTotals } from './cart-totals';

/** What the cart screen asks of the data service. */
export interface CartScreenData {
  readCart(userPid: string | number): Promise<CartLine[]>;
  RemoveFromCart(userPid: string | number, lines: readonly CartLine[]): Promise<void>;
  RemoveFromCartAll(userPid: string | number): Promise<void>;
}

export interface CartScreenDeps {
  platform: Pick<Platform, 'navigator' | 'feedback'>;
  auth: Pick<AuthService, 'signedInUser'>;
  data: CartScreenData;
}

export interface CartScreenState extends CartTotals {
  lines: CartLine[];
  showEmptyCartMessage: boolean;
  /** False until the cart has been read once. */
  loaded: boolean;
}

const CONFIRM_BUTTONS = ['No', 'Yes'];

/** The cart's lines with their totals, removing one line or all after a confirmation. */
export function createCartDetailsScreen({ platform, auth, data }: CartScreenDeps) {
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
      show(await data.readCart(userPid));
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
    const user = auth.signedInUser();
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
    await data.RemoveFromCart(userPid, lines);
    show(lines);
  }

  async function clearCart(): Promise<void> {
    if (!(await confirmed(AlertMessage.Areyousureyouwanttoremoveallitemsfromcart))) return;
    await data.RemoveFromCartAll(userPid);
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
