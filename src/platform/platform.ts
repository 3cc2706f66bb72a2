/*
 * Gathers the port interfaces into one object type, so that code can be given a single value and
 * reach each capability by property. The imports are type-only and load no module at run time.
 * AppService, for example, hands http and syncStore to its ApiClient, feedback to its loading
 * indicator, and location and device to their caches.
 */
import type { AppExit } from './ports/app-exit';
import type { AsyncStore } from './ports/async-store';
import type { Camera } from './ports/camera';
import type { BackButton } from './ports/back-button';
import type { CredentialStore } from './ports/credential-store';
import type { Device } from './ports/device';
import type { Feedback } from './ports/feedback';
import type { FileShare } from './ports/file-share';
import type { FontFiles } from './ports/font-files';
import type { Http } from './ports/http';
import type { Links } from './ports/links';
import type { Location } from './ports/location';
import type { NativeHttp } from './ports/native-http';
import type { Navigator } from './ports/navigator';
import type { Network } from './ports/network';
import type { PictureShrinker } from './ports/picture-shrinker';
import type { Scanner } from './ports/scanner';
import type { SyncStore } from './ports/sync-store';
import type { TextReader } from './ports/text-reader';

/** Every device and toolkit capability the app uses, one port each. */
export interface Platform {
  /**
   * Answers at once with strings, while asyncStore answers through promises and takes
   * JSON-compatible values.
   */
  syncStore: SyncStore;
  asyncStore: AsyncStore;
  credentials: CredentialStore;
  feedback: Feedback;
  navigator: Navigator;
  appExit: AppExit;
  backButton: BackButton;
  http: Http;
  /**
   * Resolves with a failing status too, where http rejects with an HttpFailure.
   */
  nativeHttp: NativeHttp;
  network: Network;
  device: Device;
  location: Location;
  camera: Camera;
  links: Links;
  scanner: Scanner;
  fileShare: FileShare;
  pictureShrinker: PictureShrinker;
  fontFiles: FontFiles;
  textReader: TextReader;
}
