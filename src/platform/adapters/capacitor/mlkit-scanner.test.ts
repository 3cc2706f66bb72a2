/*
 * Drives createMlkitScanner with an in-memory plugin, so that events, failures and stops can be
 * placed at exact moments of a scan. Each case builds its own pair through setUp, begins a scan
 * and, where the camera must be running first, waits for started before it emits or stops. The
 * checks cover both the outcome of the scan's promise and what is left behind: the camera off and
 * no listener registered.
 */
import type { BarcodesScannedEvent, ScanErrorEvent } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { createMlkitScanner, type MlkitPlugin } from './mlkit-scanner';
import { NO_SCAN, ScannerError } from '../../ports/scanner';

type Listener = (event: BarcodesScannedEvent & ScanErrorEvent) => void;

/** The plugin as the phone runs it: events arrive while a scan runs. */
class FakePlugin {
  supported = true;
  running = false;
  stops = 0;
  startFails: Error | null = null;
  /**
   * Holds one listener per event name, so a size of 0 means that both scan events have been let
   * go.
   */
  listeners = new Map<string, Listener>();

  async isSupported() {
    return { supported: this.supported };
  }
  async startScan() {
    if (this.startFails) throw this.startFails;
    this.running = true;
  }
  async stopScan() {
    this.running = false;
    this.stops += 1;
  }
  async checkPermissions() {
    return { camera: 'granted' as const };
  }
  async requestPermissions() {
    return { camera: 'granted' as const };
  }
  async openSettings() {}
  async addListener(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return { remove: async () => void this.listeners.delete(event) };
  }
  emit(event: string, payload: Partial<BarcodesScannedEvent & ScanErrorEvent>) {
    // An event nobody listens to is dropped silently.
    this.listeners.get(event)?.(payload as BarcodesScannedEvent & ScanErrorEvent);
  }
}

function setUp() {
  const plugin = new FakePlugin();
  const scanner = createMlkitScanner(plugin as unknown as MlkitPlugin);
  // A zero timer fires after the promise callbacks already queued. By then the support question is
  // answered, the listeners are registered and the fake camera is started.
  const started = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { plugin, scanner, started };
}

describe('createMlkitScanner', () => {
  it('resolves with the first code that has text, then stops the camera and its listeners', async () => {
    const { plugin, scanner, started } = setUp();
    const scan = scanner.startScan();
    await started();
    expect(plugin.running).toBe(true);
    // The first barcode has empty text and is passed over, so the second one of the same batch
    // wins.
    plugin.emit('barcodesScanned', {
      barcodes: [
        { rawValue: '', format: 'QR_CODE' },
        { rawValue: "O'NEIL-7", format: 'CODE_128' },
      ] as BarcodesScannedEvent['barcodes'],
    });
    expect(await scan).toEqual({ hasContent: true, content: "O'NEIL-7", format: 'CODE_128' });
    // The result resolves before the camera's release has finished, so one more turn is needed
    // before looking at the plugin.
    await started();
    expect(plugin.running).toBe(false);
    expect(plugin.listeners.size).toBe(0);
  });

  it('resolves without a code when stopped, and a second stop is harmless', async () => {
    const { plugin, scanner, started } = setUp();
    const scan = scanner.startScan();
    await started();
    await scanner.stopScan();
    expect(await scan).toEqual(NO_SCAN);
    expect(plugin.running).toBe(false);
    // No scan is running now, so this call goes straight to the plugin's stop.
    await scanner.stopScan();
    expect(plugin.listeners.size).toBe(0);
  });

  it('keeps the camera off when stopped while the plugin is still being asked', async () => {
    const { plugin, scanner, started } = setUp();
    const scan = scanner.startScan();
    // Without waiting for started, the stop lands while isSupported is still unanswered. The scan
    // then finds itself settled and returns before it adds listeners or starts the camera.
    await scanner.stopScan();
    expect(await scan).toEqual(NO_SCAN);
    await started();
    expect(plugin.running).toBe(false);
    expect(plugin.listeners.size).toBe(0);
  });

  it('ends an earlier scan without a code when a new one starts', async () => {
    const { scanner, started } = setUp();
    const first = scanner.startScan();
    await started();
    const second = scanner.startScan();
    // Nobody stops the first scan here; starting the second settles it.
    expect(await first).toEqual(NO_SCAN);
    await scanner.stopScan();
    expect(await second).toEqual(NO_SCAN);
  });

  it.each([
    {
      name: 'a phone that cannot scan',
      arrange: (plugin: FakePlugin) => (plugin.supported = false),
      kind: 'unavailable',
    },
    {
      name: 'a camera that will not start',
      arrange: (plugin: FakePlugin) => (plugin.startFails = new Error('camera busy')),
      kind: 'failed',
    },
  ])('rejects with a typed failure for $name', async ({ arrange, kind }) => {
    const { plugin, scanner } = setUp();
    arrange(plugin);
    const failure = await scanner.startScan().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScannerError);
    expect((failure as ScannerError).kind).toBe(kind);
    // Holds for both cases: the fake sets running only when its start succeeds.
    expect(plugin.running).toBe(false);
  });

  it('rejects when the scanner reports an error while scanning', async () => {
    const { plugin, scanner, started } = setUp();
    const scan = scanner.startScan();
    await started();
    plugin.emit('scanError', { message: 'lens covered' });
    await expect(scan).rejects.toMatchObject({ kind: 'failed', message: 'lens covered' });
    await started();
    expect(plugin.running).toBe(false);
  });
});
