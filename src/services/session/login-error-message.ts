/*
 * Builds the text a user reads after a failed login request: a headline chosen by the kind of
 * failure, a detail taken from the answer's body, and the URL tried. describeLoginError extends
 * that text with the probe's result, and waits for the probe only when no answer arrived.
 */
import { isHttpFailure } from '../../platform/ports/http';
import { isJsonRecord } from '../shared/json-record';
import { LOGIN_TIMEOUT_MS } from './login';

const DETAIL_LIMIT = 300;

/**
 * Turning an empty text into undefined lets the ?? chains below move on to the next candidate; ??
 * alone would stop at ''.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function isTimeout(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.name === 'TimeoutError';
}

/** True when no HTTP answer arrived: a time-out or status 0. */
export function isNoAnswer(failure: unknown): boolean {
  return isHttpFailure(failure) && failure.status === 0;
}

function detailOf(body: unknown): string {
  let detail = '';
  if (typeof body === 'string') detail = body;
  else if (isJsonRecord(body)) {
    detail =
      nonEmptyText(body.Message) ??
      nonEmptyText(body.message) ??
      nonEmptyText(body.ExceptionMessage) ??
      '';
  }
  // A text of exactly 300 characters stays whole; one of 400 becomes its first 300 plus '...'.
  return detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}...` : detail;
}

function headlineOf(failure: unknown): string {
  if (!isHttpFailure(failure)) {
    return (
      (failure instanceof Error ? nonEmptyText(failure.message) : undefined) ?? 'Unknown error.'
    );
  }
  const { status } = failure;
  // Must come before the status 0 test: a time-out carries status 0 too and would otherwise get
  // the general headline.
  if (isTimeout(failure)) {
    return `The server did not respond within ${LOGIN_TIMEOUT_MS / 1000} seconds (slow network, firewall, or server not reachable).`;
  }
  if (status === 0) {
    return 'Cannot reach server (no internet, server down, wrong Company Url, SSL/certificate issue or CORS blocked).';
  }
  if (status === 404) return 'Login API not found (404). Please check the Company Url.';
  if (status === 401 || status === 403) return `Access denied (${status}).`;
  if (status >= 500) return `Server error (${status}).`;
  return `Request failed (${status}).`;
}

/** The message for a failed login request: headline, the server's detail, and the URL tried. */
export function getLoginErrorMessage(failure: unknown, baseUrl: string): string {
  // Only an HTTP failure has a body to quote; for other errors the headline already holds the
  // message.
  const detail = isHttpFailure(failure) ? detailOf(failure.error) : '';
  return `${headlineOf(failure)}${detail === '' ? '' : `\n${detail}`}\n\nUrl: ${baseUrl}`;
}

/** The same message; when no answer arrived, followed by what the native check found. */
export async function describeLoginError(
  failure: unknown,
  baseUrl: string,
  probe: (baseUrl: string) => Promise<string>,
): Promise<string> {
  const message = getLoginErrorMessage(failure, baseUrl);
  return isNoAnswer(failure) ? `${message}\n\n${await probe(baseUrl)}` : message;
}
