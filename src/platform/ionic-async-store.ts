/*
 * Wraps an Ionic storage database as the app's store, handed out only after creation has finished,
 * since the library refuses calls before that.
 */
import { Storage } from '@ionic/storage';
import type { AsyncStore } from './async-store';

/** The asynchronous store over @ionic/storage (IndexedDB); created once at start. */
export async function createIonicAsyncStore(): Promise<AsyncStore> {
  const storage = await new Storage({ name: 'velquist' }).create();
  return {
    get: (key) => storage.get(key) as Promise<unknown>,
    set: async (key, value) => {
      await storage.set(key, value);
    },
    // Awaited without returning, so callers get no library result.
    remove: async (key) => {
      await storage.remove(key);
    },
    clear: () => storage.clear(),
  };
}
