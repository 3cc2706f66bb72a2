/*
 * Presses the login button over fake services and reads back what the fakes recorded: alerts,
 * indicators, requests and stored keys. Each case takes fresh fakes and a complete form from
 * `setUp`, then spoils one condition, so the outcome can be put down to that condition alone.
 * Together the cases pin the order of refusal: location first, then empty fields, then the
 * network, and only after these the indicator and the request.
 */
import { describe, expect, it } from 'vitest';
import { newUser, type User } from '../../models/user';
import { fakeServices } from '../../test-support/fake-services';
import { OFFLINE_MESSAGE } from '../../services/shared/network-messages';
import { pressLogin } from './login-button';
import { captureConsole } from '../../test-support/console-capture';

// The login writes its steps to the diagnostic log.
captureConsole();

function setUp(requireLocation = false) {
  const app = fakeServices({ requireLocation });
  const { platform } = app;
  // The answer is registered under the path alone, which lets the cases vary the host and check it
  // on the recorded request.
  platform.http.answer('/api/VLQAPPApi/UserLogin', { LOGIN_STATUS: 'N' });
  const form = { ...newUser(), companyurl: 'demo.velquist.net', username: 'demo', password: 'x' };
  return { platform, app, form };
}

describe('pressLogin', () => {
  it('offline: the offline message only, no indicator, nothing stored or sent', async () => {
    const { platform, app, form } = setUp();
    platform.network.connected = false;
    await pressLogin(app, form, false);
    expect(platform.feedback.alerts).toEqual([{ message: OFFLINE_MESSAGE, buttons: ['OK'] }]);
    expect(platform.feedback.loadings).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    // The store is empty too: an offline press must not leave behind even the company host that a
    // sign-in stores.
    expect([...platform.syncStore.values.keys()]).toEqual([]);
  });

  // The middle value is spread over the complete form, so only the named fields are bad. A scheme
  // or spaces alone count as empty, and several empty fields share one message.
  it.each<[string, Partial<User>, string]>([
    ['no Company Url', { companyurl: '' }, 'Please enter your Company Url.'],
    [
      'a Company Url of a scheme only',
      { companyurl: ' https:// ' },
      'Please enter your Company Url.',
    ],
    ['a login name of spaces', { username: '  ' }, 'Please enter your Username.'],
    ['no password', { password: '' }, 'Please enter your Password.'],
    [
      'nothing at all',
      { companyurl: '', username: '', password: '' },
      'Please enter your Company Url, Username and Password.',
    ],
  ])('%s: says which field is empty and sends nothing', async (_case, fields, message) => {
    const { platform, app, form } = setUp();
    await pressLogin(app, { ...form, ...fields }, false);
    expect(platform.feedback.messages).toEqual([message]);
    expect(platform.feedback.loadings).toEqual([]);
    expect(platform.http.requests).toEqual([]);
    expect([...platform.syncStore.values.keys()]).toEqual([]);
  });

  // The three spellings differ by scheme, closing slash and outer spaces. The request goes to a
  // host whose first label gains `_api`, while the body and the store keep the host without it.
  it.each(['https://demo.velquist.net/', 'http://demo.velquist.net', ' demo.velquist.net '])(
    'Company Url %j: derived, stored and sent as the bare host',
    async (typed) => {
      const { platform, app, form } = setUp();
      await pressLogin(app, { ...form, companyurl: typed }, false);
      const [request] = platform.http.requests;
      expect(request.url).toBe('https://demo_api.velquist.net/api/VLQAPPApi/UserLogin');
      expect(request.body).toMatchObject({ companyurl: 'demo.velquist.net' });
      expect(platform.syncStore.get('companyurl')).toBe('demo.velquist.net');
    },
  );

  it('location refused but not required: signs in under the indicator', async () => {
    const { platform, app, form } = setUp();
    // The refusal is passed in as `true`, but `setUp` left `requireLocation` false; `pressLogin`
    // stops only when both hold.
    await pressLogin(app, form, true);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.feedback.loadings).toHaveLength(1);
    expect(platform.feedback.loadingHidden).toBe(true);
  });

  it('location refused and required: refuses before asking the network', async () => {
    const { platform, app, form } = setUp(true);
    await pressLogin(app, form, true);
    expect(platform.feedback.messages).toEqual([
      'Location permission is required to use this app. Please enable location services in your phone settings and restart the app.',
    ]);
    // A count of zero proves the order: the location check returns before the network status is
    // read.
    expect(platform.network.asked).toBe(0);
    expect(platform.http.requests).toEqual([]);
  });
});
