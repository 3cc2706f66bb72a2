/*
 * Runs rememberAttempt and recallLastAttempt against in-memory stores, following what was stored
 * back into the login fields. It pins down that the password lives only in the credential store
 * and that a failing credential store costs nothing but the password.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../../platform/ports/credential-store';
import { FakeCredentialStore } from '../../test-support/fakes/fake-credential-store';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { recallLastAttempt, rememberAttempt } from './remembered-login';
import { captureConsole } from '../../test-support/console-capture';

const consoleLines = captureConsole();

describe('remembered login', () => {
  it('on a fresh install offers empty fields', async () => {
    const recalled = await recallLastAttempt(new FakeSyncStore(), new FakeCredentialStore());
    expect(recalled).toEqual({ companyurl: '', username: '', password: '' });
  });

  it('offers what the last attempt used, the password only from the protected store', async () => {
    // The Company Url is seeded because rememberAttempt writes only the login name and the
    // password; recallLastAttempt merely reads the address back.
    const store = new FakeSyncStore({ companyurl: 'demo.velquist.net' });
    const credentials = new FakeCredentialStore();
    await rememberAttempt(store, credentials, 'demo', 'demo1234');
    // Looks through the values under every key, so a password stored under an unexpected name
    // would fail too.
    expect([...store.values.values()]).not.toContain('demo1234');
    expect(await recallLastAttempt(store, credentials)).toEqual({
      companyurl: 'demo.velquist.net',
      username: 'demo',
      password: 'demo1234',
    });
  });

  it('a protected store that fails loses only the password', async () => {
    // The failures are logged by name only.
    const broken: CredentialStore = {
      get: () => Promise.reject(new Error('locked')),
      set: () => Promise.reject(new Error('locked')),
    };
    const store = new FakeSyncStore();
    await rememberAttempt(store, broken, 'demo', 'demo1234');
    expect(await recallLastAttempt(store, broken)).toEqual({
      companyurl: '',
      username: 'demo',
      password: '',
    });
    expect(consoleLines.lines.join('\n')).not.toContain('demo1234');
    // One line from the rejected set and one from the rejected get; each ends with the error's
    // name, not its message.
    expect(consoleLines.lines).toHaveLength(2);
  });
});
