/*
 * Takes one login attempt from the form's record to a stored session. authLogin wraps attempt,
 * which remembers the entries, adds device and position, stores the record as the current user,
 * posts it and passes the answer to handleAnswer. These steps share and change the same user
 * object, which is also the request body. A step that returns false has already dealt with its
 * refusal, so attempt simply stops. Only an accepted answer reaches signIn, which writes the
 * session keys.
 */
import type { Platform } from '../../platform/platform';
import type { User } from '../../models/user';
import { AlertMessage } from '../shared/alert-messages';
import { API_PREFIX, type ApiClient } from '../server/api-client';
import type { UserRecord } from './current-user-store';
import type { DeviceDetailsCache } from './device-details';
import { describeFailure } from '../server/failure-text';
import { isJsonRecord, type JsonRecord } from '../shared/json-record';
import type { LoadingIndicator } from '../shared/loading-indicator';
import {
  ALREADY_LOGIN,
  DEVICE_DETAILS_FAILED,
  EMPTY_ANSWER_MESSAGE,
  LOCATION_FAILED,
  LOCATION_HINT,
  LOGIN_OK,
  LOGIN_STATUS_MESSAGES,
} from './login-status';
import { failureWithoutPassword } from './password-redaction';
import type { PositionCache } from './position';
import { rememberAttempt } from './remembered-login';
import { resumeAfterSignIn } from './sign-in-again';
import {
  KEY_IS_ADMINISTRATOR,
  KEY_ITEM_MASTER_TYPE,
  KEY_LOGIN_KEY,
  KEY_USER_PID,
} from '../shared/store-keys';

export const LOGIN_PATH = `${API_PREFIX}UserLogin`;
/**
 * In milliseconds; the time-out headline divides it by 1000, so 30_000 is shown as 30 seconds.
 */
export const LOGIN_TIMEOUT_MS = 30_000;

/** Whether the attempt signed the user in; every refusal has been shown when it did not. */
export type LoginOutcome = 'signed-in' | 'not-signed-in';

/** What the login needs from the session face. */
export interface LoginDeps {
  platform: Pick<Platform, 'syncStore' | 'credentials' | 'feedback'>;
  api: ApiClient;
  loading: LoadingIndicator;
  device: DeviceDetailsCache;
  position: PositionCache;
  requireLocation: boolean;
  setCurrentUser(user: UserRecord): boolean;
  /**
   * Handed in because login-error-message imports the time-out from here; importing it directly
   * would make the two modules depend on each other.
   */
  describeLoginError(failure: unknown, baseUrl: string): Promise<string>;
}

/**
 * An empty object does not count as empty: it goes on to the status check and ends there as an
 * unknown status.
 */
function isEmptyAnswer(answer: unknown): boolean {
  return (
    answer === null ||
    answer === undefined ||
    answer === '' ||
    (Array.isArray(answer) && !answer.length)
  );
}

/** A stored key holds the answer's field as text; a missing field as an empty text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  // Turns 12 into '12' and true into 'true'; an object becomes JSON, as String would give '[object
  // Object]'.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * One login attempt with the form's record, which gets the device and position fields. Expects
 * the loading indicator to be shown and hides it on every outcome, after any message has closed.
 */
export class Login {
  constructor(private readonly deps: LoginDeps) {}

  async authLogin(user: User): Promise<LoginOutcome> {
    try {
      // The await is needed: returning the bare promise would skip the catch and hide the loading
      // indicator before the attempt is over.
      return (await this.attempt(user)) ? 'signed-in' : 'not-signed-in';
    } catch (error) {
      const failure = failureWithoutPassword(error, user.password);
      console.log('Login: unexpected failure', describeFailure(failure));
      await this.show(EMPTY_ANSWER_MESSAGE);
      return 'not-signed-in';
    } finally {
      this.deps.loading.dismiss();
    }
  }

