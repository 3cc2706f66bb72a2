import type { SupportContacts } from '../../config';

/** The dialler gets the number without the hyphen that follows the country code in the display. */
export function telephoneLink(shown: string): string {
  return `tel:${shown.replace(/[\s-]/g, '')}`;
}

export function mailLink(address: string): string {
  return `mailto:${address}`;
}

export interface SupportLink {
  shown: string;
  link: string;
}

/** The rows of the support card, each value with the link it opens. */
export function supportRows(contacts: SupportContacts) {
  return {
    phones: contacts.phones.map((phone): SupportLink => ({
      shown: phone,
      link: telephoneLink(phone),
    })),
    email: { shown: contacts.email, link: mailLink(contacts.email) } as SupportLink,
    website: { shown: contacts.productWebsite, link: contacts.productWebsite } as SupportLink,
  };
}
