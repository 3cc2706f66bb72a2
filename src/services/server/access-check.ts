import { isHttpFailure } from '../../platform/ports/http';
import type { SyncStore } from '../../platform/ports/sync-store';
import type { RightsCheck } from '../../models/rights-check';
import { API_PREFIX } from './api-client';
import type { DataDeps } from '../data-deps';
import { isJsonRecord } from '../shared/json-record';
import { looseTrue } from '../shared/loose';
import { OFFLINE_MESSAGE } from '../shared/network-messages';
import { KEY_LOGIN_KEY, KEY_USER_PID } from '../shared/store-keys';
import { SIGN_IN_AGAIN, signInAgain } from '../session/sign-in-again';

export const NO_RIGHTS_MESSAGE = "You don't have VLQ rights. Please contact your admin";
export const LOGGED_ELSEWHERE_MESSAGE = 'User is already Logged In in another mobile device.';

export type AccessCheckDeps = Pick<
  DataDeps,
  'api' | 'syncStore' | 'feedback' | 'networkStatus' | 'sessionEnd'
>;

/**
 * The stored values are encoded so that one holding "&" or "#" cannot add or cut query fields;
 * the server decodes them back to exactly what is stored.
 */
export function rightsCheckPath(store: SyncStore): string {
  const userPid = encodeURIComponent(store.get(KEY_USER_PID) ?? '');
  const loginKey = encodeURIComponent(store.get(KEY_LOGIN_KEY) ?? '');
  return `${API_PREFIX}GetUserValidationDetails?User_Pid=${userPid}&Login_Key=${loginKey}`;
}

/** The first element of the answer, or null when the answer holds none. */
export function firstRightsCheck(answer: unknown): RightsCheck | null {
  if (!Array.isArray(answer) || !isJsonRecord(answer[0])) return null;
  return { VLQAPP: answer[0].VLQAPP, Logged: answer[0].Logged };
}

/** Whether the signed-in user may still exchange data with the server from this phone. */
export class AccessCheck {
  constructor(private readonly deps: AccessCheckDeps) {}

  /** Asks the server; completes with its answer, or fails when the request does. */
  ValidationsOfRights(): Promise<unknown> {
    return this.deps.api.get(rightsCheckPath(this.deps.syncStore));
  }

  /**
   * True when the operation may go on. Otherwise the reason has been shown, except when the check
   * itself could not be made: then nothing is shown.
   */
  async guard(): Promise<boolean> {
    const status = await this.deps.networkStatus().catch(() => null);
    if (status?.connected !== true) return this.refuse(OFFLINE_MESSAGE);
    let answer: unknown;
    try {
      answer = await this.ValidationsOfRights();
    } catch (failure) {
      // The failure may quote the URL, which carries the login key.
      console.warn('Access check failed', isHttpFailure(failure) ? failure.status : 'no answer');
      return false;
    }
    const rights = firstRightsCheck(answer);
    if (!rights) {
      console.warn('Access check failed: the answer holds no rights');
      return false;
    }
    if (!looseTrue(rights.VLQAPP)) return this.refuse(NO_RIGHTS_MESSAGE);
    if (!looseTrue(rights.Logged)) return this.loggedElsewhere();
    return true;
  }

  /** Runs the operation only when the guard lets it; completes when the operation does. */
  async runGuarded(operation: () => Promise<void> | void): Promise<void> {
    if (await this.guard()) await operation();
  }

  /** Nothing here can be sent under the moved login; signing in again on this phone can. */
  private loggedElsewhere(): false {
    void this.deps.feedback
      .alert({ message: LOGGED_ELSEWHERE_MESSAGE, buttons: ['OK', SIGN_IN_AGAIN] })
      .then((choice) => {
        if (choice === SIGN_IN_AGAIN) signInAgain(this.deps);
      });
    return false;
  }

  private refuse(message: string): false {
    void this.deps.feedback.alert({ message, buttons: ['OK'] });
    return false;
  }
}
