/*
 * Offers two ways to an item, by barcode or by code, as menu entries pairing a title with a route
 * and icon.
 */
import { barcodeOutline, searchOutline } from 'ionicons/icons';
import type { MenuEntry } from '../../frame/menu-entries';
import { RoutePath } from '../../services/shared/route-paths';

export const ORDER_BOOKING_TILES: readonly MenuEntry[] = [
  { title: 'Scan Item Barcode', route: RoutePath.barcodeScanner, icon: barcodeOutline },
  { title: 'Search by Item Code', route: RoutePath.item, icon: searchOutline },
];
