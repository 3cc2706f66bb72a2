import type { AppExit } from './app-exit';
import type { AsyncStore } from './async-store';
import type { Camera } from './camera';
import type { BackButton } from './back-button';
import type { CredentialStore } from './credential-store';
import type { Device } from './device';
import type { Feedback } from './feedback';
import type { FileShare } from './file-share';
import type { FontFiles } from './font-files';
import type { Http } from './http';
import type { Links } from './links';
import type { Location } from './location';
import type { NativeHttp } from './native-http';
import type { Navigator } from './navigator';
import type { Network } from './network';
import type { PictureShrinker } from './picture-shrinker';
import type { Scanner } from './scanner';
import type { SyncStore } from './sync-store';
import type { TextReader } from './text-reader';

/** Every device and toolkit capability the app uses, one port each. */
export interface Platform {
  syncStore: SyncStore;
  asyncStore: AsyncStore;
  credentials: CredentialStore;
  feedback: Feedback;
  navigator: Navigator;
  appExit: AppExit;
  backButton: BackButton;
  http: Http;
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
