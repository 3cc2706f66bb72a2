import type { UseIonRouterResult } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';
import type { Router } from 'vue-router';
import { createLinks } from './anchor-links';
import { createNativeAppExit, createWebAppExit } from './capacitor-app-exit';
import { createCamera } from './capacitor-camera';
import { createNativeCredentialStore } from './capacitor-credential-store';
import { createNativeFileShare } from './capacitor-file-share';
import { createPictureShrinker } from './canvas-picture-shrinker';
import { createFontFiles } from './fetch-font-files';
import { createDevice } from './capacitor-device';
import { createNativeLocation, createWebLocation } from './capacitor-location';
import { FetchNativeHttp, PhoneHttp } from './capacitor-native-http';
import { createNetwork } from './capacitor-network';
import { createHttp } from './fetch-http';
import { createIonicAsyncStore } from './ionic-async-store';
import { createIonicBackButton, takeNativeBackPresses } from './ionic-back-button';
import { createIonicFeedback } from './ionic-feedback';
import { createIonicNavigator } from './ionic-navigator';
import type { ViewStacks } from './ionic-view-stacks';
import { createLocalSyncStore } from './local-sync-store';
import { createMlkitScanner } from './mlkit-scanner';
import { createMlkitTextReader } from './mlkit-text-reader';
import { createPageTransitions, holdBackDuringTransitions } from './page-transitions';
import type { Platform } from './platform';
import { createWebCredentialStore } from './web-credential-store';
import { createWebFileShare } from './web-file-share';
import { createWebScanner } from './web-scanner';
import { createTesseractTextReader } from './tesseract-text-reader';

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
