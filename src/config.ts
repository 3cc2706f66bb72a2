/** Fixed at build time. */
export const APP_VERSION = '25.05.19.1';

/** Offered in the Company Url field: a placeholder label on the vendor's server domain. */
export const SAMPLE_COMPANY_URL = 'yourcompany.velquist.net';

/**
 * Only in the demo and the tests: requests to a derived base URL go to the stand-in back-office
 * at this origin instead. Empty in production builds.
 */
export const BACKOFFICE_ORIGIN: string = import.meta.env.VITE_BACKOFFICE_ORIGIN ?? '';
