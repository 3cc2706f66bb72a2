/*
 * Defines the shape of a navigation entry and the menu's fixed list of entries, each pairing a
 * title with a route from `RoutePath` and an icon.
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
import { RoutePath } from '../services/shared/route-paths';

export interface MenuEntry {
  title: string;
  route: string;
  icon: string;
  /** Shows the number of enquiries waiting for upload. */
  outbox?: boolean;
}

/**
 * Only the enquiry list sets `outbox`; elsewhere it is undefined, which reads as false. The footer
 * tabs repeat four of these routes in objects of their own, so a new title or icon here does not
 * reach them.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', route: RoutePath.home, icon: homeOutline },
  { title: 'Order Booking', route: RoutePath.orderBooking, icon: reorderFourOutline },
  { title: 'Catalog', route: RoutePath.item, icon: gridOutline },
  { title: 'Barcode Scanner', route: RoutePath.barcodeScanner, icon: barcodeOutline },
  { title: 'Cart Details', route: RoutePath.cartDetails, icon: cartOutline },
  { title: 'Enquiry List', route: RoutePath.enquiryDetails, icon: listOutline, outbox: true },
  { title: 'Support', route: RoutePath.support, icon: helpCircleOutline },
  { title: 'Sync-Items', route: RoutePath.syncData, icon: syncOutline },
  { title: 'User Settings', route: RoutePath.usersSettings, icon: settingsOutline },
];
