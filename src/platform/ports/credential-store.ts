import { asPortError, PortError } from './port-error';

export class CredentialStoreError extends PortError {
  override name = 'CredentialStoreError';
}

/**
 * Protected store for secrets such as the remembered password; never plain text at rest.
 * Failures reject with a CredentialStoreError.
 */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The store with every rejection as a CredentialStoreError. */
export function reportingStoreErrors(store: CredentialStore): CredentialStore {
  const fail = (error: unknown): never => {
    throw asPortError(CredentialStoreError, error);
  };
  return {
    get: (key) => store.get(key).catch(fail),
    set: (key, value) => store.set(key, value).catch(fail),
  };
}
