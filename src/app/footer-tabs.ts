/*
 * Lists four of the app's screens as tabs; their paths and icons also stand in MENU_ENTRIES, so
 * change both together.
 */
import { barcodeOutline, gridOutline, homeOutline, settingsOutline } from 'ionicons/icons';
import type { MenuEntry } from './menu-entries';

export const FOOTER_TABS: readonly MenuEntry[] = [
  { title: 'Home', route: '/home', icon: homeOutline },
  { title: 'Barcode', route: '/barcode-scanner', icon: barcodeOutline },
  { title: 'Catalog', route: '/item', icon: gridOutline },
  { title: 'Settings', route: '/users-settings', icon: settingsOutline },
];
