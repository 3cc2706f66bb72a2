import { reactive } from 'vue';
import type { BuyerField } from '../models/buyer-details';
import type { Feedback } from '../platform/ports/feedback';
import type { EnquiriesFace } from '../services/enquiries/enquiries-face';
import type { BuyerValues } from '../services/enquiries/buyer-fields';
import type { BuyerFieldsForm } from './buyer-fields-form';
import { takeIntoForm } from './found-buyer-into-form';

/** The two fields whose typing looks up earlier buyers. */
export const SEARCH_FIELDS: readonly BuyerField[] = ['ContactPerson', 'CompanyName'];

export interface RecentBuyersDeps {
  enquiries: Pick<EnquiriesFace, 'recentBuyers'>;
  feedback: Pick<Feedback, 'alert'>;
  form: BuyerFieldsForm;
}

const sameBuyer = (a: BuyerValues, b: BuyerValues) =>
  a.CompanyName === b.CompanyName && a.ContactPerson === b.ContactPerson;

/**
 * Offers the buyers of the enquiries saved on this phone while a company or contact person is
 * typed; choosing one fills the fields. Only what the user types looks them up.
 */
export function createRecentBuyersOffer({ enquiries, feedback, form }: RecentBuyersDeps) {
  const state = reactive({ buyers: [] as BuyerValues[] });
  /** Each lookup's number: an answer overtaken by newer typing is dropped. */
  let lookups = 0;

  async function typed(field: BuyerField, text: string): Promise<void> {
    if (!SEARCH_FIELDS.includes(field)) return dismiss();
    const current = ++lookups;
    let found: BuyerValues[];
    try {
      found = await enquiries.recentBuyers(text);
    } catch (error) {
      // The offer is a help; typing goes on without it.
      console.warn('Recent buyers not read:', error);
      found = [];
    }
    if (current !== lookups) return;
    state.buyers = found.filter((buyer) => !sameBuyer(buyer, form.values));
  }

  function dismiss(): void {
    lookups += 1;
    state.buyers = [];
  }

  /** Fills the fields from the buyer; what was typed to find it is replaced without asking. */
  async function choose(buyer: BuyerValues): Promise<void> {
    dismiss();
    await takeIntoForm(feedback, form, buyer, SEARCH_FIELDS);
  }

  return { state, typed, dismiss, choose };
}

export type RecentBuyersOffer = ReturnType<typeof createRecentBuyersOffer>;
