/** Guards for JSON that arrives from outside; everything past them is typed. */
export type JsonObject = Record<string, unknown>;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Thrown for a request whose body or query the server cannot work with; answered as 400. */
export class BadRequest extends Error {
  readonly statusCode = 400;
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (!isObject(v)) throw new BadRequest(`${what} must be a JSON object.`);
  return v;
}

export function requireArray(obj: JsonObject, key: string): unknown[] {
  const v = obj[key];
  if (!Array.isArray(v)) throw new BadRequest(`${key} must be a list.`);
  return v;
}

/** Loose text: servers accept numbers where texts are expected. */
export function looseText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** A loose boolean as the phone sends it: true, "true", 1 or "1". */
export function looseTrue(v: unknown): boolean {
  return (
    v === true || v === 1 || v === '1' || (typeof v === 'string' && v.toLowerCase() === 'true')
  );
}
