import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodedBarcode {
  rawValue: string;
  format: string;
}

/** The part of the Barcode Detection API the scanner uses. */
export interface BarcodeDecoder {
  detect(source: HTMLVideoElement): Promise<DecodedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (): BarcodeDecoder;
  getSupportedFormats(): Promise<readonly string[]>;
}

let decoder: Promise<BarcodeDecoder> | null = null;

async function nativeOrPolyfill(): Promise<BarcodeDecoder> {
  const native = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (native && (await native.getSupportedFormats()).length > 0) return new native();
  // Loaded only when a scan first needs it. Its WebAssembly file would otherwise come from a
  // CDN; the app serves its own copy, so scanning works offline and talks to no other host.
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? readerWasmUrl : prefix + path,
    },
  });
  return new BarcodeDetector();
}

/** The browser's own decoder where it has one for some format, else the bundled one. Any format. */
export function barcodeDecoder(): Promise<BarcodeDecoder> {
  decoder ??= nativeOrPolyfill().catch((error: unknown) => {
    decoder = null;
    throw error;
  });
  return decoder;
}
