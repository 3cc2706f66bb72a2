/** Fixed at build time. */
export const APP_VERSION = '25.05.19.1';

/** Offered in the Company Url field: a placeholder label on the vendor's server domain. */
export const SAMPLE_COMPANY_URL = 'yourcompany.velquist.net';

/**
 * Only in the demo and the tests: requests to a derived base URL go to the stand-in back-office
 * at this origin instead. Empty in production builds.
 */
export const BACKOFFICE_ORIGIN: string = import.meta.env.VITE_BACKOFFICE_ORIGIN ?? '';

export interface SupportContacts {
  productWebsite: string;
  /** International form, a hyphen after the country code. */
  phones: readonly string[];
  email: string;
  makerWebsite: string;
}

/** The vendor's support contacts, shown on the support screen. */
export const SUPPORT_CONTACTS: SupportContacts = {
  productWebsite: 'https://www.velquist.net',
  phones: ['+91-9820012345', '+91-2240012345'],
  email: 'support@velquist.net',
  makerWebsite: 'https://www.velquistlabs.com',
};
