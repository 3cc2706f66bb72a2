import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import { createLinks } from './anchor-links';
import { createAppExit } from './capacitor-app-exit';
import { createCamera } from './capacitor-camera';
import { createPictureShrinker } from './canvas-picture-shrinker';
import { createFileShare } from './capacitor-file-share';
import { createCredentialStore } from './capacitor-credential-store';
import { createDevice } from './capacitor-device';
import { createLocation } from './capacitor-location';
import { createNativeHttp } from './capacitor-native-http';
import { createNetwork } from './capacitor-network';
import { createScanner } from './capacitor-scanner';
import { createHttp } from './fetch-http';
import { createIonicAsyncStore } from './ionic-async-store';
import { createIonicBackButton } from './ionic-back-button';
import { createIonicFeedback } from './ionic-feedback';
import { createIonicNavigator } from './ionic-navigator';
import { createLocalSyncStore } from './local-sync-store';
import { createPageTransitions, holdBackDuringTransitions } from './page-transitions';
import type { Platform } from './platform';

/** Builds every port once, choosing the native or the web implementation. */
export async function createPlatform(
  ionRouter: UseIonRouterResult,
  router: Router,
): Promise<Platform> {
  const transitions = createPageTransitions();
  holdBackDuringTransitions(transitions);
  return {
    syncStore: createLocalSyncStore(),
    asyncStore: await createIonicAsyncStore(),
    credentials: createCredentialStore(),
    feedback: createIonicFeedback(),
    navigator: createIonicNavigator(ionRouter, router, transitions),
    appExit: createAppExit(),
    backButton: createIonicBackButton(),
    http: createHttp(),
    nativeHttp: createNativeHttp(),
    network: createNetwork(),
    device: createDevice(),
    location: createLocation(),
    camera: createCamera(),
    links: createLinks(),
    scanner: createScanner(),
    fileShare: createFileShare(),
    pictureShrinker: createPictureShrinker(),
  };
}
