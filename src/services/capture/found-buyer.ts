import type { BuyerValues } from '../enquiries/buyer-fields';

/** What a code or a card told of the buyer: only the fields it holds, as written there. */
export type FoundBuyer = Partial<BuyerValues>;

/** The mobile field holds digits only: "+49 221 555 0101" and "tel:+49-221-555-0101" alike. */
export function mobileDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** "Jörg Müller" from its parts, skipping the empty ones. */
export function joinName(...parts: (string | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

/** The found fields without empty values, so an empty part never blanks a field. */
export function withoutEmpty(found: FoundBuyer): FoundBuyer {
  return Object.fromEntries(
    Object.entries(found)
      .map(([field, value]) => [field, value?.trim() ?? ''])
      .filter(([, value]) => value !== ''),
  ) as FoundBuyer;
}
