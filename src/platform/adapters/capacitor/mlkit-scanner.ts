/*
 * Turns the plugin's event-driven scanning into one promise per scan. startScan makes a scan, ends
 * any earlier one, asks whether the phone can scan, then adds listeners and starts the camera. A
 * barcode, an error or a stop settles the scan through one shared path that also removes its
 * listeners and stops the camera. The variable for the running scan is shared by startScan,
 * stopScan and that clean-up.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeScanner,
  LensFacing,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { asPortError } from '../../ports/port-error';
import { setBackgroundHidden } from '../scanner-background';
import {
  NO_SCAN,
  ScannerError,
  type Scanner,
  type ScanResult,
  type StartScanOptions,
} from '../../ports/scanner';

interface RunningScan {
  /** Both resolve once the camera is released. */
  finish(result: ScanResult): Promise<void>;
  fail(error: ScannerError): Promise<void>;
  settled(): boolean;
  listeners: Promise<PluginListenerHandle>[];
}

const asScannerError = (error: unknown): ScannerError => asPortError(ScannerError, error);

/** The parts of the phone's scanner plugin used here. */
export type MlkitPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'startScan'
  | 'stopScan'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'openSettings'
  | 'addListener'
>;

/** The phone's own barcode scanner, its camera view shown behind the transparent WebView. */
export function createMlkitScanner(plugin: MlkitPlugin = BarcodeScanner): Scanner {
  let running: RunningScan | null = null;

  function newScan(): { scan: RunningScan; result: Promise<ScanResult> } {
    // Placeholders for the compiler: the Promise constructor runs its callback at once and
    // replaces both.
    let resolve: (result: ScanResult) => void = () => undefined;
    let reject: (error: ScannerError) => void = () => undefined;
    const result = new Promise<ScanResult>((resolved, rejected) => {
      resolve = resolved;
      reject = rejected;
    });
    let released: Promise<void> | null = null;
    const settle = (outcome: () => void): Promise<void> => {
      // The first outcome wins. A later barcode, error or stop changes nothing and just gets the
      // same release to wait for.
      if (released) return released;
      released = end(scan);
      outcome();
      return released;
    };
    const scan: RunningScan = {
      finish: (found) => settle(() => resolve(found)),
      fail: (error) => settle(() => reject(error)),
      settled: () => released !== null,
      listeners: [],
    };
    return { scan, result };
  }

  /** Never rejects: a camera that will not stop has nothing left for the screen to do. */
  async function end(scan: RunningScan): Promise<void> {
    // When a new scan displaces this one, the variable already points to the new scan and must not
    // be cleared.
    if (running === scan) running = null;
    // Waiting for each handle also removes a listener whose registration was still under way.
    const removals = scan.listeners.map(async (listener) => (await listener).remove());
    await Promise.all(removals).catch(() => undefined);
    await plugin.stopScan().catch(() => undefined);
  }

  return {
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: () => plugin.requestPermissions(),
    openSettings: () => plugin.openSettings(),
    async hideBackground() {
      setBackgroundHidden(true);
    },
    async showBackground() {
      setBackgroundHidden(false);
    },
    async startScan(options: StartScanOptions = {}) {
      // The scan exists from the first moment, so a stop that comes while the plugin is still
      // being asked ends it before the camera ever starts.
      const { scan, result } = newScan();
      const previous = running;
      running = scan;
      // The old scan's release has to end before this one goes on, or its late stopScan could
      // switch off the new camera.
      if (previous) await previous.finish(NO_SCAN);
      try {
        const { supported } = await plugin.isSupported();
        if (!supported) throw new ScannerError('unavailable', 'This phone cannot scan barcodes.');
      } catch (error) {
        void scan.fail(asScannerError(error));
        return result;
      }
      // A stop or a newer scan may have settled this one during the waits above.
      if (scan.settled()) return result;
      scan.listeners.push(
        plugin.addListener('barcodesScanned', ({ barcodes }) => {
          // A missing text counts as empty. If no barcode in the batch has text, the scan goes on.
          const code = barcodes.find((barcode) => (barcode.rawValue ?? '') !== '');
          if (code) {
            void scan.finish({ hasContent: true, content: code.rawValue!, format: code.format });
          }
        }),
        plugin.addListener('scanError', ({ message }) => {
          void scan.fail(new ScannerError('failed', message));
        }),
      );
      // Not awaited: a failed start reaches the caller as a rejection of the result.
      plugin
        .startScan({
          lensFacing: options.lensFacing === 'front' ? LensFacing.Front : LensFacing.Back,
        })
        .catch((error: unknown) => void scan.fail(asScannerError(error)));
      return result;
    },
    async stopScan() {
      if (running) await running.finish(NO_SCAN);
      else await plugin.stopScan();
    },
  };
}
