import type { Storage } from '@ionic/storage';
import type { AsyncStore } from '../../ports/async-store';

/**
 * The asynchronous store over @ionic/storage (IndexedDB), opened on first use: the login screen
 * needs none of it, so neither its code nor the opening holds up the first screen.
 */
export function createIonicAsyncStore(): AsyncStore {
  let opened: Promise<Storage> | null = null;
  const storage = (): Promise<Storage> => {
    opened ??= import('@ionic/storage')
      .then(({ Storage }) => new Storage({ name: 'velquist' }).create())
      .catch((error: unknown) => {
        // Not kept: the next call tries again.
        opened = null;
        throw error;
      });
    return opened;
  };
  return {
    get: async (key) => (await storage()).get(key) as Promise<unknown>,
    set: async (key, value) => {
      await (await storage()).set(key, value);
    },
    remove: async (key) => {
      await (await storage()).remove(key);
    },
    clear: async () => (await storage()).clear(),
  };
}
