/*
 * A synchronous string store over an in-memory map, optionally seeded through the constructor.
 */
import type { SyncStore } from '../../platform/ports/sync-store';

export class FakeSyncStore implements SyncStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    // Coerces at run time too, so a number 5 slipped past the types is kept as '5'.
    this.values.set(key, String(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  /** The stored JSON of a key, parsed. */
  json(key: string): unknown {
    const text = this.get(key);
    // Both a missing key and a stored 'null' give null; malformed JSON throws.
    return text === null ? null : JSON.parse(text);
  }
}
