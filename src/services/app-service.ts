import type { NetworkStatus } from '../platform/network';
import type { Position } from '../platform/location';
import type { Platform } from '../platform/platform';
import type { User } from '../models/user';
import { ApiClient } from './server/api-client';
import { storeCurrentUser, type UserRecord } from './session/current-user-store';
import { DeviceDetailsCache } from './session/device-details';
import { LoadingIndicator } from './shared/loading-indicator';
import { Login, type LoginOutcome } from './session/login';
import { describeLoginError, getLoginErrorMessage } from './session/login-error-message';
import { nativeProbe } from './server/native-probe';
import { PositionCache } from './session/position';
import { recallLastAttempt, type RememberedLogin } from './session/remembered-login';
import { keptForSignInAgain } from './session/sign-in-again';
import { bareHost, storeServerAddress } from './server/server-address';

export interface AppServiceOptions {
  /** When true, a login without a position is refused. */
  requireLocation?: boolean;
  /**
   * The position and the device's details are read in the background once this settles (the app
   * waits for its first screen to be painted); at once without it.
   */
  preloadAfter?: Promise<unknown>;
}

/** Loading indicator, server access, login and the current user. */
export class AppService {
  readonly api: ApiClient;
  readonly loading: LoadingIndicator;
  readonly requireLocation: boolean;
  private readonly device: DeviceDetailsCache;
  private readonly position: PositionCache;
  private readonly login: Login;

  constructor(
    readonly platform: Platform,
    options: AppServiceOptions = {},
  ) {
    this.api = new ApiClient(platform.http, platform.syncStore);
    this.loading = new LoadingIndicator(platform.feedback);
    this.requireLocation = options.requireLocation ?? false;
    this.position = new PositionCache(platform.location);
    this.device = new DeviceDetailsCache(platform.device);
    const preload = (): void => {
      this.position.preload();
      this.device.preload();
    };
    if (options.preloadAfter) void options.preloadAfter.then(preload, preload);
    else preload();
    this.login = new Login({
      platform,
      api: this.api,
      loading: this.loading,
      device: this.device,
      position: this.position,
      requireLocation: this.requireLocation,
      setCurrentUser: (user) => this.SetCurrentUser(user),
      describeLoginError: (failure, baseUrl) => this.describeLoginError(failure, baseUrl),
    });
  }

  /** Stores the user and its settings, without a buyer category. */
  SetCurrentUser(user: UserRecord | null | undefined): boolean {
    return storeCurrentUser(this.platform.syncStore, user, false);
  }

  PresentLoding(durationMs?: number): Promise<void> {
    return this.loading.present(durationMs);
  }

  DismissLoding(): void {
    this.loading.dismiss();
  }

  /**
   * Derives and stores the server address from the Company Url, then signs in. A scheme, path or
   * spaces pasted with the Company Url would end up inside the derived address: the bare host is
   * what is derived from, stored and sent.
   */
  getCompanyApi(user: User): Promise<LoginOutcome> {
    user.companyurl = bareHost(user.companyurl);
    storeServerAddress(this.platform.syncStore, user.companyurl);
    return this.authLogin(user);
  }

  authLogin(user: User): Promise<LoginOutcome> {
    return this.login.authLogin(user);
  }

  /**
   * Whether the login moved to another phone and this one keeps its cart and unsent enquiries for
   * the next sign-in; then the login name and Company Url of the last attempt, else null.
   */
  keptForSignInAgain(): { companyurl: string; username: string } | null {
    return keptForSignInAgain(this.platform.syncStore);
  }

  /** What the last login attempt used, for "Remember me"; empty texts for what was never stored. */
  recallLastAttempt(): Promise<RememberedLogin> {
    return recallLastAttempt(this.platform.syncStore, this.platform.credentials);
  }

  getPosition(): Promise<Position> {
    return this.position.getPosition(this.requireLocation);
  }

  /** A failing probe counts as connected: the request that follows then explains itself. */
  async logCurrentNetworkStatus(): Promise<NetworkStatus> {
    let status: NetworkStatus;
    try {
      status = await this.platform.network.status();
    } catch (error) {
      console.log('Network status could not be read', error);
      status = { connected: true, connectionType: 'unknown' };
    }
    console.log('Network status', status);
    return status;
  }

  validateData(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text !== '';
  }

  getLoginErrorMessage(failure: unknown, baseUrl: string): string {
    return getLoginErrorMessage(failure, baseUrl);
  }

  describeLoginError(failure: unknown, baseUrl: string): Promise<string> {
    return describeLoginError(failure, baseUrl, (url) => this.nativeProbe(url));
  }

  nativeProbe(baseUrl: string): Promise<string> {
    return nativeProbe(this.platform.nativeHttp, baseUrl);
  }
}

/** The loading indicator's two operations, all a screen asks of the app service for it. */
export type LoadingOperations = Pick<AppService, 'PresentLoding' | 'DismissLoding'>;
