/*
 * Checks the offer of earlier buyers that appears while a company or contact person is typed.
 * `setUp` joins a real buyer form to the offer and answers lookups from a plain list, and its
 * `type` helper changes the form first and then tells the offer. The last test replaces the lookup
 * with one that answers late or fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { newBuyerValues, type BuyerValues } from '../services/enquiries/buyer-fields';
import { fakePlatform } from '../test-support/fake-platform';
import { createBuyerFieldsForm } from './buyer-fields-form';
import { createRecentBuyersOffer } from './recent-buyers-offer';

const buyer = (CompanyName: string, ContactPerson: string, more: Partial<BuyerValues> = {}) => ({
  ...newBuyerValues(),
  CompanyName,
  ContactPerson,
  Country: 'INDIA',
  ...more,
});

function setUp(stored: BuyerValues[]) {
  const platform = fakePlatform();
  const form = createBuyerFieldsForm();
  const enquiries = {
    recentBuyers: async (typed: string) => {
      // Matching is case-sensitive, so it relies on the form having turned the typed text into
      // capitals.
      return stored.filter((b) => b.CompanyName.includes(typed) || b.ContactPerson.includes(typed));
    },
  };
  const offer = createRecentBuyersOffer({ enquiries, feedback: platform.feedback, form });
  const type = async (field: 'CompanyName' | 'ContactPerson' | 'Mobile', text: string) => {
    form.setValue(field, text);
    // Passes the form's value, not the raw text: 'sho' is stored as 'SHO', which is what finds
    // 'SHOP ONE'.
    await offer.typed(field, form.values[field]);
  };
  return { platform, form, offer, type };
}

describe('recent buyers offered while typing', () => {
  it('fills the fields from the chosen buyer, replacing the text typed to find it', async () => {
    const stored = [
      buyer('SHOP ONE', 'ASHA', { Mobile: '98765', City: 'PUNE' }),
      buyer('TWO', 'RAVI'),
    ];
    const { platform, form, offer, type } = setUp(stored);
    await type('CompanyName', 'sho');
    expect(offer.state.buyers.map((b) => b.CompanyName)).toEqual(['SHOP ONE']);
    await offer.choose(offer.state.buyers[0]);
    expect(form.values).toMatchObject({
      CompanyName: 'SHOP ONE',
      ContactPerson: 'ASHA',
      City: 'PUNE',
    });
    // No question is asked, as the only typed text replaced is in a search field.
    expect(platform.feedback.alerts).toEqual([]);
    expect(offer.state.buyers).toEqual([]);
  });

  it('asks before replacing other typed fields, and hides once another field is typed', async () => {
    const { platform, form, offer, type } = setUp([buyer('SHOP ONE', 'ASHA', { Mobile: '98765' })]);
    await type('Mobile', '111');
    await type('ContactPerson', 'as');
    // The answer is set before `choose`, which asks and waits within the same call.
    platform.feedback.answer('Cancel');
    await offer.choose(offer.state.buyers[0]);
    expect(platform.feedback.alerts[0].message).toContain('Mobile : 98765 (was 111)');
    // Cancelling keeps the typed text, yet `choose` has already emptied the offer; typing again
    // brings it back.
    expect(form.values.ContactPerson).toBe('AS');
    await type('ContactPerson', 'ash');
    expect(offer.state.buyers).toHaveLength(1);
    await type('Mobile', '1112');
    expect(offer.state.buyers).toEqual([]);
  });

  it('drops an answer overtaken by newer typing, and types on when the store fails', async () => {
    const { form } = setUp([]);
    // Receives the pending promise's `resolve`, so the test decides when the lookup answers.
    let answer: (found: BuyerValues[]) => void = () => undefined;
    const slow = createRecentBuyersOffer({
      enquiries: { recentBuyers: () => new Promise((resolve) => (answer = resolve)) },
      feedback: { alert: async () => '' },
      form,
    });
    const first = slow.typed('CompanyName', 'S');
    // Raises the lookup number from 1 to 2, so the answer to lookup 1 no longer matches and is
    // dropped. Typing again would raise it in the same way.
    slow.dismiss();
    answer([buyer('SHOP', 'ASHA')]);
    await first;
    expect(slow.state.buyers).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = createRecentBuyersOffer({
      enquiries: { recentBuyers: () => Promise.reject(new Error('disk')) },
      feedback: { alert: async () => '' },
      form,
    });
    // Must resolve, not reject: a failed lookup is logged and counts as no buyers found.
    await failing.typed('CompanyName', 'S');
    expect(failing.state.buyers).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
