import { reactive } from 'vue';
import type { Platform } from '../platform/platform';
import type { ScanResult } from '../platform/ports/scanner';
import { buyerChanges, type BuyerChange } from '../services/capture/buyer-changes';
import type { FoundBuyer } from '../services/capture/found-buyer';
import { buyerFromCode, loadVCardLibrary } from '../services/capture/scanned-contact';
import { cameraPermission } from '../services/scanning/camera-permission';
import type { BuyerFieldsForm } from './buyer-fields-form';
import { takeIntoForm } from './found-buyer-into-form';

export const CAMERA_REFUSED_MESSAGE =
  'The camera is needed to scan a code. Please allow it in the settings and try again.';
export const NO_BUYER_IN_CODE_MESSAGE =
  'This code holds no contact details. Scan the QR code of a badge or a business card.';
export const SCANNER_FAILED_MESSAGE = 'The scanner could not be started. Please try again.';
export const CODE_NOT_READ_MESSAGE = 'The code could not be read. Please try again.';
export const NOTHING_NEW_MESSAGE = 'The fields already hold these details.';
export const SCAN_FAILED_LOG = 'Badge or card QR not read';

/** Above the screens' own handlers, below the toolkit's overlays: an open alert closes first. */
export const CAPTURE_BACK_PRIORITY = 90;

export interface BadgeScanDeps {
  platform: Pick<Platform, 'scanner' | 'feedback' | 'backButton'>;
  form: BuyerFieldsForm;
  /** Lets the camera preview show through the screen, or covers it again. */
  markScannerActive(active: boolean): void;
}

/**
 * Fills the buyer fields from a badge or card QR code: empty fields at once, a change to
 * something already typed shown first and taken only with "Use".
 */
export function createBadgeScan({ platform, form, markScannerActive }: BadgeScanDeps) {
  const { scanner, feedback, backButton } = platform;
  const state = reactive({ scanning: false });
  /** Each scan's number: a scan ended by the user, or overtaken by a new one, goes no further. */
  let scans = 0;
  let releaseBack: (() => void) | null = null;

  async function stopScan(): Promise<void> {
    const wasScanning = state.scanning;
    state.scanning = false;
    scans += 1;
    releaseBack?.();
    releaseBack = null;
    if (!wasScanning) return;
    markScannerActive(false);
    await scanner.showBackground().catch(() => undefined);
    await scanner.stopScan().catch((error: unknown) => console.log(SCAN_FAILED_LOG, error));
  }

  /** Opens the scanner; the first code read ends it and fills the fields it can. */
  async function scanCode(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    const current = ++scans;
    const stillWanted = () => current === scans;
    releaseBack = backButton.register(CAPTURE_BACK_PRIORITY, () => void stopScan());
    // Loaded while the camera starts, so the first code is not kept waiting for it.
    loadVCardLibrary().catch(() => undefined);
    markScannerActive(true);
    const answer = await cameraPermission(scanner);
    if (!stillWanted()) return;
    if (answer !== 'granted') {
      await stopScan();
      await feedback.systemAlert(CAMERA_REFUSED_MESSAGE);
      return;
    }
    await scanner.hideBackground().catch(() => undefined);
    if (!stillWanted()) return;
    let result: ScanResult | null;
    try {
      result = await scanner.startScan();
    } catch (error) {
      console.log(SCAN_FAILED_LOG, error);
      result = null;
    }
    if (!stillWanted()) return;
    await stopScan();
    if (!result) await feedback.systemAlert(SCANNER_FAILED_MESSAGE);
    else if (result.hasContent) await takeCode(result.content);
  }

  async function takeCode(code: string): Promise<void> {
    let found: FoundBuyer | null;
    try {
      found = await buyerFromCode(code);
    } catch (error) {
      // The vCard library could not be loaded (it comes with the app, so hardly ever).
      console.log(SCAN_FAILED_LOG, error);
      await feedback.systemAlert(CODE_NOT_READ_MESSAGE);
      return;
    }
    await take(found);
  }

  /** Takes what was found into the form, asking first where it replaces typed text. */
  async function take(found: FoundBuyer | null): Promise<BuyerChange[]> {
    if (!found) {
      await feedback.systemAlert(NO_BUYER_IN_CODE_MESSAGE);
      return [];
    }
    if (buyerChanges(form.values, found).length === 0) {
      await feedback.systemAlert(NOTHING_NEW_MESSAGE);
      return [];
    }
    return takeIntoForm(feedback, form, found);
  }

  return { state, scanCode, stopScan, take };
}

export type BadgeScan = ReturnType<typeof createBadgeScan>;
