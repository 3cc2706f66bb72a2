/** Host of a base URL derived from a Company Url: "<label>_api.<label>.<label>". */
const DERIVED_HOST = /^[^.]+_api\.[^.]+\.[^.]+$/;

/**
 * In the demo and the tests the company servers do not exist: a request to a derived base URL is
 * sent to the stand-in at `origin` instead, with path and query unchanged. Any other URL, and
 * every URL when `origin` is empty, goes out as it is.
 */
export function redirectToBackoffice(url: string, origin: string): string {
  if (origin === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' || !DERIVED_HOST.test(parsed.hostname)) return url;
  return origin.replace(/\/+$/, '') + parsed.pathname + parsed.search;
}
