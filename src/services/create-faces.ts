import type { Database, DatabaseOpener } from '../db/database';
import type { Platform } from '../platform/platform';
import { CartCount } from './cart/cart-count';
import { createCartFace } from './cart/cart-face';
import { CartStore } from './cart/cart-store';
import { createCatalogueFace } from './catalogue/catalogue-face';
import type { DataDeps } from './data-deps';
import { createEnquiriesFace } from './enquiries/enquiries-face';
import { ApiClient } from './server/api-client';
import { logCurrentNetworkStatus } from './server/network-status';
import { SessionEnd } from './session/session-end';
import { createSessionFace, type SessionFaceOptions } from './session/session-face';
import { createSettingsFace } from './settings/settings-face';
import { createLoadingFace } from './shared/loading-face';
import { LoadingIndicator } from './shared/loading-indicator';
import { createSyncFace } from './sync/sync-face';

export interface FacesOptions extends SessionFaceOptions {
  /** The clock for sync stamps; the system clock unless a test fixes it. */
  now?: () => Date;
  /** The most an upload request carries, in bytes; the app's own size unless a test sets one. */
  uploadRequestBytes?: number;
  /** The loading indicator; one over the platform's feedback unless a test watches its own. */
  loading?: LoadingIndicator;
}

/**
 * The services as the screens see them: one small face per domain, built once over the platform
 * and the app's database. Only the default database location exists.
 */
export function createFaces(
  platform: Platform,
  openDatabase: DatabaseOpener,
  options: FacesOptions = {},
) {
  const open = (): Promise<Database> => openDatabase('tdata.db');
  const sessionEnd = new SessionEnd();
  const deps: DataDeps = {
    api: new ApiClient(platform.http, platform.syncStore),
    syncStore: platform.syncStore,
    asyncStore: platform.asyncStore,
    feedback: platform.feedback,
    sessionEnd,
    loading: options.loading ?? new LoadingIndicator(platform.feedback),
    openDatabase: open,
    networkStatus: () => logCurrentNetworkStatus(platform.network),
    guard: () => session.guard(),
    now: options.now ?? (() => new Date()),
  };
  const session = createSessionFace({ ...deps, platform, sessionEnd }, options);
  const cartCount = new CartCount();
  const cartStore = new CartStore({ ...deps, count: cartCount });
  return {
    loading: createLoadingFace(deps.loading),
    session,
    settings: createSettingsFace(deps),
    catalogue: createCatalogueFace(open),
    sync: createSyncFace(deps),
    cart: createCartFace(cartStore, cartCount),
    enquiries: createEnquiriesFace({
      ...deps,
      fileShare: platform.fileShare,
      pictureShrinker: platform.pictureShrinker,
      fontFiles: platform.fontFiles,
      uploadRequestBytes: options.uploadRequestBytes,
      cart: cartStore,
    }),
  };
}

export type Faces = ReturnType<typeof createFaces>;
