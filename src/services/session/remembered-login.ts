import type { CredentialStore } from '../../platform/ports/credential-store';
import type { SyncStore } from '../../platform/ports/sync-store';
import { CREDENTIAL_PASSWORD, KEY_COMPANY_URL, KEY_USERNAME } from '../shared/store-keys';

export interface RememberedLogin {
  companyurl: string;
  username: string;
  password: string;
}

/** Keeps the login name in the store and the password in the protected store. */
export async function rememberAttempt(
  store: SyncStore,
  credentials: CredentialStore,
  username: string,
  password: string,
): Promise<void> {
  store.set(KEY_USERNAME, username);
  try {
    await credentials.set(CREDENTIAL_PASSWORD, password);
  } catch (error) {
    // Only "Remember me" loses the password; the login itself goes on.
    console.log('Login: could not remember the password', failureName(error));
  }
}

/** What the last attempt used; empty texts for what was never stored. */
export async function recallLastAttempt(
  store: SyncStore,
  credentials: CredentialStore,
): Promise<RememberedLogin> {
  let password = '';
  try {
    password = (await credentials.get(CREDENTIAL_PASSWORD)) ?? '';
  } catch (error) {
    console.log('Login: could not read the remembered password', failureName(error));
  }
  return {
    companyurl: store.get(KEY_COMPANY_URL) ?? '',
    username: store.get(KEY_USERNAME) ?? '',
    password,
  };
}

/** Only the kind of failure is logged: a store's message might quote what it was given. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
