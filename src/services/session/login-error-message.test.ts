import { describe, expect, it } from 'vitest';
import type { HttpFailure } from '../../platform/http';
import { describeLoginError, getLoginErrorMessage } from './login-error-message';

const BASE = 'https://demo_api.velquist.net';
const URL_LINE = `\n\nUrl: ${BASE}`;

function failure(fields: Partial<HttpFailure>): Partial<HttpFailure> {
  return { name: 'HttpError', message: 'HTTP failure', error: null, ...fields };
}

const LONG = 'x'.repeat(299) + 'yz' + 'w'.repeat(99);

describe('getLoginErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'time-out',
      failure({ status: 0, name: 'TimeoutError' }),
      'The server did not respond within 30 seconds (slow network, firewall, or server not reachable).',
    ],
    [
      'status 0',
      failure({ status: 0 }),
      'Cannot reach server (no internet, server down, wrong Company Url, SSL/certificate issue or CORS blocked).',
    ],
    ['404', failure({ status: 404 }), 'Login API not found (404). Please check the Company Url.'],
    ['401', failure({ status: 401 }), 'Access denied (401).'],
    ['403', failure({ status: 403 }), 'Access denied (403).'],
    ['500', failure({ status: 500 }), 'Server error (500).'],
    ['502', failure({ status: 502 }), 'Server error (502).'],
    ['400', failure({ status: 400 }), 'Request failed (400).'],
    ['no status: its message', { name: 'TypeError', message: 'x is undefined' }, 'x is undefined'],
    ['no status and no message', {}, 'Unknown error.'],
    ['not even an object', undefined, 'Unknown error.'],
  ])('headline for %s', (_case, given, headline) => {
    expect(getLoginErrorMessage(given, BASE)).toBe(headline + URL_LINE);
  });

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
    expect(getLoginErrorMessage(failure({ status: 400, error: body }), BASE)).toBe(
      `Request failed (400).\n${detail}${URL_LINE}`,
    );
  });

  it.each<[string, unknown]>([
    ['no body', null],
    ['an object without a message field', { Code: 7 }],
    ['a list', ['Message']],
  ])('no detail line for %s', (_case, body) => {
    expect(getLoginErrorMessage(failure({ status: 500, error: body }), BASE)).toBe(
      `Server error (500).${URL_LINE}`,
    );
  });
});

describe('describeLoginError', () => {
  const probe = async (baseUrl: string) => `probe of ${baseUrl}`;

  it.each<[string, Partial<HttpFailure>, boolean]>([
    ['a time-out', failure({ status: 0, name: 'TimeoutError' }), true],
    ['status 0', failure({ status: 0 }), true],
    ['a 404', failure({ status: 404 }), false],
    ['a 502', failure({ status: 502 }), false],
  ])('after %s adds the probe: %s', async (_case, given, probed) => {
    const text = await describeLoginError(given, BASE, probe);
    const message = getLoginErrorMessage(given, BASE);
    expect(text).toBe(probed ? `${message}\n\nprobe of ${BASE}` : message);
  });
});
