// The keys of the app's three stores, in one place: the stored values outlive any version.

/** Keys of the synchronous store. */
export const KEY_CURRENT_USER = 'currentUserVLQ';
export const KEY_CURRENT_USER_SETTINGS = 'currentUserSettings';
export const KEY_USER_PID = 'User_Pid';
export const KEY_LOGIN_KEY = 'Login_Key';
export const KEY_ITEM_MASTER_TYPE = 'Item_Master_TYPE';
export const KEY_IS_ADMINISTRATOR = 'IsAdministrator';
export const KEY_ROOT_API_URL = 'rootApiUrl';
export const KEY_COMPANY_URL = 'companyurl';
export const KEY_USERNAME = 'username';
export const KEY_CONTROLLER_REQ = 'controllerReq';
export const KEY_USER_TOKEN = 'userToken';
/** How many upload attempts in a row the server received and did not take. */
export const KEY_FAILED_UPLOADS = 'failedUploads';
/**
 * Set while the login moved to another phone and this one waits to be signed in again: the
 * display settings the kept cart was priced in.
 */
export const KEY_SIGN_IN_AGAIN = 'signInAgain';
/** Buyer categories; the same key is used in the asynchronous store. */
export const KEY_PLAN = 'plan';

/** Buyer details draft, one field a key. */
export const KEY_BUYER_PERSON = 'person';
export const KEY_BUYER_COMPANY = 'company';
export const KEY_BUYER_MOBILE = 'mobile';
export const KEY_BUYER_EMAIL = 'email';
export const KEY_BUYER_CITY = 'city';
export const KEY_BUYER_COUNTRY = 'country';
export const KEY_BUYER_NOTES = 'notes';

/** The one key of a user's cart in the asynchronous store. */
export function cartKey(userPid: string | number): string {
  return `cart_${String(userPid)}`;
}

/** The enquiry being written on the enquiry form for the user: its buyer fields and tiles. */
export function enquiryInProgressKey(userPid: string | number): string {
  return `enquiry_${String(userPid)}`;
}

/** One photograph of the enquiry being written, a key each so no write carries all ten. */
export function enquiryInProgressPhotoKey(userPid: string | number, slot: number): string {
  return `${enquiryInProgressKey(userPid)}_photo${slot}`;
}

/**
 * The marker of a cart being saved as an enquiry, stored beside the cart: the new enquiry's
 * number and the ids of the cart's lines. A header of that number for the same user means the
 * save committed; the marker empties only a cart that still holds those lines.
 */
export function pendingSaveKey(userPid: string | number): string {
  return `${cartKey(userPid)}_saving`;
}

/** Name of the remembered password in the protected credential store. */
export const CREDENTIAL_PASSWORD = 'password';
