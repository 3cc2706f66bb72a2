/*
 * A fixed list of four screens in the `MenuEntry` shape, in array order; none of them sets
 * `outbox`, so none asks for the count of waiting enquiries.
 */
import { barcodeOutline, gridOutline, homeOutline, settingsOutline } from 'ionicons/icons';
import type { MenuEntry } from './menu-entries';
import { RoutePath } from '../services/shared/route-paths';

export const FOOTER_TABS: readonly MenuEntry[] = [
  { title: 'Home', route: RoutePath.home, icon: homeOutline },
  { title: 'Barcode', route: RoutePath.barcodeScanner, icon: barcodeOutline },
  { title: 'Catalog', route: RoutePath.item, icon: gridOutline },
  { title: 'Settings', route: RoutePath.usersSettings, icon: settingsOutline },
];
