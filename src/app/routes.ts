import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import LoginPage from '../pages/login/LoginPage.vue';
import { retryingLoader } from '../platform/shared/chunk-loader';
import { RoutePath } from '../services/shared/route-paths';

type Screen = keyof typeof RoutePath;

/**
 * Every path's screen, loaded when first shown; a path without a screen does not compile. The
 * login comes with the app's first chunk: it is the first screen of a new user, and loading it
 * apart would only add a round trip before anything is painted.
 */
const SCREEN_CODE: Record<Screen, () => Promise<RouteComponent>> = {
  login: () => Promise.resolve(LoginPage),
  syncData: () => import('../pages/sync-data/SyncDataPage.vue'),
  home: () => import('../pages/home/HomePage.vue'),
  orderBooking: () => import('../pages/order-booking/OrderBookingPage.vue'),
  firstenqform: () => import('../pages/firstenqform/FirstenqformPage.vue'),
  item: () => import('../pages/item/ItemPage.vue'),
  itemDetails: () => import('../pages/item-details/ItemDetailsPage.vue'),
  barcodeScanner: () => import('../pages/barcode-scanner/BarcodeScannerPage.vue'),
  cartDetails: () => import('../pages/cart-details/CartDetailsPage.vue'),
  enquiryform: () => import('../pages/enquiryform/EnquiryformPage.vue'),
  enquiryDetails: () => import('../pages/enquiry-details/EnquiryDetailsPage.vue'),
  enquiryItemDetails: () => import('../pages/enquriy-item-details/EnquriyItemDetailsPage.vue'),
  editEnquiryItems: () => import('../pages/edit-enquriy-items/EditEnquriyItemsPage.vue'),
  support: () => import('../pages/support/SupportPage.vue'),
  usersSettings: () => import('../pages/users-settings/UsersSettingsPage.vue'),
};

/** Each screen's code, fetched again when next opened after a failed fetch. */
const SCREENS = Object.fromEntries(
  Object.entries(SCREEN_CODE).map(([screen, load]) => [screen, retryingLoader(load)]),
) as typeof SCREEN_CODE;

/**
 * The order road first, then the rest: what the app loads ahead, screen by screen. Not yet the
 * product screen: opened at once from a list scrolled to its end, it leaves the list's end
 * message to open when the list is shown again (its form comes ahead with the barcode screen).
 */
const AHEAD: readonly Screen[] = [
  'home',
  'orderBooking',
  'firstenqform',
  'barcodeScanner',
  'item',
  'cartDetails',
  'enquiryform',
  'enquiryDetails',
  'enquiryItemDetails',
  'editEnquiryItems',
  'syncData',
  'usersSettings',
  'support',
];
export const screensAhead = AHEAD.map((screen) => SCREENS[screen]);

/** Screens opened with a record's id after their path. */
const WITH_ID: ReadonlySet<Screen> = new Set(['enquiryItemDetails', 'editEnquiryItems']);

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: RoutePath.login },
  ...(Object.keys(SCREENS) as Screen[]).map((screen) => ({
    path: WITH_ID.has(screen) ? `${RoutePath[screen]}/:id?` : RoutePath[screen],
    component: SCREENS[screen],
  })),
];
