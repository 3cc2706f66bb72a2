/*
 * Checks the text built for a failed login request, and when the result of a probe is added to it.
 * The failures are made by httpFailure and statusFailure, so isHttpFailure accepts them; the
 * tables then vary the status, the body or the kind of error. Each expected text is put together
 * from the same parts as the real one: headline, optional detail and URL line.
 */
import { describe, expect, it } from 'vitest';
import { httpFailure } from '../../platform/ports/http';
import { statusFailure } from '../../test-support/fakes/fake-http';
import { LOGIN_TIMEOUT_MS } from './login';
import { describeLoginError, getLoginErrorMessage } from './login-error-message';

const BASE = 'https://demo_api.velquist.net';
/**
 * The blank line before the URL is there with or without a detail line.
 */
const URL_LINE = `\n\nUrl: ${BASE}`;

/** The login's failures as the real adapter builds them. */
const TIMED_OUT = httpFailure({ kind: 'timeout', timeoutMs: LOGIN_TIMEOUT_MS });
const DROPPED = statusFailure(0);

/**
 * 299 + 2 + 99 = 400 characters. The limit of 300 falls between y and z, so a cut one place too
 * early or too late changes the expected text.
 */
const LONG = 'x'.repeat(299) + 'yz' + 'w'.repeat(99);

describe('getLoginErrorMessage', () => {
  // The look-alike with status 404 is neither an HTTP failure nor an Error, so its status and
  // message are both ignored.
  it.each<[string, unknown, string]>([
    [
      'time-out',
      TIMED_OUT,
      'The server did not respond within 30 seconds (slow network, firewall, or server not reachable).',
    ],
    [
      'status 0',
      DROPPED,
      'Cannot reach server (no internet, server down, wrong Company Url, SSL/certificate issue or CORS blocked).',
    ],
    ['404', statusFailure(404), 'Login API not found (404). Please check the Company Url.'],
    ['401', statusFailure(401), 'Access denied (401).'],
    ['403', statusFailure(403), 'Access denied (403).'],
    ['500', statusFailure(500), 'Server error (500).'],
    ['502', statusFailure(502), 'Server error (502).'],
    ['400', statusFailure(400), 'Request failed (400).'],
    ['not a request failure: its message', new TypeError('x is undefined'), 'x is undefined'],
    ['an Error without a message', new Error(''), 'Unknown error.'],
    [
      'an object that only looks like a failure',
      { status: 404, message: 'HTTP 404' },
      'Unknown error.',
    ],
    ['not even an object', undefined, 'Unknown error.'],
  ])('headline for %s', (_case, given, headline) => {
    expect(getLoginErrorMessage(given, BASE)).toBe(headline + URL_LINE);
  });

  // Message, message and ExceptionMessage are tried in that order, and an empty text counts as
  // missing.
  it.each<[string, unknown, string]>([
    ['a text body', 'Invalid request', 'Invalid request'],
    ['a 400-character text, cut to 300', LONG, `${'x'.repeat(299)}y...`],
    ['exactly 300 characters, kept', 'a'.repeat(300), 'a'.repeat(300)],
    [
      'Message before ExceptionMessage',
      { Message: 'An error has occurred.', ExceptionMessage: 'NullReference' },
      'An error has occurred.',
    ],
    [
      'message when Message is empty',
      { Message: '', message: 'lower', ExceptionMessage: 'exc' },
      'lower',
    ],
    ['ExceptionMessage last', { ExceptionMessage: 'Timeout expired' }, 'Timeout expired'],
  ])('detail from %s', (_case, body, detail) => {
    expect(getLoginErrorMessage(statusFailure(400, body), BASE)).toBe(
      `Request failed (400).\n${detail}${URL_LINE}`,
    );
  });

  // Without a usable text the headline is followed directly by the URL part, with no empty detail
  // line.
  it.each<[string, unknown]>([
    ['no body', null],
    ['an object without a message field', { Code: 7 }],
    ['a list', ['Message']],
  ])('no detail line for %s', (_case, body) => {
    expect(getLoginErrorMessage(statusFailure(500, body), BASE)).toBe(
      `Server error (500).${URL_LINE}`,
    );
  });
});

describe('describeLoginError', () => {
  // Repeats the URL it is given, so the expected text also proves that the base URL reaches the
  // probe.
  const probe = async (baseUrl: string) => `probe of ${baseUrl}`;

  // A 404 or 502 is still an answer from the address, so no probe is added.
  it.each<[string, Error, boolean]>([
    ['a time-out', TIMED_OUT, true],
    ['status 0', DROPPED, true],
    ['a 404', statusFailure(404), false],
    ['a 502', statusFailure(502), false],
  ])('after %s adds the probe: %s', async (_case, given, probed) => {
    const text = await describeLoginError(given, BASE, probe);
    const message = getLoginErrorMessage(given, BASE);
    expect(text).toBe(probed ? `${message}\n\nprobe of ${BASE}` : message);
  });
});
