/*
 * Lists the app's main screens as menu entries, each with a title, path and icon.
 */
import {
  barcodeOutline,
  cartOutline,
  gridOutline,
  helpCircleOutline,
  homeOutline,
  listOutline,
  reorderFourOutline,
  settingsOutline,
  syncOutline,
} from 'ionicons/icons';

/**
 * Also the type of the footer's tabs, which have their own, partly shorter titles.
 */
export interface MenuEntry {
  title: string;
  route: string;
  icon: string;
}

/**
 * The paths are plain text, so the compiler does not notice when one no longer matches a route.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', route: '/home', icon: homeOutline },
  { title: 'Order Booking', route: '/order-booking', icon: reorderFourOutline },
  { title: 'Catalog', route: '/item', icon: gridOutline },
  { title: 'Barcode Scanner', route: '/barcode-scanner', icon: barcodeOutline },
  { title: 'Cart Details', route: '/cart-details', icon: cartOutline },
  { title: 'Enquiry List', route: '/enquiry-details', icon: listOutline },
  { title: 'Support', route: '/support', icon: helpCircleOutline },
  { title: 'Sync-Items', route: '/sync-data', icon: syncOutline },
  { title: 'User Settings', route: '/users-settings', icon: settingsOutline },
];
