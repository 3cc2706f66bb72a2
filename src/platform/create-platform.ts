import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { createAppExit } from './capacitor-app-exit';
import { createIonicAsyncStore } from './ionic-async-store';
import { createIonicBackButton } from './ionic-back-button';
import { createIonicFeedback } from './ionic-feedback';
import { createIonicNavigator } from './ionic-navigator';
import { createLocalSyncStore } from './local-sync-store';
import type { Platform } from './platform';

function unavailable(port: string): never {
  throw new Error(`${port} is not available on this platform`);
}

/** Builds every port once, choosing the native or the web implementation. */
export async function createPlatform(
  ionRouter: UseIonRouterResult,
  router: Router,
): Promise<Platform> {
  return {
    syncStore: createLocalSyncStore(),
    asyncStore: await createIonicAsyncStore(),
    credentials: {
      get: () => unavailable('Credential store'),
      set: () => unavailable('Credential store'),
    },
    feedback: createIonicFeedback(),
    navigator: createIonicNavigator(ionRouter, router),
    appExit: createAppExit(),
    backButton: createIonicBackButton(),
    http: { request: () => unavailable('Http'), stream: () => unavailable('Http') },
    nativeHttp: { get: () => unavailable('Native HTTP') },
    network: { status: () => unavailable('Network') },
    device: { details: () => unavailable('Device'), identifier: () => unavailable('Device') },
    location: {
      checkPermissions: () => unavailable('Location'),
      requestPermissions: () => unavailable('Location'),
      currentPosition: () => unavailable('Location'),
    },
  };
}
