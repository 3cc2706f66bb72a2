import { newCartLine, type CartLine } from '../../models/cart-line';
import {
  CURRENCIES,
  CURRENCY_COLUMNS,
  isCurrency,
  Uom,
  type CatalogueRateColumn,
} from '../../models/currency';
import type { ItemMaster } from '../../models/item-master';
import type { AsyncStore } from '../../platform/ports/async-store';
import type { Feedback } from '../../platform/ports/feedback';
import type { SyncStore } from '../../platform/ports/sync-store';
import { AlertMessage } from '../shared/alert-messages';
import { cartKey } from '../shared/store-keys';
import { isJsonRecord } from '../shared/json-record';
import { signedInUser } from '../session/current-user-store';
import type { CartCount } from './cart-count';
import { KeyedQueue } from './keyed-queue';
import type { SessionEnd } from '../session/session-end';

export const CART_TOAST_MS = 1000;

/** The stored cart as lines; absent, unreadable or non-list values are an empty cart. */
export function parseCart(stored: unknown): CartLine[] {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((line): line is CartLine => isJsonRecord(line) && isJsonRecord(line.product));
}

type ClearedField = CatalogueRateColumn | `${'Length' | 'Breath' | 'Height'}_${'cm' | 'in'}`;

/** The rate columns of the other currencies; none for a currency the app does not know. */
function otherRates(currency: string): ClearedField[] {
  if (!isCurrency(currency)) return [];
  return CURRENCIES.filter((other) => other !== currency).map(
    (other) => CURRENCY_COLUMNS[other].catalogueRate,
  );
}

const OTHER_DIMENSIONS: Record<string, readonly ClearedField[]> = {
  [Uom.Inch]: ['Length_cm', 'Height_cm', 'Breath_cm'],
  [Uom.CM]: ['Length_in', 'Height_in', 'Breath_in'],
};

/** Keeps only the rate of the currency and the product dimensions of the unit, on the record itself. */
export function keepUserCurrencyAndUnit(product: ItemMaster, currency: string, unit: string): void {
  const fields = [...otherRates(currency), ...(OTHER_DIMENSIONS[unit] ?? [])];
  for (const field of fields) product[field] = 0;
}

export interface CartStoreDeps {
  syncStore: SyncStore;
  asyncStore: AsyncStore;
  feedback: Feedback;
  sessionEnd: Pick<SessionEnd, 'announce'>;
  count: CartCount;
}

/**
 * The signed-in user's cart in the asynchronous store. Updates of one cart run one after
 * another, so two quick adds never both read the list before either has stored it.
 */
export class CartStore {
  private readonly queue = new KeyedQueue();

  constructor(private readonly deps: CartStoreDeps) {}

  /** The lines stored for the user; rejects when the store cannot be read. */
  async readCart(userPid: string | number): Promise<CartLine[]> {
    return parseCart(await this.deps.asyncStore.get(cartKey(userPid)));
  }

  /** The stored cart as lines; null when none is stored. Rejects when the store cannot be read. */
  async storedCart(userPid: string | number): Promise<CartLine[] | null> {
    const stored = await this.deps.asyncStore.get(cartKey(userPid));
    return stored === null || stored === undefined ? null : parseCart(stored);
  }

  /**
   * Adds the product as a line unless a line with its `id` is there. The record keeps only the
   * rate of the user's currency and the dimensions of the user's unit.
   */
  addToCart(product: ItemMaster): Promise<void> {
    const user = signedInUser(this.deps.syncStore);
    if (!user) {
      this.deps.sessionEnd.announce();
      return Promise.resolve();
    }
    const key = cartKey(user.User_Pid);
    keepUserCurrencyAndUnit(product, user.Currency, user.UOM);
    return this.queue.run(key, async () => {
      let appended = false;
      try {
        const lines = parseCart(await this.deps.asyncStore.get(key));
        if (!lines.some((line) => line.product.id === product.id)) {
          lines.push(newCartLine(product));
          appended = true;
          this.deps.count.emit(lines.length);
        }
        await this.deps.asyncStore.set(key, JSON.stringify(lines));
      } catch (error) {
        console.warn('Cart not updated', error);
        return;
      }
      void this.deps.feedback.toast({
        message: appended ? AlertMessage.Addedtocart : AlertMessage.Itemisalreadyincart,
        duration: CART_TOAST_MS,
        position: 'bottom',
      });
    });
  }

  /** Stores the list as the user's whole cart, then announces its length. */
  RemoveFromCart(userPid: string | number, lines: readonly CartLine[]): Promise<void> {
    return this.replace(userPid, lines);
  }

  /** Empties the user's cart, then announces 0. */
  RemoveFromCartAll(userPid: string | number): Promise<void> {
    return this.replace(userPid, []);
  }

  /** Empties the user's cart, then announces 0; rejects when the store cannot be written. */
  emptyCart(userPid: string | number): Promise<void> {
    return this.store(userPid, []);
  }

  private async replace(userPid: string | number, lines: readonly CartLine[]): Promise<void> {
    try {
      await this.store(userPid, lines);
    } catch (error) {
      console.warn('Cart not stored', error);
    }
  }

  private store(userPid: string | number, lines: readonly CartLine[]): Promise<void> {
    const key = cartKey(userPid);
    return this.queue.run(key, async () => {
      await this.deps.asyncStore.set(key, JSON.stringify(lines));
      this.deps.count.emit(lines.length);
    });
  }
}
