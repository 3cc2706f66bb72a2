import type { SqlValue } from '../../db/database';

/**
 * A value as a statement binds it: none as NULL, texts and numbers as they are, anything else as
 * its JSON text. Booleans stay booleans (bound as 1 and 0) unless `boolean` turns them into
 * something else, such as the catalogue's "true" and "false".
 */
export function bindable(
  value: unknown,
  boolean: (flag: boolean) => SqlValue = (flag) => flag,
): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return boolean(value);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return JSON.stringify(value);
}
