/**
 * Why a device port could not do what was asked: "unavailable" (this device or browser lacks the
 * feature), "denied" (the user or the system refused access), "cancelled" (the user backed out),
 * "failed" (it was tried and broke).
 */
export type PortFailureKind = 'unavailable' | 'denied' | 'cancelled' | 'failed';

/** What every device port rejects with; each port has its own subclass, for its name in logs. */
export abstract class PortError extends Error {
  constructor(
    readonly kind: PortFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

type PortErrorClass<E extends PortError> = new (
  kind: PortFailureKind,
  message: string,
  options?: { cause?: unknown },
) => E;

/** A rejection of a plugin or browser API as the port's error; the port's own errors pass as they are. */
export function asPortError<E extends PortError>(
  Type: PortErrorClass<E>,
  error: unknown,
  kind: PortFailureKind = 'failed',
): E {
  if (error instanceof Type) return error;
  return new Type(kind, messageOf(error), { cause: error });
}

/** The rejection's own message; else its text, or its JSON for an object without one. */
function messageOf(error: unknown): string {
  const own = (error as { message?: unknown } | null)?.message;
  if (typeof own === 'string' && own !== '') return own;
  if (typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return 'unknown error';
  }
}

/** A plugin rejection's code and message in one text, to sort it by pattern. */
export function failureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return `${String(code ?? '')} ${typeof message === 'string' ? message : String(error)}`;
}
