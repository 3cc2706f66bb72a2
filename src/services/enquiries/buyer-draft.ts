import type { BuyerField } from '../../models/buyer-details';
import type { SyncStore } from '../../platform/ports/sync-store';
import {
  KEY_BUYER_CITY,
  KEY_BUYER_COMPANY,
  KEY_BUYER_COUNTRY,
  KEY_BUYER_EMAIL,
  KEY_BUYER_MOBILE,
  KEY_BUYER_NOTES,
  KEY_BUYER_PERSON,
} from '../shared/store-keys';
import { newBuyerValues, type BuyerValues } from './buyer-fields';

/** The draft belongs to no user: it survives a sign-out and fills the next enquiry form. */
const DRAFT_KEYS: Record<BuyerField, string> = {
  ContactPerson: KEY_BUYER_PERSON,
  CompanyName: KEY_BUYER_COMPANY,
  Mobile: KEY_BUYER_MOBILE,
  Email: KEY_BUYER_EMAIL,
  City: KEY_BUYER_CITY,
  Country: KEY_BUYER_COUNTRY,
  Notes: KEY_BUYER_NOTES,
};

const entries = Object.entries(DRAFT_KEYS) as [BuyerField, string][];

/** Stores all seven fields, replacing an earlier draft. */
export function saveBuyerDraft(store: SyncStore, values: BuyerValues): void {
  for (const [field, key] of entries) store.set(key, values[field]);
}

/** The draft, when one with a contact person is stored. */
export function readBuyerDraft(store: SyncStore): BuyerValues | null {
  if (!store.get(KEY_BUYER_PERSON)) return null;
  const values = newBuyerValues();
  for (const [field, key] of entries) values[field] = store.get(key) ?? '';
  return values;
}

export function removeBuyerDraft(store: SyncStore): void {
  for (const key of Object.values(DRAFT_KEYS)) store.remove(key);
}
