import { reportingStoreErrors, type CredentialStore } from '../../ports/credential-store';
import { indexedDbTable, KEYS_TABLE, SECRETS_TABLE } from './indexeddb-vault';
import { WebCryptoCredentialStore } from './webcrypto-credential-store';

/** In a browser: secrets sealed with WebCrypto, kept in IndexedDB. */
export function createWebCredentialStore(): CredentialStore {
  return reportingStoreErrors(
    new WebCryptoCredentialStore(indexedDbTable(KEYS_TABLE), indexedDbTable(SECRETS_TABLE)),
  );
}
