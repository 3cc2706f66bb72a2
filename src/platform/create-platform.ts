import type { UseIonRouterResult } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import type { Router } from 'vue-router';
import { createLinks } from './adapters/web/anchor-links';
import { createNativeAppExit, createWebAppExit } from './adapters/capacitor/capacitor-app-exit';
import { createCamera } from './adapters/capacitor/capacitor-camera';
import { createNativeCredentialStore } from './adapters/capacitor/capacitor-credential-store';
import { createNativeFileShare } from './adapters/capacitor/capacitor-file-share';
import { createPictureShrinker } from './adapters/web/canvas-picture-shrinker';
import { createFontFiles } from './adapters/web/fetch-font-files';
import { createDevice } from './adapters/capacitor/capacitor-device';
import { createNativeLocation, createWebLocation } from './adapters/capacitor/capacitor-location';
import { FetchNativeHttp, PhoneHttp } from './adapters/capacitor/capacitor-native-http';
import { createNetwork } from './adapters/capacitor/capacitor-network';
import { createHttp } from './adapters/web/fetch-http';
import { createIonicAsyncStore } from './adapters/ionic/ionic-async-store';
import { createIonicBackButton, takeNativeBackPresses } from './adapters/ionic/ionic-back-button';
import { createIonicFeedback } from './adapters/ionic/ionic-feedback';
import { createIonicNavigator } from './adapters/ionic/ionic-navigator';
import type { ViewStacks } from './adapters/ionic/ionic-view-stacks';
import { createLocalSyncStore } from './adapters/web/local-sync-store';
import { createMlkitScanner } from './adapters/capacitor/mlkit-scanner';
import { createMlkitTextReader } from './adapters/capacitor/mlkit-text-reader';
import {
  createPageTransitions,
  holdBackDuringTransitions,
} from './adapters/ionic/page-transitions';
import type { Platform } from './platform';
import { createWebCredentialStore } from './adapters/web/web-credential-store';
import { createWebFileShare } from './adapters/web/web-file-share';
import { createWebScanner } from './adapters/web/web-scanner';
import { createTesseractTextReader } from './adapters/web/tesseract-text-reader';

/**
 * Builds every port once. Here, and only here, the phone app and the browser part ways: each
 * port gets its native or its web implementation. `warmUpAfter`: when ports may load what they
 * will need later (the app's first paint).
 */
export async function createPlatform(
  ionRouter: UseIonRouterResult,
  router: Router,
  viewStacks: ViewStacks,
  warmUpAfter?: Promise<unknown>,
): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const transitions = createPageTransitions();
  holdBackDuringTransitions(transitions);
  if (native) takeNativeBackPresses();
  const pictureShrinker = createPictureShrinker();
  return {
    syncStore: createLocalSyncStore(),
    asyncStore: createIonicAsyncStore(),
    credentials: native ? createNativeCredentialStore() : createWebCredentialStore(),
    // The browser's own dialog needs no plugin code, which a first visit may not have yet.
    feedback: createIonicFeedback(
      native ? (message) => Dialog.alert({ message }) : async (message) => window.alert(message),
    ),
    navigator: createIonicNavigator(ionRouter, router, transitions, viewStacks),
    appExit: native ? createNativeAppExit() : createWebAppExit(),
    backButton: createIonicBackButton(),
    http: createHttp(),
    // A phone has a second HTTP stack; a browser only a plain fetch outside the app's pipeline.
    nativeHttp: native ? new PhoneHttp() : new FetchNativeHttp(),
    network: createNetwork(warmUpAfter),
    device: createDevice(),
    location: native ? createNativeLocation() : createWebLocation(),
    camera: createCamera(pictureShrinker),
    // In a browser a web address opens in a new tab, so the app stays where it was.
    links: createLinks({ newTab: !native }),
    scanner: native ? createMlkitScanner() : createWebScanner(),
    fileShare: native ? createNativeFileShare() : createWebFileShare(),
    pictureShrinker,
    fontFiles: createFontFiles(),
    // Cards are read on the device: the phone's own recogniser, a WebAssembly one in a browser.
    textReader: native ? createMlkitTextReader() : createTesseractTextReader(),
  };
}
