import type { SyncStore } from '../../platform/ports/sync-store';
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

/** The values of a signed-in session, in the order they are removed. */
export const SESSION_KEYS = [
  KEY_CURRENT_USER,
  KEY_USER_PID,
  KEY_CURRENT_USER_SETTINGS,
  KEY_CONTROLLER_REQ,
  KEY_ROOT_API_URL,
  KEY_ITEM_MASTER_TYPE,
  KEY_LOGIN_KEY,
  KEY_IS_ADMINISTRATOR,
] as const;

/** Ends the session on the phone; the login name, Company Url and buyer categories stay. */
export function removeSessionValues(store: SyncStore): void {
  for (const key of SESSION_KEYS) store.remove(key);
}
