import { clipboardOutline, gridOutline, listOutline } from 'ionicons/icons';
import { exitOnSecondPress, SHELL_BACK_PRIORITY } from '../../frame/exit-on-second-press';
import type { MenuEntry } from '../../frame/menu-entries';
import type { Platform } from '../../platform/platform';
import { RoutePath } from '../../services/shared/route-paths';

/** Order booking starts with the buyer's details; the hub follows from that form. */
export const HOME_TILES: readonly MenuEntry[] = [
  { title: 'Order Booking', route: RoutePath.firstenqform, icon: clipboardOutline },
  { title: 'Catalog', route: RoutePath.item, icon: gridOutline },
  { title: 'Enquiry List', route: RoutePath.enquiryDetails, icon: listOutline, outbox: true },
];

export interface HomeScreenDeps {
  platform: Pick<Platform, 'backButton' | 'navigator' | 'feedback' | 'appExit'>;
}

/**
 * The home screen's tiles and its own back-button handler, which takes the presses in place of the
 * shell's while the screen exists, with the same rule and its own count.
 */
export function createHomeScreen({ platform }: HomeScreenDeps) {
  let unregister: (() => void) | null = null;

  function created(): void {
    unregister = platform.backButton.register(SHELL_BACK_PRIORITY, exitOnSecondPress(platform));
  }

  function destroyed(): void {
    unregister?.();
    unregister = null;
  }

  function open(route: string): void {
    platform.navigator.forward(route);
  }

  return { tiles: HOME_TILES, created, destroyed, open };
}
