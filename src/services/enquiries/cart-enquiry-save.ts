import type { Database } from '../../db/database';
import type { CartLine } from '../../models/cart-line';
import type { AsyncStore } from '../../platform/ports/async-store';
import { isJsonRecord } from '../shared/json-record';
import { pendingSaveKey } from '../shared/store-keys';
import {
  newNumber,
  writeEnquiry,
  type EnquiryHeaderInput,
  type EnquirySaver,
} from './enquiry-store';

/** The marker of a save: its enquiry's number and the ids of the cart lines it stores. */
interface PendingSave {
  EnquiryNo: string;
  lineIds: unknown[];
}

const BUYER_DETAILS_EXISTS_SQL =
  "SELECT count(*) AS n FROM sqlite_master WHERE type='table' AND name='buyerDetails'";
const SAVED_SQL = 'SELECT EnquiryNo FROM buyerDetails WHERE EnquiryNo = ? AND User_Pid = ? LIMIT 1';

export interface CartEnquirySaveDeps {
  asyncStore: AsyncStore;
  openDatabase(): Promise<Database>;
  /** The user's stored cart; null when none is stored. */
  storedCart(userPid: string | number): Promise<CartLine[] | null>;
  /** Empties the user's cart and announces it; rejects when the store cannot be written. */
  emptyCart(userPid: string | number): Promise<void>;
}

export type CartSaveOutcome =
  /** No cart is stored: nothing was saved. */
  | { kind: 'no-cart' }
  /** The enquiry is stored and the cart emptied. */
  | { kind: 'saved'; EnquiryNo: string };

/** A marker without its list of lines covers no cart. */
function parsePending(stored: unknown): PendingSave | null {
  if (!isJsonRecord(stored)) return null;
  const number = stored.EnquiryNo;
  if (typeof number !== 'string' || number === '') return null;
  return { EnquiryNo: number, lineIds: Array.isArray(stored.lineIds) ? stored.lineIds : [] };
}

function pendingSave(EnquiryNo: string, lines: readonly CartLine[]): PendingSave {
  return { EnquiryNo, lineIds: lines.map((line) => line.product.id) };
}

/**
 * Whether the cart is still the one the marker was taken from: the same lines in the same order.
 * A marker of no lines covers nothing, as the emptied cart looks like any empty cart.
 */
function covers(pending: PendingSave, cart: readonly CartLine[] | null): boolean {
  const ids = pending.lineIds;
  return (
    cart !== null &&
    ids.length > 0 &&
    cart.length === ids.length &&
    cart.every((line, i) => String(line.product.id) === String(ids[i]))
  );
}

/**
 * Saving the cart as an enquiry and emptying the cart are one step for the user, although they
 * live in two stores: the app may be closed between the commit and the cart's clearing. The
 * marker written before the transaction names the enquiry and the cart it stores, so that a
 * start, or the next save, empties that cart instead of saving it a second time. Any other cart
 * is left alone.
 */
export class CartEnquirySave {
  constructor(private readonly deps: CartEnquirySaveDeps) {}

  /**
   * Finishes a save the app was closed in: empties the cart when its enquiry was committed and
   * the cart is still the one saved, and drops the marker either way. Completes with the
   * committed enquiry's number when it emptied the cart, else null. When the database cannot be
   * asked, the marker stays for the next try.
   */
  async finishPendingSave(userPid: string | number): Promise<string | null> {
    const pending = parsePending(await this.deps.asyncStore.get(pendingSaveKey(userPid)));
    if (!pending) return null;
    const cart = await this.deps.storedCart(userPid);
    if (covers(pending, cart) && (await this.committed(pending, userPid))) {
      return this.finish(pending, userPid);
    }
    await this.dropMarker(pending, userPid);
    return null;
  }

  /**
   * Saves the stored cart as an enquiry with its lines, then empties the cart. An absent cart
   * saves nothing; an empty one gives an enquiry without lines. Rejects with the failing
   * statement's error; the cart is then kept.
   */
  async saveCart(saver: EnquirySaver, header: EnquiryHeaderInput): Promise<CartSaveOutcome> {
    const userPid = saver.User_Pid;
    const finished = await this.finishPendingSave(userPid);
    if (finished !== null) return { kind: 'saved', EnquiryNo: finished };
    const lines = await this.deps.storedCart(userPid);
    if (lines === null) return { kind: 'no-cart' };
    const db = await this.deps.openDatabase();
    const number = await newNumber(db, saver);
    const pending = pendingSave(number.EnquiryNo, lines);
    await this.deps.asyncStore.set(pendingSaveKey(userPid), pending);
    try {
      await writeEnquiry(db, number, saver, header, lines);
    } catch (error) {
      // A lost answer may hide a commit: only the database can tell. While it cannot, the
      // marker stays for the next try.
      const committed = await this.committed(pending, userPid).catch(() => null);
      if (committed) return { kind: 'saved', EnquiryNo: await this.finish(pending, userPid) };
      if (committed === false) await this.dropMarker(pending, userPid);
      throw error;
    }
    return { kind: 'saved', EnquiryNo: await this.finish(pending, userPid) };
  }

  private async committed(pending: PendingSave, userPid: string | number): Promise<boolean> {
    const db = await this.deps.openDatabase();
    const [tables] = await db.execute(BUYER_DETAILS_EXISTS_SQL);
    if (Number(tables?.n) !== 1) return false;
    return (await db.execute(SAVED_SQL, [pending.EnquiryNo, userPid])).length > 0;
  }

  /** The enquiry is stored: empties its cart, then lets the marker go. */
  private async finish(pending: PendingSave, userPid: string | number): Promise<string> {
    await this.deps.emptyCart(userPid);
    await this.dropMarker(pending, userPid);
    return pending.EnquiryNo;
  }

  /**
   * Removes the marker. When the store refuses, the marker is made to cover no cart, so that it
   * can never empty a cart filled later; the save itself stands either way.
   */
  private async dropMarker(pending: PendingSave, userPid: string | number): Promise<void> {
    const key = pendingSaveKey(userPid);
    try {
      await this.deps.asyncStore.remove(key);
    } catch (error) {
      console.warn('The save marker could not be removed', error);
      await this.deps.asyncStore
        .set(key, pendingSave(pending.EnquiryNo, []))
        .catch((again: unknown) => console.warn('The save marker could not be settled', again));
    }
  }
}
