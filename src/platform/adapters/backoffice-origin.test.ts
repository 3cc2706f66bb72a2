/*
 * Pins down which request URLs redirectToBackoffice moves to the configured origin and which it
 * hands back untouched. Each row holds a case name, the URL, the origin and the expected result,
 * and one shared body runs them all. Two rows are rewritten; the other six must come back exactly
 * as given, so loosening the host pattern or the https check fails here.
 */
import { describe, expect, it } from 'vitest';
import { redirectToBackoffice } from './backoffice-origin';

const STAND_IN = 'http://127.0.0.1:4010';

describe('redirectToBackoffice', () => {
  // In the row with the empty last label the hostname is "demo_api.velquist.", and the pattern
  // needs at least one character after the second dot, so the URL stays as it is.
  it.each([
    [
      'a derived base URL keeps path and query',
      'https://demo_api.velquist.net/api/VLQAPPApi/UserLogout?Login_Key=k%201&x=2',
      STAND_IN,
      `${STAND_IN}/api/VLQAPPApi/UserLogout?Login_Key=k%201&x=2`,
    ],
    [
      'a trailing slash of the origin is not doubled',
      'https://demo_api.velquist.net/api/VLQAPPApi/GetPlan',
      `${STAND_IN}/`,
      `${STAND_IN}/api/VLQAPPApi/GetPlan`,
    ],
    [
      'no origin configured: production sends the derived URL',
      'https://demo_api.velquist.net/api/VLQAPPApi/GetPlan',
      '',
      'https://demo_api.velquist.net/api/VLQAPPApi/GetPlan',
    ],
    [
      'plain http is not a derived base URL',
      'http://demo_api.velquist.net/api/VLQAPPApi/GetPlan',
      STAND_IN,
      'http://demo_api.velquist.net/api/VLQAPPApi/GetPlan',
    ],
    [
      'a host without "_api" is left alone',
      'https://demo.velquist.net/api/VLQAPPApi/GetPlan',
      STAND_IN,
      'https://demo.velquist.net/api/VLQAPPApi/GetPlan',
    ],
    [
      'four labels are not a derived host',
      'https://demo_api.velquist.co.uk/api/VLQAPPApi/GetPlan',
      STAND_IN,
      'https://demo_api.velquist.co.uk/api/VLQAPPApi/GetPlan',
    ],
    [
      'a base URL from a two-part Company Url has an empty last label',
      'https://demo_api.velquist./api/VLQAPPApi/UserLogin',
      STAND_IN,
      'https://demo_api.velquist./api/VLQAPPApi/UserLogin',
    ],
    ['text that is no URL', 'not a url', STAND_IN, 'not a url'],
  ])('%s', (_case, url, origin, expected) => {
    expect(redirectToBackoffice(url, origin)).toBe(expected);
  });
});
