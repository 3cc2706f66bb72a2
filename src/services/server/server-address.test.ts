import { describe, expect, it } from 'vitest';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { baseUrlFromCompanyUrl, storeServerAddress } from './server-address';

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

describe('storeServerAddress', () => {
  it('stores the base URL and the Company Url unchanged', () => {
    const store = new FakeSyncStore();
    expect(storeServerAddress(store, 'demo.velquist.net.in')).toBe('https://demo_api.velquist.net');
    expect(store.get('rootApiUrl')).toBe('https://demo_api.velquist.net');
    expect(store.get('companyurl')).toBe('demo.velquist.net.in');
  });
});
