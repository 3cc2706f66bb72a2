import { Capacitor } from '@capacitor/core';
import { createMlkitScanner } from './mlkit-scanner';
import type { Scanner } from './scanner';
import { createWebScanner } from './web-scanner';

/** The phone's barcode scanner in the native shell; the camera stream and a decoder in a browser. */
export function createScanner(): Scanner {
  return Capacitor.isNativePlatform() ? createMlkitScanner() : createWebScanner();
}
