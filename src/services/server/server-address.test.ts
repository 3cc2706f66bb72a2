/*
 * Tests the three steps of turning a Company Url into a server address: cleaning typed text to a
 * host, deriving the base URL from its dot-separated parts, and storing both. The functions are
 * tested apart because they do not call the cleaning step themselves: a caller with pasted text
 * has to run bareHost first.
 */
import { describe, expect, it } from 'vitest';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { bareHost, baseUrlFromCompanyUrl, storeServerAddress } from './server-address';

describe('baseUrlFromCompanyUrl', () => {
  it.each([
    ['three parts', 'demo.velquist.net', 'https://demo_api.velquist.net'],
    ['four parts: the fourth is dropped', 'demo.velquist.net.in', 'https://demo_api.velquist.net'],
    ['two parts: no server is named', 'demo.velquist', 'https://demo_api.velquist.'],
    ['one part', 'demo', 'https://demo_api..'],
    ['as typed, letter case included', 'Acme.Velquist.NET', 'https://Acme_api.Velquist.NET'],
  ])('%s', (_case, companyUrl, baseUrl) => {
    expect(baseUrlFromCompanyUrl(companyUrl)).toBe(baseUrl);
  });
});

describe('bareHost', () => {
  it.each([
    ['a bare host: unchanged', 'a.b.c', 'a.b.c'],
    ['with a scheme and a slash', 'https://demo.velquist.net/', 'demo.velquist.net'],
    ['with a plain-HTTP scheme', 'http://demo.velquist.net', 'demo.velquist.net'],
    ['with spaces around it', ' demo.velquist.net ', 'demo.velquist.net'],
    [
      'with a path, query and fragment',
      'HTTPS://demo.velquist.net/erp/login?x=1#top',
      'demo.velquist.net',
    ],
    ['with a port', 'demo.velquist.net:8443', 'demo.velquist.net'],
    ['only a scheme', 'https://', ''],
    ['letter case kept', 'Acme.Velquist.NET', 'Acme.Velquist.NET'],
  ])('%s', (_case, typed, host) => {
    expect(bareHost(typed)).toBe(host);
  });
});

describe('storeServerAddress', () => {
  it('stores the base URL and the Company Url unchanged', () => {
    const store = new FakeSyncStore();
    expect(storeServerAddress(store, 'demo.velquist.net.in')).toBe('https://demo_api.velquist.net');
    expect(store.get('rootApiUrl')).toBe('https://demo_api.velquist.net');
    // The fourth part, "in", survives here although the base URL drops it, so the address as
    // entered can still be read back.
    expect(store.get('companyurl')).toBe('demo.velquist.net.in');
  });
});
