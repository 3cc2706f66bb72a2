import {
  NO_SCAN,
  type CameraPermissionState,
  type Scanner,
  type ScannerPermissionStatus,
  type ScanResult,
  type StartScanOptions,
} from '../../platform/ports/scanner';

/**
 * A scanner whose camera the test drives. `state` is what the permission check reports; a request
 * turns "prompt" into `answerToRequest`. A scan waits until the test calls `read` or `fail`, or
 * until `stopScan`; `cameraOn` tells whether a scan holds the camera.
 */
export class FakeScanner implements Scanner {
  state: CameraPermissionState = 'granted';
  answerToRequest: CameraPermissionState = 'granted';
  checkFails: Error | null = null;
  /** Rejects the next scans as soon as they start. */
  startFails: Error | null = null;
  backgroundHidden = false;
  requests = 0;
  settingsOpened = 0;
  readonly scans: StartScanOptions[] = [];
  private pending: { resolve(result: ScanResult): void; reject(error: Error): void } | null = null;

  get cameraOn(): boolean {
    return this.pending !== null;
  }

  async checkPermissions(): Promise<ScannerPermissionStatus> {
    if (this.checkFails) throw this.checkFails;
    return { camera: this.state };
  }

  async requestPermissions(): Promise<ScannerPermissionStatus> {
    this.requests += 1;
    if (this.state === 'prompt' || this.state === 'prompt-with-rationale') {
      this.state = this.answerToRequest;
    }
    return this.checkPermissions();
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async hideBackground(): Promise<void> {
    this.backgroundHidden = true;
  }

  async showBackground(): Promise<void> {
    this.backgroundHidden = false;
  }

  startScan(options: StartScanOptions = {}): Promise<ScanResult> {
    this.scans.push(options);
    this.settle(NO_SCAN);
    if (this.startFails) return Promise.reject(this.startFails);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  async stopScan(): Promise<void> {
    this.settle(NO_SCAN);
  }

  /** The camera reads this code; false when no scan was running. */
  read(content: string, format = 'qr_code'): boolean {
    return this.settle({ hasContent: true, content, format });
  }

  /** The running scan breaks. */
  fail(error: Error): boolean {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
    return pending !== null;
  }

  private settle(result: ScanResult): boolean {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(result);
    return pending !== null;
  }
}
