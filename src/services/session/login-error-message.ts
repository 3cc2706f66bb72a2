import { isJsonRecord } from '../shared/json-record';

const DETAIL_LIMIT = 300;

/** The fields of a request failure, read from whatever was thrown. */
interface FailureFields {
  status?: unknown;
  error?: unknown;
  name?: unknown;
  message?: unknown;
}

function fieldsOf(failure: unknown): FailureFields {
  return typeof failure === 'object' && failure !== null ? (failure as FailureFields) : {};
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function isTimeout(failure: unknown): boolean {
  return fieldsOf(failure).name === 'TimeoutError';
}

/** True when no HTTP answer arrived: a time-out or status 0. */
export function isNoAnswer(failure: unknown): boolean {
  return isTimeout(failure) || fieldsOf(failure).status === 0;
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
  return detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}...` : detail;
}

function headlineOf(failure: FailureFields): string {
  const { status } = failure;
  if (isTimeout(failure)) {
    return 'The server did not respond within 30 seconds (slow network, firewall, or server not reachable).';
  }
  if (typeof status !== 'number') return nonEmptyText(failure.message) ?? 'Unknown error.';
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
  const fields = fieldsOf(failure);
  const detail = detailOf(fields.error);
  return `${headlineOf(fields)}${detail === '' ? '' : `\n${detail}`}\n\nUrl: ${baseUrl}`;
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
