import { statusFailure } from './fakes/fake-http';

/**
 * Failed requests of a sync and what they show: [case, failure, message, how the sync
 * ended]. The failures are the ones the real adapter gives; a 500 names its status, other
 * failures say what went wrong.
 */
export const REQUEST_FAILURES: [string, Error, string, string][] = [
  [
    'status 500 with a body',
    statusFailure(500, { Message: 'An error has occurred.' }),
    'Internal Server Error. : 500',
    'stopped',
  ],
  [
    'status 404',
    statusFailure(404, 'Not Found'),
    'Internal Server Error. : HTTP 404 Not Found',
    'stopped',
  ],
  [
    'a dropped connection',
    statusFailure(0),
    'Internal Server Error. : No answer from the server (Failed to fetch)',
    'stopped',
  ],
];
