import { barcodeOutline, searchOutline } from 'ionicons/icons';
import type { MenuEntry } from '../../app/menu-entries';

export const ORDER_BOOKING_TILES: readonly MenuEntry[] = [
  { title: 'Scan Item Barcode', route: '/barcode-scanner', icon: barcodeOutline },
  { title: 'Search by Item Code', route: '/item', icon: searchOutline },
];
