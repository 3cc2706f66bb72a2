import { isHttpFailure, type HttpFailure } from '../../platform/http';
import { API_PREFIX } from '../server/api-client';
import type { DataDeps } from '../shared/data-deps';
import {
  KEY_CONTROLLER_REQ,
  KEY_CURRENT_USER,
  KEY_CURRENT_USER_SETTINGS,
  KEY_IS_ADMINISTRATOR,
  KEY_ITEM_MASTER_TYPE,
  KEY_LOGIN_KEY,
  KEY_ROOT_API_URL,
  KEY_USER_PID,
} from '../shared/session-keys';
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
  'api' | 'syncStore' | 'asyncStore' | 'navigator' | 'openDatabase'
>;

/**
 * Ends the session on the server, then on the phone: the cart, the session values and the local
 * tables. When the server cannot be told, nothing changes and the user stays signed in.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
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
