/** Style marker that lets the camera preview show through the app's surfaces. */
export const SCANNER_ACTIVE = 'scanner-active';

/**
 * Puts the marker on the window (the document root), the app root and the screen's content area,
 * or takes it off them.
 */
export function markScannerActive(active: boolean, content: Element | null, doc = document): void {
  const surfaces = [doc.documentElement, doc.querySelector('ion-app'), content];
  for (const surface of surfaces) surface?.classList.toggle(SCANNER_ACTIVE, active);
}
