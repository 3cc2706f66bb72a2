/*
 * Runs the buyer details form against fake services and judges it by what ends up in the fake
 * platform's sync store and navigator stack. Each case builds its own services and screen through
 * setUp, so no draft or history carries over. Values enter through form.setValue, which already
 * applies the capitals, and saveDraft then either stores the draft and moves on, or does neither.
 */
import { describe, expect, it } from 'vitest';
import { screenOpenings } from '../../frame/own-route';
import { fakeServices } from '../../test-support/fake-services';
import { createFirstenqformScreen } from './firstenqform-screen';

/**
 * Leaving the argument out gives the DEMO user, while an explicit null means nobody is signed in,
 * since a default replaces only undefined.
 */
function setUp(user: object | null = { User_Pid: 12, USER_NAME: 'DEMO' }) {
  const services = fakeServices({ user: user ?? undefined, stack: ['/home', '/firstenqform'] });
  const screen = createFirstenqformScreen(services);
  return { platform: services.platform, screen };
}

/**
 * The draft is compared by position, so this order must match the expected values in the storing
 * case.
 */
const draftKeys = ['person', 'company', 'mobile', 'email', 'city', 'country', 'notes'];

describe('buyer details form', () => {
  // created() only compares signedInUser() with null, so a record with User_Pid 0 must already
  // come back from the session as null.
  it.each([null, { User_Pid: 0 }])('without a signed-in user (%o) is not opened', (user) => {
    const { screen } = setUp(user);
    expect(screen.created()).toBe(false);
  });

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
    // Fields that were never typed are stored as empty text, and the email keeps its mixed case.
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
    // One character over the limit of 40, which alone makes the form invalid whatever the other
    // fields hold.
    form.setValue('CompanyName', 'C'.repeat(41));
    expect(form.errors.value).toMatchObject({
      CompanyName: 'required (max 40 characters)',
      Country: null,
    });
    screen.saveDraft();
    // Null means the key was never written; a saved empty field would read as ''.
    expect(platform.syncStore.get('person')).toBeNull();
    expect(platform.navigator.currentPath()).toBe('/firstenqform');
  });

  it('keeps what was typed while in the history, and starts empty when opened anew', () => {
    const { platform, screen } = setUp();
    // As the page does: the form is opened anew unless shown again by going back.
    const anew = screenOpenings(() => platform.navigator.cameBack());
    // created() clears the fields through form.fill(), so the && must keep it from running when
    // the screen is merely shown again.
    const shown = () => anew() && screen.created();
    shown();
    screen.form.setValue('ContactPerson', 'asha');
    screen.form.setValue('CompanyName', 'shop');
    screen.form.setValue('Country', 'india');
    screen.saveDraft();
    platform.navigator.back();
    shown();
    expect(screen.form.values).toMatchObject({ ContactPerson: 'ASHA', Country: 'INDIA' });
    screen.form.setValue('City', 'pune');
    platform.navigator.forward('/home');
    platform.navigator.back();
    shown();
    expect(screen.form.values.City).toBe('PUNE');
    // Setting a new root drops the form's entry from the history, so the next forward counts as a
    // new opening, unlike the two returns by back above.
    platform.navigator.root('/home');
    platform.navigator.forward('/firstenqform');
    shown();
    expect(Object.values(screen.form.values).every((value) => value === '')).toBe(true);
  });

  it('"Skip Now" keeps an earlier draft', () => {
    const { platform, screen } = setUp();
    platform.syncStore.set('person', 'EARLIER');
    screen.skipNow();
    expect(platform.syncStore.get('person')).toBe('EARLIER');
    expect(platform.navigator.currentPath()).toBe('/order-booking');
  });
});
