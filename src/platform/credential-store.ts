/** Protected store for secrets such as the remembered password; never plain text at rest. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
