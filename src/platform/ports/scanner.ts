import { PortError } from './port-error';

/** The camera permission as the scanner knows it; "prompt" means no answer is on record yet. */
export type CameraPermissionState =
  'granted' | 'denied' | 'limited' | 'prompt' | 'prompt-with-rationale';

export interface ScannerPermissionStatus {
  camera: CameraPermissionState;
}

export interface StartScanOptions {
  /** The camera to read with; the back one unless told. Where there is no choice, any camera. */
  lensFacing?: 'back' | 'front';
}

export interface ScanResult {
  /** True when a code was read; false when the scan was stopped first. */
  hasContent: boolean;
  /** The code's text exactly as decoded; empty without a code. */
  content: string;
  /** The symbology as the decoder names it ("ean_13", "qr_code", ...); empty without a code. */
  format: string;
}

/** "unavailable": no camera or no decoder here; "denied": camera access refused; "failed": it broke. */
export class ScannerError extends PortError {
  override name = 'ScannerError';
}

/**
 * The barcode scanner: the camera's permission, the camera preview behind the app and the
 * reading of one code. Failures reject with a ScannerError.
 */
export interface Scanner {
  checkPermissions(): Promise<ScannerPermissionStatus>;
  /** Asks the user where no answer is on record; answers the state afterwards. */
  requestPermissions(): Promise<ScannerPermissionStatus>;
  /** Opens the app's page in the phone's settings. */
  openSettings(): Promise<void>;
  /** Makes the app's own background see-through, so the camera preview behind it shows. */
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  /**
   * Starts the camera and resolves with the first code read, of any symbology the decoder
   * knows; resolves without content when `stopScan` ends it first.
   */
  startScan(options?: StartScanOptions): Promise<ScanResult>;
  /** Ends a running scan and releases the camera; harmless when none runs. */
  stopScan(): Promise<void>;
}

export const NO_SCAN: ScanResult = { hasContent: false, content: '', format: '' };
