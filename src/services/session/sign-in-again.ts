import type { SyncStore } from '../../platform/ports/sync-store';
import { readJsonRecord, type JsonRecord } from '../shared/json-record';
import { looseEquals } from '../shared/loose';
import { KEY_COMPANY_URL, KEY_SIGN_IN_AGAIN, KEY_USERNAME } from '../shared/store-keys';
import { signedInUser, storeCurrentUser } from './current-user-store';
import type { SessionEnd } from './session-end';
import { removeSessionValues } from './session-values';

export const SIGN_IN_AGAIN = 'Sign in again on this phone';

/** Said on the login screen while the phone waits to be signed in again. */
export const SIGN_IN_AGAIN_NOTE =
  'This login was signed in on another phone. Your cart and the enquiries not yet uploaded are ' +
  'kept on this phone: sign in again to upload them.';

/** The display settings the kept cart was priced in, for the user it belongs to. */
interface KeptSettings {
  User_Pid: string | number;
  Currency: string;
  UOM: string;
  /** Only when the user had chosen a buyer category. */
  Plan?: string | number;
}

function readKept(store: SyncStore): KeptSettings | null {
  const kept = readJsonRecord(store, KEY_SIGN_IN_AGAIN);
  if (!kept) return null;
  const { User_Pid, Currency, UOM, Plan } = kept;
  const textOrNumber = (v: unknown): v is string | number =>
    typeof v === 'string' || typeof v === 'number';
  if (!textOrNumber(User_Pid) || typeof Currency !== 'string' || typeof UOM !== 'string') {
    return null;
  }
  return { User_Pid, Currency, UOM, ...(textOrNumber(Plan) ? { Plan } : {}) };
}

/**
 * The login moved to another phone: this phone's session ends here.
 * Unlike the sign-out, nothing else goes: the catalogue, the cart and the unsent enquiries stay
 * for the next sign-in, which uploads them.
 */
export function signInAgain(deps: {
  syncStore: SyncStore;
  sessionEnd: Pick<SessionEnd, 'announce'>;
}): void {
  const store = deps.syncStore;
  const user = signedInUser(store);
  if (user) {
    const plan = user.settings?.Plan;
    const kept: KeptSettings = {
      User_Pid: user.User_Pid,
      Currency: user.Currency,
      UOM: user.UOM,
      ...(plan !== undefined ? { Plan: plan } : {}),
    };
    store.set(KEY_SIGN_IN_AGAIN, JSON.stringify(kept));
  }
  removeSessionValues(store);
  deps.sessionEnd.announce();
}

/** Whether the phone waits to be signed in again, with what it kept. */
export function waitsToSignInAgain(store: SyncStore): boolean {
  return store.get(KEY_SIGN_IN_AGAIN) !== null;
}

/** While the phone waits: the login name and Company Url to sign in with again. */
export function keptForSignInAgain(
  store: SyncStore,
): { companyurl: string; username: string } | null {
  if (!waitsToSignInAgain(store)) return null;
  return { companyurl: store.get(KEY_COMPANY_URL) ?? '', username: store.get(KEY_USERNAME) ?? '' };
}

/**
 * After a successful login: the same user gets back the display settings its kept cart was
 * priced in, since the selectors stay locked while the cart holds lines. Another user starts
 * with the login's settings. Either way the phone no longer waits.
 */
export function resumeAfterSignIn(store: SyncStore, answer: JsonRecord): void {
  const kept = readKept(store);
  store.remove(KEY_SIGN_IN_AGAIN);
  if (!kept || !looseEquals(kept.User_Pid, answer.User_Pid)) return;
  const { Currency, UOM, Plan } = kept;
  const withPlan = Plan !== undefined;
  storeCurrentUser(store, { ...answer, Currency, UOM, ...(withPlan ? { Plan } : {}) }, withPlan);
}
