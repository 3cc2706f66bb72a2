/** Synchronous string key-value store; a missing key reads as null. */
export interface SyncStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}
