import { httpFailure } from './fakes/fake-http';

/**
 * Failed requests of a sync and what they show: [case, failure, message, where the screen
 * stays]. A 500 names its status; other failures say what went wrong.
 */
export const REQUEST_FAILURES: [string, Error, string, string][] = [
  [
    'status 500',
    Object.assign(new Error(), httpFailure(500)),
    'Internal Server Error. : 500',
    '/sync-data',
  ],
  [
    'no answer',
    Object.assign(new Error(), httpFailure(0)),
    'Internal Server Error. : Unknown Error',
    '/sync-data',
  ],
];
