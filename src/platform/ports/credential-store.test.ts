/*
 * Checks how reportingStoreErrors wraps a store whose reads fail for all keys but one and whose
 * writes always fail.
 */
import { describe, expect, it } from 'vitest';
import { CredentialStoreError, reportingStoreErrors } from './credential-store';
import { PortError } from './port-error';

describe('credential store errors', () => {
  it('passes values through and turns every rejection into a failed CredentialStoreError', async () => {
    const cause = new DOMException(
      'The operation failed for an operation-specific reason',
      'OperationError',
    );
    const store = reportingStoreErrors({
      get: async (key) => (key === 'kept' ? 'value' : Promise.reject(cause)),
      set: () => Promise.reject('quota'),
    });
    expect(await store.get('kept')).toBe('value');
    // Catching the rejection as a value lets several assertions look at the same error.
    const read = await store.get('other').catch((error: unknown) => error);
    expect(read).toBeInstanceOf(CredentialStoreError);
    expect(read).toBeInstanceOf(PortError);
    expect(read).toMatchObject({
      kind: 'failed',
      message: cause.message,
      cause,
      name: 'CredentialStoreError',
    });
    // A bare string has no message property, so its own text, "quota", becomes the message.
    await expect(store.set('k', 'v')).rejects.toMatchObject({ kind: 'failed', message: 'quota' });
  });
});
