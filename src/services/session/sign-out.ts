import { isHttpFailure, type HttpFailure } from '../../platform/http';
import { unsyncedEnquiryCount } from '../enquiries/enquiry-tables';
import { API_PREFIX } from '../server/api-client';
import { AlertMessage } from '../shared/alert-messages';
import type { DataDeps } from '../data-deps';
import {
  KEY_CONTROLLER_REQ,
  KEY_CURRENT_USER,
  KEY_CURRENT_USER_SETTINGS,
  KEY_IS_ADMINISTRATOR,
  KEY_ITEM_MASTER_TYPE,
  KEY_LOGIN_KEY,
  KEY_ROOT_API_URL,
  KEY_USER_PID,
} from '../shared/store-keys';
import { RoutePath } from '../shared/route-paths';

/** Removed at sign-out, in this order; the login name, Company Url and buyer categories stay. */
const SESSION_KEYS = [
  KEY_CURRENT_USER,
  KEY_USER_PID,
  KEY_CURRENT_USER_SETTINGS,
  KEY_CONTROLLER_REQ,
  KEY_ROOT_API_URL,
  KEY_ITEM_MASTER_TYPE,
  KEY_LOGIN_KEY,
  KEY_IS_ADMINISTRATOR,
];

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
  'api' | 'syncStore' | 'asyncStore' | 'navigator' | 'feedback' | 'openDatabase'
>;

/**
 * True when some saved enquiry has not reached the server: the sign-out drops the enquiry tables,
 * so it would be lost. A database that cannot be asked cannot have its tables dropped either, so
 * the sign-out then goes ahead and meets the same failure there.
 */
async function holdsUnsentEnquiries(deps: SignOutDeps): Promise<boolean> {
  try {
    return (await unsyncedEnquiryCount(await deps.openDatabase())) > 0;
  } catch (failure) {
    console.warn('Sign-out could not count the unsent enquiries', failure);
    return false;
  }
}

/**
 * Ends the session on the server, then on the phone: the cart, the session values and the local
 * tables. While an enquiry is unsent, or when the server cannot be told, nothing changes and the
 * user stays signed in.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  if (await holdsUnsentEnquiries(deps)) {
    await deps.feedback.alert({
      message: AlertMessage.yoursomeenquiryarenotsyncedsopleasegotoenquiryandsync,
      buttons: ['OK'],
    });
    return;
  }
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
  for (const key of SESSION_KEYS) deps.syncStore.remove(key);
  try {
    const database = await deps.openDatabase();
    for (const sql of DROP_TABLES) await database.execute(sql);
  } catch (failure) {
    console.error('Sign-out could not drop the local tables', failure);
    return;
  }
  deps.navigator.root(RoutePath.login);
}
