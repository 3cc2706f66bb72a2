/*
 * Runs the web scanner against a fake camera, page, permission query and decoder, and checks both
 * its answers and what it leaves behind. `setUp` wires the fakes into one scanner and returns
 * them, so a test can change their behaviour before or during a scan. The fakes read their
 * switches when they are called, which is why arranging after `setUp` still takes effect. Released
 * cameras are proved through the fake tracks: a scan or permission request that has ended must
 * leave none of them live.
 */
import { describe, expect, it } from 'vitest';
import { NO_SCAN, ScannerError, type CameraPermissionState } from '../../ports/scanner';
import type { DecodedBarcode } from './web-barcode-decoder';
import { createWebScanner, NO_CAMERA_FOUND } from './web-scanner';

/** A camera whose stream the test hands out when it likes. */
class FakeCamera {
  readonly asked: MediaStreamConstraints[] = [];
  readonly tracks: { readyState: string; stop(): void }[] = [];
  refuseWith: DOMException | null = null;
  /**
   * Deliveries held back while `holdStreams` is set; `release` hands them out.
   */
  private pending: (() => void)[] = [];
  holdStreams = false;

  getUserMedia = (constraints: MediaStreamConstraints): Promise<MediaStream> => {
    this.asked.push(constraints);
    // A refusal comes before the track is made, so `tracks` counts opened streams while `asked`
    // counts requests too.
    if (this.refuseWith) return Promise.reject(this.refuseWith);
    const track = {
      readyState: 'live',
      stop() {
        // Changes the same object that `tracks` holds, which is how `live` notices the stop.
        this.readyState = 'ended';
      },
    };
    // Recorded before the stream is delivered: a held stream already counts as live, as a real
    // camera would be on before the page gets hold of it.
    this.tracks.push(track);
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    if (!this.holdStreams) return Promise.resolve(stream as unknown as MediaStream);
    return new Promise((resolve) =>
      this.pending.push(() => resolve(stream as unknown as MediaStream)),
    );
  };

  release(): void {
    // Emptying the queue first means a second call cannot deliver the same stream again.
    for (const deliver of this.pending.splice(0)) deliver();
  }

  get live(): number {
    return this.tracks.filter((track) => track.readyState === 'live').length;
  }
}

/** Just enough of a page for the preview: one video element at a time, new frames at once. */
function fakePage() {
  const style = () => {
    const values = new Map<string, string>();
    return {
      values,
      setProperty: (name: string, value: string) => values.set(name, value),
      removeProperty: (name: string) => values.delete(name),
    };
  };
  const previews: { removed: boolean; srcObject: unknown }[] = [];
  const doc = {
    documentElement: { style: style() },
    body: { style: style(), appendChild: () => undefined },
    // Keeps each created element for the tests to inspect. Its `readyState` of 4 is above the
    // scanner's threshold of 2, so no frame is skipped as not loaded.
    createElement: () => {
      const preview = {
        removed: false,
        srcObject: null as unknown,
        readyState: 4,
        setAttribute: () => undefined,
        play: async () => undefined,
        remove() {
          this.removed = true;
        },
        // A timer, not a direct call: with an endless run of empty frames, promise callbacks alone
        // would keep the loop going and starve the timer in `settle`, so the test could never stop
        // the scan.
        requestVideoFrameCallback: (callback: () => void) => setTimeout(callback, 0),
      };
      previews.push(preview);
      return preview;
    },
  };
  return { doc: doc as unknown as Document, previews, root: doc.documentElement.style };
}

/**
 * Each entry of `frames` is what one decoded frame contains. Once they run out, frames are empty,
 * so a scan set up without any goes on until it is stopped.
 */
function setUp(frames: DecodedBarcode[][] = [], state: CameraPermissionState = 'granted') {
  const camera = new FakeCamera();
  const page = fakePage();
  // A copy, because `detect` consumes the list with `shift`.
  const decoded: DecodedBarcode[][] = [...frames];
  let decodeFails: Error | null = null;
  const permissionQuery = { fails: false };
  const scanner = createWebScanner({
    doc: page.doc,
    media: camera as unknown as MediaDevices,
    permissions: {
      query: async () => {
        // The scanner treats a failed query as 'prompt', whatever `state` says.
        if (permissionQuery.fails) throw new TypeError('camera is not a permission name');
        return { state } as PermissionStatus;
      },
    } as unknown as Permissions,
    decoder: async () => ({
      detect: async () => {
        if (decodeFails) throw decodeFails;
        return decoded.shift() ?? [];
      },
    }),
  });
  return {
    camera,
    page,
    scanner,
    permissionQuery,
    // A setter, since returning the variable itself would hand out only its value at this moment.
    failDecoding: (error: Error) => (decodeFails = error),
  };
}

