import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../test-support/fake-services';
import { createFirstenqformScreen } from './firstenqform-screen';

function setUp(user: object | null = { User_Pid: 12, USER_NAME: 'DEMO' }) {
  const services = fakeServices({ user: user ?? undefined, stack: ['/home', '/firstenqform'] });
  const screen = createFirstenqformScreen(services);
  return { platform: services.platform, screen };
}

const draftKeys = ['person', 'company', 'mobile', 'email', 'city', 'country', 'notes'];

describe('buyer details form', () => {
  it.each([null, { User_Pid: 0 }])(
    'without a signed-in user (%o) opens the login screen',
    (user) => {
      const { platform, screen } = setUp(user);
      expect(screen.created()).toBe(false);
      expect(platform.navigator.stack).toEqual(['/login']);
    },
  );

  it('stores the draft in capitals where the rules say, then opens the hub', () => {
    const { platform, screen } = setUp();
    expect(screen.created()).toBe(true);
    const { form } = screen;
    form.setValue('ContactPerson', 'asha rao');
    form.setValue('CompanyName', 'shop');
    form.setValue('Email', 'Asha@Shop.in');
    form.setValue('Country', 'india');
    expect(form.values.ContactPerson).toBe('ASHA RAO');
    expect(form.valid.value).toBe(true);
    screen.saveDraft();
    expect(draftKeys.map((k) => platform.syncStore.get(k))).toEqual([
      'ASHA RAO',
      'SHOP',
      '',
      'Asha@Shop.in',
      '',
      'INDIA',
      '',
    ]);
    expect(platform.navigator.stack).toEqual(['/home', '/firstenqform', '/order-booking']);
  });

  it('saves nothing while a field is invalid, and shows no error for an empty required field', () => {
    const { platform, screen } = setUp();
    const { form } = screen;
    form.setValue('ContactPerson', 'asha');
    form.setValue('CompanyName', 'C'.repeat(41));
    expect(form.errors.value).toMatchObject({
      CompanyName: 'required (max 40 characters)',
      Country: null,
    });
    screen.saveDraft();
    expect(platform.syncStore.get('person')).toBeNull();
    expect(platform.navigator.currentPath()).toBe('/firstenqform');
  });

  it('shows empty fields each time it is shown', () => {
    const { screen } = setUp();
    screen.form.setValue('City', 'pune');
    screen.created();
    expect(screen.form.values.City).toBe('');
  });

  it('"Skip Now" keeps an earlier draft', () => {
    const { platform, screen } = setUp();
    platform.syncStore.set('person', 'EARLIER');
    screen.skipNow();
    expect(platform.syncStore.get('person')).toBe('EARLIER');
    expect(platform.navigator.currentPath()).toBe('/order-booking');
  });
});
