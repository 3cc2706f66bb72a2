import type { SyncStore } from '../../ports/sync-store';

/** The synchronous store over the WebView's localStorage. */
export function createLocalSyncStore(storage: Storage = window.localStorage): SyncStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}
