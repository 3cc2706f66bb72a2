/*
 * Keeps values in a public in-memory map that a test can seed or inspect directly; an absent key
 * reads as null.
 */
import type { CredentialStore } from '../../platform/ports/credential-store';

export class FakeCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
