/*
 * Keeps values in a map, as the same objects without copying; a missing key and a stored undefined
 * both read as null.
 */
import type { AsyncStore } from '../../platform/ports/async-store';

export class FakeAsyncStore implements AsyncStore {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
