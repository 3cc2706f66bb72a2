/*
 * Runs one barcode scan at a time on the ML Kit plugin and turns its events into a single promise.
 * The current scan is held in `running`, shared by startScan and stopScan. A code read, a plugin
 * error, a failed start, a stop or a newer scan all go through one settle step, which starts the
 * release of the listeners and camera and then settles the caller's promise.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { setBackgroundHidden } from './scanner-background';
import {
  NO_SCAN,
  ScannerError,
  type Scanner,
  type ScanResult,
  type StartScanOptions,
} from './scanner';

interface RunningScan {
  /** Both resolve once the camera is released. */
  finish(result: ScanResult): Promise<void>;
  fail(error: ScannerError): Promise<void>;
  listeners: Promise<PluginListenerHandle>[];
}

const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** The phone's own barcode scanner, its camera view shown behind the transparent WebView. */
export function createMlkitScanner(): Scanner {
  let running: RunningScan | null = null;

  /** Never rejects: a camera that will not stop has nothing left for the screen to do. */
  async function end(scan: RunningScan): Promise<void> {
    // When a newer scan has already taken the slot, the end of the older one must leave it there.
    if (running === scan) running = null;
    // The handles may still be pending, so each is awaited before it is removed; otherwise a scan
    // that ends early would leave its listeners behind.
    const removals = scan.listeners.map(async (listener) => (await listener).remove());
    // A failed removal is swallowed so that the camera is still stopped below.
    await Promise.all(removals).catch(() => undefined);
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  return {
    checkPermissions: () => BarcodeScanner.checkPermissions(),
    requestPermissions: () => BarcodeScanner.requestPermissions(),
    openSettings: () => BarcodeScanner.openSettings(),
    async hideBackground() {
      setBackgroundHidden(true);
    },
    async showBackground() {
      setBackgroundHidden(false);
    },
    async startScan(options: StartScanOptions = {}) {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) throw new ScannerError('unavailable', 'This phone cannot scan barcodes.');
      // The earlier caller gets NO_SCAN, and its listeners and camera are released before the new
      // scan adds its own.
      if (running) await running.finish(NO_SCAN);
      return new Promise<ScanResult>((resolve, reject) => {
        let released: Promise<void> | null = null;
        const settle = (outcome: () => void): Promise<void> => {
          // The first outcome wins: a second barcode event, or an error after a code, only gets
          // the same release promise back.
          if (released) return released;
          released = end(scan);
          outcome();
          return released;
        };
        const scan: RunningScan = {
          finish: (result) => settle(() => resolve(result)),
          fail: (error) => settle(() => reject(error)),
          listeners: [],
        };
        running = scan;
        scan.listeners.push(
          BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
            // Codes with a missing or empty raw value are passed over: of "", undefined and "123"
            // the third is taken. With none left, the scan goes on.
            const code = barcodes.find((barcode) => (barcode.rawValue ?? '') !== '');
            if (code) {
              void scan.finish({ hasContent: true, content: code.rawValue!, format: code.format });
            }
          }),
          BarcodeScanner.addListener('scanError', ({ message }) => {
            void scan.fail(new ScannerError('failed', message));
          }),
        );
        BarcodeScanner.startScan({
          lensFacing: options.lensFacing === 'front' ? LensFacing.Front : LensFacing.Back,
        }).catch((error: unknown) => {
          void scan.fail(new ScannerError('failed', failureText(error)));
        });
      });
    },
    async stopScan() {
      if (running) await running.finish(NO_SCAN);
      else await BarcodeScanner.stopScan();
    },
  };
}
