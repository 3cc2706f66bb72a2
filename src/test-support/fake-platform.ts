/*
 * Builds one platform object whose ports are test doubles. The interface narrows the ports to
 * their concrete classes, so a test can reach members that the port types do not have. Code under
 * test and the test must share the same object: one calls the ports, the other scripts them and
 * reads what they recorded.
 */
import type { Platform } from '../platform/platform';
import { FakeAppExit } from './fakes/fake-app-exit';
import { FakeAsyncStore } from './fakes/fake-async-store';
import { FakeBackButton } from './fakes/fake-back-button';
import { FakeCamera } from './fakes/fake-camera';
import { FakeCredentialStore } from './fakes/fake-credential-store';
import { FakeDevice } from './fakes/fake-device';
import { FakeFeedback } from './fakes/fake-feedback';
import { FakeFileShare } from './fakes/fake-file-share';
import { FakeHttp } from './fakes/fake-http';
import { FakeLinks } from './fakes/fake-links';
import { FakeLocation } from './fakes/fake-location';
import { FakeNativeHttp } from './fakes/fake-native-http';
import { FakeNavigator } from './fakes/fake-navigator';
import { FakeNetwork } from './fakes/fake-network';
import { FakePictureShrinker } from './fakes/fake-picture-shrinker';
import { NodeFontFiles } from './node-font-files';
import { FakeScanner } from './fakes/fake-scanner';
import { FakeSyncStore } from './fakes/fake-sync-store';
import { FakeTextReader } from './fakes/fake-text-reader';

/** Every port as its fake, typed as the fakes so tests can script and inspect them. */
export interface FakePlatform extends Platform {
  /**
   * fakeServices writes the user and settings here as JSON text, after the faces are created.
   */
  syncStore: FakeSyncStore;
  asyncStore: FakeAsyncStore;
  credentials: FakeCredentialStore;
  feedback: FakeFeedback;
  /**
   * Its stack holds the screen history, with the shown screen last.
   */
  navigator: FakeNavigator;
  /**
   * Counts exits.
   */
  appExit: FakeAppExit;
  backButton: FakeBackButton;
  network: FakeNetwork;
  nativeHttp: FakeNativeHttp;
  device: FakeDevice;
  location: FakeLocation;
  /**
   * Set nextPhotos or failWith before the code asks for a photo.
   */
  camera: FakeCamera;
  links: FakeLinks;
  scanner: FakeScanner;
  fileShare: FakeFileShare;
  pictureShrinker: FakePictureShrinker;
  fontFiles: NodeFontFiles;
  textReader: FakeTextReader;
}

/** A platform of fakes; `http` defaults to a FakeHttp and may be any Http, e.g. the real one. */
export function fakePlatform<H extends Platform['http'] = FakeHttp>(
  http?: H,
): FakePlatform & { http: H } {
  // Every call makes new instances, apart from an http passed in, so state is not shared between
  // platforms. The cast on the default holds only while H is left at FakeHttp.
  return {
    syncStore: new FakeSyncStore(),
    asyncStore: new FakeAsyncStore(),
    credentials: new FakeCredentialStore(),
    feedback: new FakeFeedback(),
    navigator: new FakeNavigator(),
    appExit: new FakeAppExit(),
    backButton: new FakeBackButton(),
    http: http ?? (new FakeHttp() as unknown as H),
    nativeHttp: new FakeNativeHttp(),
    network: new FakeNetwork(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    camera: new FakeCamera(),
    links: new FakeLinks(),
    scanner: new FakeScanner(),
    fileShare: new FakeFileShare(),
    pictureShrinker: new FakePictureShrinker(),
    fontFiles: new NodeFontFiles(),
    textReader: new FakeTextReader(),
  };
}
