/** Messages for the refusals the server reports in `LOGIN_STATUS`. */
export const LOGIN_STATUS_MESSAGES: ReadonlyMap<string, string> = new Map([
  ['N', 'Either invalid login name or password'],
  ['D', 'Login name is not active'],
  ['-1', 'You have login either from unauthorized IP Address or different Time Slot'],
  ['-2', 'You  are not allowed to log in this Time Slot, Contact Administrator'],
  ['-3', 'You have login from unauthorized IP Address'],
  ['NOVLQ', "You Don't Have VLQ Rights. Please Contact Your Admin"],
]);

/**
 * Compared exactly, so an answer of `y` does not sign in.
 */
export const LOGIN_OK = 'Y';
/**
 * Expected in the answer's `Already_Login` field, which is tested before `LOGIN_STATUS` and so
 * refuses even a `Y`.
 */
export const ALREADY_LOGIN = 'Already_Login';
/**
 * Also shown when a login attempt fails in an unexpected way.
 */
export const EMPTY_ANSWER_MESSAGE = 'try again';
/**
 * Ends in a space because the failure text is appended directly.
 */
export const DEVICE_DETAILS_FAILED = 'Unable to read device details: ';
export const LOCATION_FAILED = 'Unable to read your location: ';
/**
 * Follows the location failure after a blank line, when location is required.
 */
export const LOCATION_HINT =
  'Please allow Location permission, turn on Location (GPS) and try again.';
