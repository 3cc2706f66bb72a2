/*
 * Stores credential values in IndexedDB behind the get and put of a vault table. Tables share one
 * connection, opened by the first call and reused afterwards.
 */
import type { VaultTable } from './webcrypto-credential-store';

const DATABASE = 'velquist-credentials';
export const KEYS_TABLE = 'keys';
export const SECRETS_TABLE = 'secrets';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs only when the browser holds no version 1 yet, so another store also needs a higher
    // version number above.
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS_TABLE);
      request.result.createObjectStore(SECRETS_TABLE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      // Forgets the failed attempt, so the next call opens again instead of receiving the same
      // rejection.
      opened = null;
      reject(request.error ?? new Error('IndexedDB could not be opened'));
    };
  });
  return opened;
}

/** One object store of the credentials database, opened on first use. */
export function indexedDbTable(table: string): VaultTable {
  return {
    async get(id) {
      const db = await database();
      // A missing id resolves with undefined, not a rejection.
      return done(db.transaction(table, 'readonly').objectStore(table).get(id));
    },
    async put(id, value) {
      const db = await database();
      const transaction = db.transaction(table, 'readwrite');
      transaction.objectStore(table).put(value, id);
      // Waits for the transaction, not the put request: a successful request can still be rolled
      // back when its transaction aborts.
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
  };
}
