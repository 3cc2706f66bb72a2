import { BUYER_FIELD_RULES, isBuyerValueValid } from '../enquiries/buyer-fields';
import { mobileDigits, type FoundBuyer } from './found-buyer';
import { readMecard } from './mecard-contact';
import { isVCard, readVCard, type IcalLibrary } from './vcard-contact';

const EMAIL_RULE = BUYER_FIELD_RULES.find((rule) => rule.field === 'Email')!;
const PHONE = /^(?:tel:)?\+?[\d\s().-]{5,}$/i;
const WEB_ADDRESS = /^(?:https?:\/\/|www\.)\S+$/i;

/** The vCard library, loaded on first use; loading it early saves that time on the first code. */
let library: Promise<IcalLibrary> | null = null;
export function loadVCardLibrary(): Promise<IcalLibrary> {
  library ??= import('ical.js').then((module) => module.default);
  library.catch(() => (library = null));
  return library;
}

/**
 * The buyer a scanned code holds: a vCard, a MECARD, or a bare e-mail address, phone number or
 * web address (kept as the note, the one field that can hold it). Null for any other code.
 */
export async function buyerFromCode(
  code: string,
  loadIcal: () => Promise<IcalLibrary> = loadVCardLibrary,
): Promise<FoundBuyer | null> {
  const text = code.trim();
  if (isVCard(text)) return readVCard(text, await loadIcal());
  const mecard = readMecard(text);
  if (mecard) return mecard;
  const address = text.replace(/^mailto:/i, '');
  if (address.includes('@') && isBuyerValueValid(EMAIL_RULE, address)) return { Email: address };
  if (PHONE.test(text) && mobileDigits(text).length >= 5) return { Mobile: mobileDigits(text) };
  if (WEB_ADDRESS.test(text)) return { Notes: text };
  return null;
}
