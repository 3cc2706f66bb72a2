import { isMissingTable } from '../../db/database';
import { isHttpFailure } from '../../platform/ports/http';

/** The enquiry tables appear with the first saved enquiry; before it there is nothing to send. */
export const NOTHING_SAVED_YET = 'There is no saved enquiry on this phone to upload yet.';
export const ENQUIRY_STORAGE_FAILED =
  'The enquiries stored on this phone could not be read or updated. Please try again.';
export const NOT_ACCEPTED = 'The server did not accept the enquiries.';

/** A failed statement or database, in words the user can act on. */
export function databaseErrorText(error: unknown): string {
  return isMissingTable(error) ? NOTHING_SAVED_YET : ENQUIRY_STORAGE_FAILED;
}

const STATUS_TOO_LARGE = 413;

/** Whether the server refused the request for its size. */
export function isTooLarge(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.status === STATUS_TOO_LARGE;
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** Why the rest could not go, in the words of the message that tells it. */
export type UploadStop =
  | { kind: 'request'; failure: unknown }
  /** One enquiry alone is larger than the server takes. */
  | { kind: 'too-large'; bytes: number }
  | { kind: 'refused' }
  | { kind: 'storage' }
  /** The server took these many, and the phone could not mark them as sent. */
  | { kind: 'unmarked'; enquiries: number }
  | { kind: 'unwritten' };

function stopReason(stop: Exclude<UploadStop, { kind: 'unmarked' }>): string {
  switch (stop.kind) {
    case 'too-large':
      return `an enquiry of ${megabytes(stop.bytes)} with its photographs is larger than the server takes`;
    case 'refused':
      return 'the server did not take them';
    case 'storage':
      return "they could not be read from the phone's storage";
    case 'unwritten':
      return 'they could not be prepared for sending on this phone';
    case 'request': {
      const { failure } = stop;
      if (!isHttpFailure(failure)) return 'they could not be sent';
      if (failure.name === 'ParseError') return "the server's answer could not be read";
      if (failure.name === 'HttpError') return `the server answered with error ${failure.status}`;
      return 'the server did not answer';
    }
  }
}

/** The server took `taken` more than the `went` marked, and the phone could not mark them. */
function unmarkedText(went: number, total: number, taken: number): string {
  const them = taken === 1 ? 'it' : 'them';
  const took =
    went > 0
      ? `${went} of ${total} enquiries were uploaded and marked as sent. The server took ${taken} more`
      : `The server took ${taken} of ${total} enquiries`;
  const rest = total - went - taken;
  const waiting =
    rest === 0
      ? ''
      : ` ${rest} more ${rest === 1 ? 'is' : 'are'} not uploaded yet and stay on this phone.`;
  return (
    `${took}, but the phone could not mark ${them} as sent: the next upload sends ${them} ` +
    `again, and the server keeps one copy of each.${waiting}`
  );
}

/**
 * What became of an upload that stopped part-way: how many went, how many stay, and why. `went`
 * enquiries were taken and marked; the other `total - went` stay unsent.
 */
export function uploadStoppedText(went: number, total: number, stop: UploadStop): string {
  const left = total - went;
  const stays =
    left === 1
      ? 'It stays on this phone and is sent again with the next upload.'
      : 'They stay on this phone and are sent again with the next upload.';
  if (stop.kind === 'unmarked') return unmarkedText(went, total, stop.enquiries);
  const reason = stopReason(stop);
  if (went === 0) {
    const which = total === 1 ? 'The enquiry' : `The ${total} enquiries`;
    return `${which} could not be uploaded: ${reason}. ${stays}`;
  }
  const other = left === 1 ? 'The other one' : `The other ${left}`;
  return (
    `${went} of ${total} enquiries were uploaded and marked as sent. ` +
    `${other} could not be uploaded: ${reason}. ${stays}`
  );
}
