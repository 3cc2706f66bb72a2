/*
 * Backs the credential store port with the secure storage plugin, handing its plain get and set to
 * reportingStoreErrors for wrapping.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { reportingStoreErrors, type CredentialStore } from '../../ports/credential-store';

/** The phone's Keychain or Keystore. */
export function createNativeCredentialStore(): CredentialStore {
  return reportingStoreErrors({
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
  });
}
