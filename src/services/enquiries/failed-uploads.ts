import { isHttpFailure } from '../../platform/ports/http';
import type { SyncStore } from '../../platform/ports/sync-store';
import { KEY_FAILED_UPLOADS } from '../shared/store-keys';

/** Refusals in a row after which the server is not expected to take these enquiries any more. */
export const FAILED_UPLOADS_LIMIT = 3;

/**
 * What one upload attempt came to: the server took the enquiries; the server received them and
 * did not take them, or the phone could not write or send the request at all (a retry meets the
 * same again); or the request never got a whole answer (the network, not the server, so a later
 * upload may still work).
 */
export type UploadAttempt = 'taken' | 'refused' | 'unanswered';

/**
 * A failed request: an answer with a status (an error status or a body that is no JSON) is the
 * server's; a failure that is no HTTP failure at all is a request that could not be sent.
 */
export function failedRequestAttempt(failure: unknown): UploadAttempt {
  if (!isHttpFailure(failure)) return 'refused';
  return failure.status > 0 ? 'refused' : 'unanswered';
}

/** The attempts in a row the server refused; anything unreadable counts as none. */
export function failedUploads(store: SyncStore): number {
  const count = Number(store.get(KEY_FAILED_UPLOADS) ?? 0);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** Counts a refusal, starts again after a success, and leaves the count alone without an answer. */
export function recordUploadAttempt(store: SyncStore, attempt: UploadAttempt): void {
  if (attempt === 'taken') store.remove(KEY_FAILED_UPLOADS);
  else if (attempt === 'refused') store.set(KEY_FAILED_UPLOADS, String(failedUploads(store) + 1));
}
