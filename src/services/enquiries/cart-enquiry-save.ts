import type { Database } from '../../db/database';
import type { CartLine } from '../../models/cart-line';
import type { AsyncStore } from '../../platform/async-store';
import { isJsonRecord } from '../shared/json-record';
import { pendingSaveKey } from '../shared/store-keys';
import {
  newNumber,
  writeEnquiry,
  type EnquiryHeaderInput,
  type EnquirySaver,
} from './enquiry-store';

interface PendingSave {
  EnquiryNo: string;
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

/** Said when an enquiry is asked for with no products: a header without lines is never sent. */
export const EMPTY_CART_MESSAGE =
  'Your cart is empty. Please add products to the cart before saving the enquiry.';

export type CartSaveOutcome =
  /** No cart is stored, or one without lines: nothing was saved. */
  | { kind: 'no-cart' }
  /** The enquiry is stored and the cart emptied. */
  | { kind: 'saved'; EnquiryNo: string };

function parsePending(stored: unknown): PendingSave | null {
  if (!isJsonRecord(stored)) return null;
  const number = stored.EnquiryNo;
  return typeof number === 'string' && number !== '' ? { EnquiryNo: number } : null;
}

/**
 * Saving the cart as an enquiry and emptying the cart are one step for the user, although they
 * live in two stores: the app may be closed between the commit and the cart's clearing. The
 * marker written before the transaction lets a start, or the next save, finish that step instead
 * of saving the same cart a second time.
 */
export class CartEnquirySave {
  constructor(private readonly deps: CartEnquirySaveDeps) {}

  /**
   * Finishes a save the app was closed in: empties the cart when its enquiry was committed, and
   * drops the marker either way. Completes with the committed enquiry's number, or null. When
   * the database cannot be asked, the marker stays for the next try.
   */
  async finishPendingSave(userPid: string | number): Promise<string | null> {
    const key = pendingSaveKey(userPid);
    const pending = parsePending(await this.deps.asyncStore.get(key));
    if (!pending) return null;
    const saved = await this.committed(await this.deps.openDatabase(), pending, userPid);
    if (saved) await this.deps.emptyCart(userPid);
    await this.deps.asyncStore.remove(key);
    return saved ? pending.EnquiryNo : null;
  }

  private async committed(
    db: Database,
    pending: PendingSave,
    userPid: string | number,
  ): Promise<boolean> {
    const [tables] = await db.execute(BUYER_DETAILS_EXISTS_SQL);
    if (Number(tables?.n) !== 1) return false;
    return (await db.execute(SAVED_SQL, [pending.EnquiryNo, userPid])).length > 0;
  }

  /**
   * Saves the stored cart as an enquiry with its lines, then empties the cart. An absent or
   * empty cart saves nothing: a header without lines could never be uploaded. Rejects with the failing statement's error; the cart is then kept.
   */
  async saveCart(saver: EnquirySaver, header: EnquiryHeaderInput): Promise<CartSaveOutcome> {
    const userPid = saver.User_Pid;
    const finished = await this.finishPendingSave(userPid);
    if (finished !== null) return { kind: 'saved', EnquiryNo: finished };
    const lines = await this.deps.storedCart(userPid);
    if (lines === null || lines.length === 0) return { kind: 'no-cart' };
    const db = await this.deps.openDatabase();
    const number = await newNumber(db, saver);
    const key = pendingSaveKey(userPid);
    await this.deps.asyncStore.set(key, { EnquiryNo: number.EnquiryNo });
    try {
      await writeEnquiry(db, number, saver, header, lines);
    } catch (error) {
      // A lost answer may hide a commit: only the database can tell.
      const found = await this.finishPendingSave(userPid).catch(() => null);
      if (found !== null) return { kind: 'saved', EnquiryNo: found };
      throw error;
    }
    await this.deps.emptyCart(userPid);
    await this.deps.asyncStore.remove(key);
    return { kind: 'saved', EnquiryNo: number.EnquiryNo };
  }
}