/**
 * Long enough for the pending promises and a few zero-delay frames to run, so the scan is under
 * way when the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('createWebScanner', () => {
  it('decodes frame after frame until a code with text, then releases the camera', async () => {
    const { camera, page, scanner } = setUp([
      [],
      [{ rawValue: '', format: 'qr_code' }],
      [{ rawValue: '4006381333931', format: 'ean_13' }],
    ]);
    // The first frame has no code and the second a code with empty text, so both are passed over
    // and the third one ends the scan.
    const result = await scanner.startScan();
    expect(result).toEqual({ hasContent: true, content: '4006381333931', format: 'ean_13' });
    expect(camera.live).toBe(0);
    expect(page.previews.map((preview) => [preview.removed, preview.srcObject])).toEqual([
      [true, null],
    ]);
  });

  it('asks only for what a camera may lack as "ideal", never "exact" or a minimum', async () => {
    const { camera, scanner } = setUp([[{ rawValue: 'x', format: 'qr_code' }]]);
    await scanner.startScan({ lensFacing: 'front' });
    // Compares the whole object, so an added `exact` or `min` would fail here too.
    expect(camera.asked).toEqual([
      {
        audio: false,
        video: {
          facingMode: { ideal: 'user' },
          width: { ideal: 1280 },
          height: { ideal: 720 },
        },
      },
    ]);
  });

  it('resolves without a code when stopped while decoding', async () => {
    const { camera, page, scanner } = setUp();
    const scan = scanner.startScan();
    await settle();
    // Shows that the camera was really on, so the zero further down is the work of `stopScan`.
    expect(camera.live).toBe(1);
    await scanner.stopScan();
    expect(await scan).toEqual(NO_SCAN);
    expect(camera.live).toBe(0);
    expect(page.previews[0].removed).toBe(true);
  });

  it('stops a stream that arrives after the scan was stopped', async () => {
    const { camera, page, scanner } = setUp();
    camera.holdStreams = true;
    const scan = scanner.startScan();
    await settle();
    // The session has no stream yet, so stopping can only mark it. `startScan` sees the mark once
    // the stream arrives, stops the track and returns before a preview is made.
    await scanner.stopScan();
    camera.release();
    expect(await scan).toEqual(NO_SCAN);
    expect(camera.tracks).toHaveLength(1);
    expect(camera.live).toBe(0);
    expect(page.previews).toHaveLength(0);
  });

  it.each([
    {
      name: 'no camera API',
      arrange: (context: ReturnType<typeof setUp>) =>
        (context.camera.getUserMedia = undefined as never),
      kind: 'unavailable',
      message: 'This browser cannot use a camera here.',
    },
    {
      name: 'no camera',
      arrange: (context: ReturnType<typeof setUp>) =>
        (context.camera.refuseWith = new DOMException(
          'Requested device not found',
          'NotFoundError',
        )),
      kind: 'unavailable',
      message: NO_CAMERA_FOUND,
    },
    {
      name: 'a refusal',
      arrange: (context: ReturnType<typeof setUp>) =>
        (context.camera.refuseWith = new DOMException('Permission denied', 'NotAllowedError')),
      kind: 'denied',
      message: 'Permission denied',
    },
  ])('rejects with a typed failure for $name', async ({ arrange, kind, message }) => {
    const context = setUp();
    arrange(context);
    // Turns the rejection into a value, so its class and its fields can both be checked; a scan
    // that resolved would fail the class check.
    const failure = await context.scanner.startScan().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ScannerError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('rejects as failed and releases the camera when the decoder breaks', async () => {
    const context = setUp();
    // The decoder still loads; it is the first `detect` that throws, after the camera and preview
    // are open.
    context.failDecoding(new Error('wasm did not load'));
    await expect(context.scanner.startScan()).rejects.toMatchObject({
      kind: 'failed',
      message: 'wasm did not load',
    });
    expect(context.camera.live).toBe(0);
  });

  it('hides and shows the page background', async () => {
    const { page, scanner } = setUp();
    await scanner.hideBackground();
    expect(page.root.values.get('background')).toBe('transparent');
    await scanner.showBackground();
    expect(page.root.values.has('background')).toBe(false);
  });

  it('has no settings page to open', async () => {
    await expect(setUp().scanner.openSettings()).rejects.toMatchObject({ kind: 'unavailable' });
  });
});

describe('requestPermissions', () => {
  interface Case {
    name: string;
    state: CameraPermissionState;
    /**
     * Makes the query throw, so `state` goes unread: the last case says 'denied' but expects
     * 'granted', reached by opening the camera.
     */
    queryFails?: boolean;
    /**
     * Name of the DOMException with which the camera refuses.
     */
    refusal?: string;
    answer: CameraPermissionState;
    /**
     * Streams handed out, not requests made: the refused case asks once and still counts 0.
     */
    opened: number;
  }
  const cases: Case[] = [
    { name: 'granted before', state: 'granted', answer: 'granted', opened: 0 },
    { name: 'denied before', state: 'denied', answer: 'denied', opened: 0 },
    { name: 'asked and allowed', state: 'prompt', answer: 'granted', opened: 1 },
    {
      name: 'asked and refused',
      state: 'prompt',
      refusal: 'NotAllowedError',
      answer: 'denied',
      opened: 0,
    },
    {
      name: 'a browser that cannot tell, then allowed',
      state: 'denied',
      queryFails: true,
      answer: 'granted',
      opened: 1,
    },
  ];

  it.each(cases)('$name: $answer', async ({ state, queryFails, refusal, answer, opened }) => {
    const context = setUp([], state);
    context.permissionQuery.fails = queryFails ?? false;
    if (refusal) context.camera.refuseWith = new DOMException('no', refusal);
    expect(await context.scanner.requestPermissions()).toEqual({ camera: answer });
    expect(context.camera.tracks).toHaveLength(opened);
    // Asking opens the camera only for the question: it is off again at once.
    expect(context.camera.live).toBe(0);
  });

  // Unlike a refusal, a missing camera rejects, because 'denied' would claim an answer the user
  // never gave.
  it('asked where there is no camera: says so, as no answer about the permission', async () => {
    const context = setUp([], 'prompt');
    context.camera.refuseWith = new DOMException('Requested device not found', 'NotFoundError');
    await expect(context.scanner.requestPermissions()).rejects.toMatchObject({
      kind: 'unavailable',
      message: NO_CAMERA_FOUND,
    });
  });
});
