/** A failure's own non-empty `message`, if it has one. */
export function failureMessage(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** A failure's non-empty `code`, as text. */
export function failureCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const code = (failure as { code?: unknown }).code;
  return code === undefined || code === null || code === '' ? undefined : String(code);
}

/** The failure as JSON text, when it has one. */
export function failureJson(failure: unknown): string | undefined {
  try {
    return JSON.stringify(failure);
  } catch {
    return undefined;
  }
}

/** Its message, else its JSON text, else "unknown error". */
export function describeFailure(failure: unknown): string {
  return failureMessage(failure) ?? failureJson(failure) ?? 'unknown error';
}
