import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './credential-store';
import { indexedDbTable, KEYS_TABLE, SECRETS_TABLE } from './indexeddb-vault';
import { WebCryptoCredentialStore } from './webcrypto-credential-store';

/** The phone's Keychain or Keystore on a phone; sealed in IndexedDB in a browser. */
export function createCredentialStore(): CredentialStore {
  if (Capacitor.isNativePlatform()) {
    return {
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
    };
  }
  return new WebCryptoCredentialStore(indexedDbTable(KEYS_TABLE), indexedDbTable(SECRETS_TABLE));
}
