import { HttpFailure, isHttpFailure } from '../../platform/ports/http';
import { isJsonRecord } from '../shared/json-record';

export const REDACTED = '***';

const PASSWORD_FIELD = /password/i;

/**
 * The value with every field named like a password, every value equal to the password, and the
 * password wherever it appears inside a text replaced: a server may echo the login request.
 */
export function withoutPassword(value: unknown, password: string): unknown {
  if (password === '') return value;
  if (typeof value === 'string') return value.split(password).join(REDACTED);
  if (typeof value === 'number' || typeof value === 'bigint')
    return String(value) === password ? REDACTED : value;
  if (Array.isArray(value)) return value.map((item) => withoutPassword(item, password));
  if (isJsonRecord(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        PASSWORD_FIELD.test(key) ? REDACTED : withoutPassword(field, password),
      ]),
    );
  }
  return value;
}

/** The failure of a login request, fit for the diagnostic log and the message shown. */
export function failureWithoutPassword(failure: unknown, password: string): unknown {
  if (isHttpFailure(failure)) {
    return new HttpFailure(
      failure.name,
      failure.status,
      withoutPassword(failure.error, password),
      String(withoutPassword(failure.message, password)),
    );
  }
  if (failure instanceof Error)
    return new Error(String(withoutPassword(failure.message, password)));
  return withoutPassword(failure, password);
}
