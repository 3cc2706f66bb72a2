import { setBackgroundHidden } from '../scanner-background';
import {
  NO_SCAN,
  ScannerError,
  type CameraPermissionState,
  type Scanner,
  type ScannerPermissionStatus,
  type ScanResult,
  type StartScanOptions,
} from '../../ports/scanner';
import { barcodeDecoder, type BarcodeDecoder } from './web-barcode-decoder';

/** The media element's ready state from which a frame can be read. */
const HAVE_CURRENT_DATA = 2;

/** What the scanner says when the browser has no camera to open. */
export const NO_CAMERA_FOUND = 'No camera found';

/** Class of the camera preview, a video element lying under the app. */
export const PREVIEW_CLASS = 'scanner-preview';

const PREVIEW_STYLE =
  'position:fixed;inset:0;width:100%;height:100%;object-fit:cover;z-index:-1;pointer-events:none';

interface Session {
  /** Ended by the user or by a newer scan: whatever is still on its way is dropped. */
  stopped: boolean;
  stream: MediaStream | null;
  preview: HTMLVideoElement | null;
  /** Ends the scan without a code. */
  cancel(): void;
}

export interface WebScannerDeps {
  doc?: Document;
  media?: MediaDevices | undefined;
  permissions?: Permissions | undefined;
  decoder?: () => Promise<BarcodeDecoder>;
}

const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isRefusal = (error: unknown): boolean =>
  error instanceof DOMException &&
  (error.name === 'NotAllowedError' || error.name === 'SecurityError');

const hasNoCamera = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'NotFoundError';

/**
 * Only the camera's own size is certain (a phone's, a webcam's): every wish is "ideal", since an
 * exact facing mode or a minimum width fails on a camera that cannot give it.
 */
function cameraConstraints(options: StartScanOptions): MediaStreamConstraints {
  return {
    audio: false,
    video: {
      facingMode: { ideal: options.lensFacing === 'front' ? 'user' : 'environment' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  };
}

/** A browser's camera stream, decoded frame by frame by the Barcode Detection API. */
export function createWebScanner({
  doc = document,
  media = navigator.mediaDevices,
  permissions = navigator.permissions,
  decoder = barcodeDecoder,
}: WebScannerDeps = {}): Scanner {
  let running: Session | null = null;

  async function cameraState(): Promise<CameraPermissionState> {
    try {
      const status = await permissions!.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot tell ask when the camera is opened.
      return 'prompt';
    }
  }

  function requireMedia(): MediaDevices {
    if (!media?.getUserMedia) {
      throw new ScannerError('unavailable', 'This browser cannot use a camera here.');
    }
    return media;
  }

  /** Frees the camera and the preview. */
  function release(session: Session): void {
    for (const track of session.stream?.getTracks() ?? []) track.stop();
    session.stream = null;
    if (session.preview) {
      session.preview.srcObject = null;
      session.preview.remove();
      session.preview = null;
    }
    if (running === session) running = null;
  }

  function stop(session: Session): void {
    session.stopped = true;
    release(session);
    session.cancel();
  }

  async function openPreview(session: Session, stream: MediaStream): Promise<HTMLVideoElement> {
    const preview = doc.createElement('video');
    preview.className = PREVIEW_CLASS;
    preview.setAttribute('style', PREVIEW_STYLE);
    preview.muted = true;
    preview.playsInline = true;
    preview.srcObject = stream;
    session.preview = preview;
    doc.body.appendChild(preview);
    await preview.play();
    return preview;
  }

  /** Decodes one frame after the other until a code is read or the session ends. */
  function readCodes(session: Session, preview: HTMLVideoElement, reader: BarcodeDecoder) {
    return new Promise<ScanResult>((resolve, reject) => {
      session.cancel = () => resolve(NO_SCAN);
      const next = () => {
        if (session.stopped) return;
        if ('requestVideoFrameCallback' in preview) preview.requestVideoFrameCallback(() => tick());
        else setTimeout(tick, 100);
      };
      const tick = async () => {
        if (session.stopped) return;
        try {
          if (preview.readyState >= HAVE_CURRENT_DATA) {
            const code = (await reader.detect(preview)).find((found) => found.rawValue !== '');
            if (code && !session.stopped) {
              release(session);
              resolve({ hasContent: true, content: code.rawValue, format: code.format });
              return;
            }
          }
        } catch (error) {
          release(session);
          reject(new ScannerError('failed', failureText(error)));
          return;
        }
        next();
      };
      next();
    });
  }

  return {
    async checkPermissions(): Promise<ScannerPermissionStatus> {
      return { camera: await cameraState() };
    },
    async requestPermissions(): Promise<ScannerPermissionStatus> {
      const state = await cameraState();
      if (state === 'granted' || state === 'denied') return { camera: state };
      // Browsers have no separate request: opening the camera is what asks the user.
      try {
        const stream = await requireMedia().getUserMedia(cameraConstraints({}));
        for (const track of stream.getTracks()) track.stop();
        return { camera: 'granted' };
      } catch (error) {
        if (isRefusal(error)) return { camera: 'denied' };
        if (hasNoCamera(error)) throw new ScannerError('unavailable', NO_CAMERA_FOUND);
        return { camera: await cameraState() };
      }
    },
    async openSettings() {
      throw new ScannerError('unavailable', 'A browser has no settings page for this app.');
    },
    async hideBackground() {
      setBackgroundHidden(true, doc);
    },
    async showBackground() {
      setBackgroundHidden(false, doc);
    },
    async startScan(options: StartScanOptions = {}): Promise<ScanResult> {
      const camera = requireMedia();
      if (running) stop(running);
      const session: Session = { stopped: false, stream: null, preview: null, cancel: () => {} };
      running = session;
      const reader = decoder();
      // Awaited below unless the scan ends first; its failure must not go unheard meanwhile.
      reader.catch(() => undefined);
      try {
        const stream = await camera.getUserMedia(cameraConstraints(options));
        session.stream = stream;
        if (session.stopped) {
          release(session);
          return NO_SCAN;
        }
        const preview = await openPreview(session, stream);
        const loaded = await reader;
        if (session.stopped) return NO_SCAN;
        return await readCodes(session, preview, loaded);
      } catch (error) {
        const stopped = session.stopped;
        release(session);
        if (stopped) return NO_SCAN;
        if (error instanceof ScannerError) throw error;
        if (hasNoCamera(error)) throw new ScannerError('unavailable', NO_CAMERA_FOUND);
        throw new ScannerError(isRefusal(error) ? 'denied' : 'failed', failureText(error));
      }
    },
    async stopScan() {
      if (running) stop(running);
    },
  };
}
