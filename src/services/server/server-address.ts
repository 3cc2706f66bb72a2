import type { SyncStore } from '../../platform/ports/sync-store';
import { KEY_COMPANY_URL, KEY_ROOT_API_URL } from '../shared/store-keys';

/**
 * The host of a Company Url as typed or pasted: without spaces around it, a scheme, a port, a
 * path, a query or a fragment ("https://demo.velquist.net/" gives "demo.velquist.net").
 */
export function bareHost(companyUrl: string): string {
  return companyUrl
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/s, '')
    .replace(/:\d*$/, '')
    .trim();
}

/**
 * "a.b.c" gives "https://a_api.b.c"; parts after the third are dropped. A missing part stays
 * empty, which names no reachable server, so such a login fails as unreachable.
 */
export function baseUrlFromCompanyUrl(companyUrl: string): string {
  const [first = '', second = '', third = ''] = companyUrl.split('.');
  return `https://${first}_api.${second}.${third}`;
}

/** Stores the derived base URL and the Company Url as given; returns the base URL. */
export function storeServerAddress(store: SyncStore, companyUrl: string): string {
  const baseUrl = baseUrlFromCompanyUrl(companyUrl);
  store.set(KEY_ROOT_API_URL, baseUrl);
  store.set(KEY_COMPANY_URL, companyUrl);
  return baseUrl;
}