  /** True when signed in. */
  private async attempt(user: User): Promise<boolean> {
    const { platform, api } = this.deps;
    // Comes first, so the entries are kept even when a later step refuses the login.
    await rememberAttempt(platform.syncStore, platform.credentials, user.username, user.password);
    user.User_Code = user.username;
    if (!(await this.fillDevice(user))) return false;
    if (!(await this.fillPosition(user))) return false;
    // Comes before the request because storing also sets User_Pid on this same object: null on a
    // fresh phone, the stored key later.
    this.deps.setCurrentUser(user as unknown as UserRecord);

    const baseUrl = api.baseUrl();
    console.log('UserLogin: sending request to', baseUrl);
    let answer: unknown;
    try {
      answer = await api.post(LOGIN_PATH, user, { timeoutMs: LOGIN_TIMEOUT_MS });
    } catch (caught) {
      // A server may repeat the request in its error, so the password is removed before the
      // failure is logged or shown.
      const failure = failureWithoutPassword(caught, user.password);
      console.log('UserLogin failed', failure);
      await this.show(await this.deps.describeLoginError(failure, baseUrl));
      return false;
    }
    // Outside the try, so an error while handling the answer goes to authLogin and is not reported
    // as a failed request.
    return this.handleAnswer(answer);
  }

  private async fillDevice(user: User): Promise<boolean> {
    try {
      const { details, identifier } = await this.deps.device.read();
      user.Model_No = details.model;
      user.Brand = details.manufacturer;
      user.OS = details.operatingSystem;
      user.OS_version = details.osVersion;
      user.DeviceId = identifier;
      return true;
    } catch (error) {
      console.log('Login: could not read device details', error);
      await this.show(DEVICE_DETAILS_FAILED + describeFailure(error));
      return false;
    }
  }

  private async fillPosition(user: User): Promise<boolean> {
    const { position, requireLocation } = this.deps;
    try {
      const { altitude, latitude, longitude } = await position.getPosition(requireLocation);
      user.Altitude = altitude;
      user.Latitude = latitude;
      user.Longitude = longitude;
      return true;
    } catch (error) {
      console.log('Login: could not read location', error);
      if (requireLocation) {
        await this.show(`${LOCATION_FAILED}${describeFailure(error)}\n\n${LOCATION_HINT}`);
        return false;
      }
      // Without a required location the login goes on; emptying the fields also clears values left
      // in the record by an earlier attempt.
      user.Altitude = '';
      user.Latitude = '';
      user.Longitude = '';
      return true;
    }
  }

  private async handleAnswer(answer: unknown): Promise<boolean> {
    if (isEmptyAnswer(answer)) {
      await this.show(EMPTY_ANSWER_MESSAGE);
      return false;
    }
    // An answer that is not a record, such as a plain text, becomes an empty one and so ends as an
    // unknown status.
    const record: JsonRecord = isJsonRecord(answer) ? answer : {};
    if (record.Already_Login === ALREADY_LOGIN) {
      await this.show(AlertMessage._alreadylogin);
      return false;
    }
    const status = record.LOGIN_STATUS;
    if (status === LOGIN_OK) {
      this.signIn(record);
      return true;
    }
    const refusal = typeof status === 'string' ? LOGIN_STATUS_MESSAGES.get(status) : undefined;
    if (refusal !== undefined) await this.show(refusal);
    else console.warn('UserLogin: the answer carries no known LOGIN_STATUS', status);
    return false;
  }

  private signIn(answer: JsonRecord): void {
    const store = this.deps.platform.syncStore;
    // Must precede setCurrentUser, since storeCurrentUser replaces the record's User_Pid with this
    // stored key.
    store.set(KEY_USER_PID, asText(answer.User_Pid));
    store.set(KEY_ITEM_MASTER_TYPE, asText(answer.Item_Master_TYPE));
    store.set(KEY_LOGIN_KEY, asText(answer.Login_Key));
    store.set(KEY_IS_ADMINISTRATOR, asText(answer.IsAdministrator));
    this.deps.setCurrentUser(answer);
    // Runs last, after the answer's own settings are stored, so a returning user's earlier choices
    // can replace them.
    resumeAfterSignIn(store, answer);
  }

  private async show(message: string): Promise<void> {
    await this.deps.platform.feedback.alert({ message, buttons: ['OK'] });
  }
}
