import type { User } from '../../models/user';
import type { Platform } from '../../platform/platform';
import type { DataDeps } from '../data-deps';
import { AccessCheck } from '../server/access-check';
import { nativeProbe } from '../server/native-probe';
import { bareHost, storeServerAddress } from '../server/server-address';
import {
  isSignedIn,
  loadCurrentUser,
  signedInUser,
  storeCurrentUser,
  type UserRecord,
} from './current-user-store';
import { DeviceDetailsCache } from './device-details';
import { Login } from './login';
import { describeLoginError, getLoginErrorMessage } from './login-error-message';
import { PositionCache } from './position';
import { recallLastAttempt } from './remembered-login';
import type { SessionEnd } from './session-end';
import { keptForSignInAgain } from './sign-in-again';
import { signOut } from './sign-out';

export interface SessionFaceOptions {
  /** When true, a login without a position is refused. */
  requireLocation?: boolean;
  /**
   * The position and the device's details are read in the background once this settles (the app
   * waits for its first screen to be painted); at once without it.
   */
  preloadAfter?: Promise<unknown>;
}

export interface SessionFaceDeps extends DataDeps {
  platform: Pick<
    Platform,
    'syncStore' | 'credentials' | 'feedback' | 'location' | 'device' | 'nativeHttp'
  >;
  sessionEnd: SessionEnd;
}

/**
 * Signing in and out, the signed-in user, and the access check before an exchange with the
 * server. Nothing here navigates: the end of a session is announced on `sessionEnd`.
 */
export function createSessionFace(deps: SessionFaceDeps, options: SessionFaceOptions = {}) {
  const { platform } = deps;
  const store = platform.syncStore;
  const requireLocation = options.requireLocation ?? false;
  const position = new PositionCache(platform.location);
  const device = new DeviceDetailsCache(platform.device);
  const preload = (): void => {
    position.preload();
    device.preload();
  };
  if (options.preloadAfter) void options.preloadAfter.then(preload, preload);
  else preload();
  const probe = (baseUrl: string) => nativeProbe(platform.nativeHttp, baseUrl);
  const login = new Login({
    platform,
    api: deps.api,
    loading: deps.loading,
    device,
    position,
    requireLocation,
    // The login's answer carries no buyer category.
    setCurrentUser: (user) => storeCurrentUser(store, user, false),
    describeLoginError: (failure, baseUrl) => describeLoginError(failure, baseUrl, probe),
  });
  const access = new AccessCheck(deps);
  const authLogin = login.authLogin.bind(login);

  return {
    requireLocation,
    /** The current user as read (and its settings repaired) at start. */
    startUser: loadCurrentUser(store),
    /** Stores the current user together with the chosen buyer category. */
    SetCurrentUser: (user: UserRecord | null | undefined) => storeCurrentUser(store, user, true),
    GetCurrentUser: () => loadCurrentUser(store),
    /** The signed-in user, read afresh each call; null when nobody is signed in. */
    signedInUser: () => signedInUser(store),
    isSignedIn: () => isSignedIn(store),
    /**
     * Derives and stores the server address from the Company Url, then signs in. A scheme, path
     * or spaces pasted with the Company Url would end up inside the derived address: the bare host
     * is what is derived from, stored and sent.
     */
    getCompanyApi(user: User) {
      user.companyurl = bareHost(user.companyurl);
      storeServerAddress(store, user.companyurl);
      return authLogin(user);
    },
    authLogin,
    /**
     * Whether the login moved to another phone and this one keeps its cart and unsent enquiries
     * for the next sign-in; then the login name and Company Url of the last attempt, else null.
     */
    keptForSignInAgain: () => keptForSignInAgain(store),
    /** What the last login attempt used, for "Remember me"; empty texts for what was never stored. */
    recallLastAttempt: () => recallLastAttempt(store, platform.credentials),
    getPosition: () => position.getPosition(requireLocation),
    logCurrentNetworkStatus: deps.networkStatus,
    validateData: (text: string | null | undefined): boolean =>
      text !== null && text !== undefined && text !== '',
    getLoginErrorMessage,
    nativeProbe: probe,
    /** Asks the server whether this user may still use the app from this phone. */
    ValidationsOfRights: access.ValidationsOfRights.bind(access),
    /** Network status, then the access check; false (with the reason shown) when refused. */
    guard: access.guard.bind(access),
    runGuarded: access.runGuarded.bind(access),
    /** Ends the session on the server and clears the phone; see sign-out.ts. */
    logout: () => signOut(deps),
    /** Announces that nobody is signed in any more. */
    sessionEnd: { subscribe: deps.sessionEnd.subscribe.bind(deps.sessionEnd) },
  };
}

export type SessionFace = ReturnType<typeof createSessionFace>;
