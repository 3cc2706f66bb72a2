import { isHttpFailure, type HttpFailure } from '../../platform/ports/http';
import { readOutboxCount } from '../enquiries/outbox-count';
import { failedUploads, FAILED_UPLOADS_LIMIT } from '../enquiries/failed-uploads';
import {
  firstRightsCheck,
  LOGGED_ELSEWHERE_MESSAGE,
  NO_RIGHTS_MESSAGE,
  rightsCheckPath,
} from '../server/access-check';
import { API_PREFIX } from '../server/api-client';
import { looseTrue } from '../shared/loose';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import { KEY_FAILED_UPLOADS, KEY_LOGIN_KEY, KEY_SIGN_IN_AGAIN } from '../shared/store-keys';
import { SIGN_IN_AGAIN, signInAgain } from './sign-in-again';
import { removeSessionValues } from './session-values';

const DROP_TABLES = [
  'DROP TABLE IF EXISTS ItemMaster;',
  'DROP TABLE IF EXISTS buyerDetails;',
  'DROP TABLE IF EXISTS enquiryItems;',
];

function isSuccessfulAnswer(failure: unknown): failure is HttpFailure {
  return isHttpFailure(failure) && failure.status >= 200 && failure.status < 300;
}

export type SignOutDeps = Pick<
  DataDeps,
  'api' | 'syncStore' | 'asyncStore' | 'sessionEnd' | 'feedback' | 'openDatabase' | 'networkStatus'
>;

export const SIGN_OUT_CONFIRM_HEADER = 'LogOut';
export const KEEP_SIGNED_IN = 'Cancel';
export const DELETE_AND_SIGN_OUT = 'Delete and Sign Out';

/** Why the unsent enquiries are given up when the server keeps refusing them. */
export function uploadsFailingReason(failed: number): string {
  return `The upload keeps failing: the server has not taken the enquiries the last ${failed} times.`;
}

/** The question asked when the unsent enquiries can no longer be uploaded from this phone. */
export function unsendableMessage(reason: string, unsent: number): string {
  const enquiries = unsent === 1 ? '1 unsent enquiry' : `${unsent} unsent enquiries`;
  return (
    `${reason} ${enquiries} cannot be uploaded and will be deleted from this phone ` +
    'if you sign out now.'
  );
}

/** The question asked when the login is now used on another phone. */
export function signInAgainMessage(unsent: number): string {
  const [enquiries, them] =
    unsent === 1 ? ['1 unsent enquiry', 'it'] : [`${unsent} unsent enquiries`, 'them'];
  return (
    `${LOGGED_ELSEWHERE_MESSAGE} Sign in again on this phone to upload ${enquiries}, ` +
    `or delete ${them} from this phone and sign out.`
  );
}

/**
 * How many saved enquiries with lines have not reached the server: the sign-out drops the
 * enquiry tables, so they would be lost. A database that cannot be asked cannot have its tables
 * dropped either, so the sign-out then goes ahead and meets the same failure there.
 */
async function unsentEnquiries(deps: SignOutDeps): Promise<number> {
  try {
    return await readOutboxCount(await deps.openDatabase());
  } catch (failure) {
    console.warn('Sign-out could not count the unsent enquiries', failure);
    return 0;
  }
}

/**
 * Why no upload can succeed from this phone: the access check that every upload passes bars it
 * (the right was taken away or the login moved to another phone), or the server has refused the
 * upload too many times in a row. Null while an upload may still work, also offline.
 */
async function uploadBarred(deps: SignOutDeps): Promise<string | null> {
  const status = await deps.networkStatus().catch(() => null);
  if (status?.connected !== true) return null;
  const refused = await accessRefusal(deps);
  if (refused !== null) return refused;
  const failed = failedUploads(deps.syncStore);
  return failed >= FAILED_UPLOADS_LIMIT ? uploadsFailingReason(failed) : null;
}

/** The access check's reason to bar uploads; null when it lets them through or gives no answer. */
async function accessRefusal(deps: SignOutDeps): Promise<string | null> {
  let rights;
  try {
    rights = firstRightsCheck(await deps.api.get(rightsCheckPath(deps.syncStore)));
  } catch {
    return null;
  }
  if (!rights) return null;
  if (!looseTrue(rights.VLQAPP)) return NO_RIGHTS_MESSAGE;
  if (!looseTrue(rights.Logged)) return LOGGED_ELSEWHERE_MESSAGE;
  return null;
}

/**
 * Whether the sign-out may go on while enquiries are unsent. While they can still be uploaded
 * it is refused, so nothing is lost; once they never can, the user is asked instead of being kept
 * signed in for ever, and only an explicit yes goes on.
 */
async function mayDropUnsent(deps: SignOutDeps, unsent: number): Promise<boolean> {
  const barred = await uploadBarred(deps);
  if (barred === null) {
    await deps.feedback.alert({
      message: AlertMessage.yoursomeenquiryarenotsyncedsopleasegotoenquiryandsync,
      buttons: ['OK'],
    });
    return false;
  }
  // A login moved to another phone comes back with a new sign-in here, which uploads them.
  const movedAway = barred === LOGGED_ELSEWHERE_MESSAGE;
  const choice = await deps.feedback.alert({
    header: SIGN_OUT_CONFIRM_HEADER,
    message: movedAway ? signInAgainMessage(unsent) : unsendableMessage(barred, unsent),
    buttons: movedAway
      ? [KEEP_SIGNED_IN, SIGN_IN_AGAIN, DELETE_AND_SIGN_OUT]
      : [KEEP_SIGNED_IN, DELETE_AND_SIGN_OUT],
    destructive: DELETE_AND_SIGN_OUT,
  });
  if (choice === SIGN_IN_AGAIN) signInAgain(deps);
  return choice === DELETE_AND_SIGN_OUT;
}

/**
 * Ends the session on the server, then on the phone: the cart, the session values and the local
 * tables. When the server cannot be told, nothing changes and the user stays signed in; offline
 * nothing is shown either. So it stays while an enquiry is unsent, unless it can never be
 * uploaded and the user agrees to drop it.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const status = await deps.networkStatus().catch(() => null);
  if (status?.connected === false) {
    console.info('Offline: the sign-out waits for the network; nothing changed');
    return;
  }
  const unsent = await unsentEnquiries(deps);
  if (unsent > 0 && !(await mayDropUnsent(deps, unsent))) return;
  const loginKey = encodeURIComponent(deps.syncStore.get(KEY_LOGIN_KEY) ?? '');
  try {
    const answer = await deps.api.get(`${API_PREFIX}UserLogout?Login_Key=${loginKey}`);
    console.info('UserLogout answered', answer);
  } catch (failure) {
    // Any successful answer will do, also one whose body is plain text rather than JSON.
    if (!isSuccessfulAnswer(failure)) {
      console.warn('UserLogout failed; still signed in', failure);
      return;
    }
    console.info('UserLogout answered', failure.error);
  }
  void deps.asyncStore.clear();
  removeSessionValues(deps.syncStore);
  // What the session kept for its uploads goes with the enquiries.
  deps.syncStore.remove(KEY_FAILED_UPLOADS);
  deps.syncStore.remove(KEY_SIGN_IN_AGAIN);
  try {
    const database = await deps.openDatabase();
    for (const sql of DROP_TABLES) await database.execute(sql);
  } catch (failure) {
    console.error('Sign-out could not drop the local tables', failure);
    return;
  }
  deps.sessionEnd.announce();
}
