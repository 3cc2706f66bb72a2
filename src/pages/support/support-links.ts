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

export interface SupportRow {
  /** The row's label as the screen writes it, its space included. */
  label: string;
  links: SupportLink[];
}

/** The rows of the support card, each value with the link it opens. */
export function supportRows(contacts: SupportContacts): SupportRow[] {
  return [
    {
      label: 'Phone: ',
      links: contacts.phones.map((phone) => ({ shown: phone, link: telephoneLink(phone) })),
    },
    { label: 'Email: ', links: [{ shown: contacts.email, link: mailLink(contacts.email) }] },
    {
      label: 'Website: ',
      links: [{ shown: contacts.productWebsite, link: contacts.productWebsite }],
    },
  ];
}
