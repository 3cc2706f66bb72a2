/** Loose equality of stored and server values: "12" equals 12, null equals null (and missing). */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  if (typeof a === typeof b) return a === b;
  return String(a) === String(b) || Number(a) === Number(b);
}

/** True for the boolean true, the number 1 and the text "1" (not the text "true"). */
export function looseTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Compared as a number, so the text "12" is greater than 0 and null or missing is not. */
export function isPositive(value: unknown): boolean {
  if (value === null || value === undefined || typeof value === 'boolean') return false;
  return Number(value) > 0;
}
