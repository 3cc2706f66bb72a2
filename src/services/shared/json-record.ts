import type { SyncStore } from '../../platform/ports/sync-store';

export type JsonRecord = Record<string, unknown>;

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a stored JSON object; missing, unparsable or non-object text counts as no record. */
export function parseJsonRecord(text: string | null): JsonRecord | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function readJsonRecord(store: SyncStore, key: string): JsonRecord | null {
  return parseJsonRecord(store.get(key));
}
