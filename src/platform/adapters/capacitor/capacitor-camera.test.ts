import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraError, REFERENCE_PHOTO } from '../../ports/camera';
import type { PictureBox, PictureShrinker, ShrunkPicture } from '../../ports/picture-shrinker';

// A plain function rather than a spy: a spy keeps a copy of every promise it returns, and a
// rejected copy that nobody awaits would fail the test.
const plugin = {
  requests: [] as unknown[],
  answer: (): Promise<unknown> => Promise.resolve({}),
};
/** What happened, in order: the camera elements defined, photos asked for. */
const events: string[] = [];
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: {
    getPhoto: (options: unknown) => {
      events.push('photo');
      plugin.requests.push(options);
      return plugin.answer();
    },
  },
}));
// The browser's camera elements; a browser window does not exist in these tests.
vi.mock('@ionic/pwa-elements/loader', () => ({
  defineCustomElements: async () => {
    events.push('elements');
  },
}));

/** The fitting the adapter hands every photograph to: the pictures asked, the answer given. */
const fitting = {
  asked: [] as { dataUrl: string; box: PictureBox; quality: number }[],
  answer: (dataUrl: string): ShrunkPicture | null => ({ dataUrl, width: 800, height: 600 }),
};
const shrinker: PictureShrinker = {
  shrink: () => Promise.reject(new Error('not used by the camera')),
  fit: async (dataUrl, box, quality) => {
    fitting.asked.push({ dataUrl, box, quality });
    return fitting.answer(dataUrl);
  },
};

const { createCamera: createCameraWith } = await import('./capacitor-camera');
const createCamera = () => createCameraWith(shrinker);

beforeEach(() => {
  plugin.requests.length = 0;
  events.length = 0;
  fitting.asked.length = 0;
  fitting.answer = (dataUrl) => ({ dataUrl, width: 800, height: 600 });
});

/** The error the adapter rejects with; fails the test when it resolves. */
async function failure(): Promise<CameraError> {
  const outcome = await createCamera()
    .getPhoto(REFERENCE_PHOTO)
    .then(
      () => null,
      (error: unknown) => error,
    );
  if (!(outcome instanceof CameraError)) throw new Error(`not a camera error: ${String(outcome)}`);
  return outcome;
}

describe('camera adapter', () => {
  it('asks the plugin for base64 at the given quality, size, editing and source', async () => {
    plugin.answer = async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false });
    expect(await createCamera().getPhoto(REFERENCE_PHOTO)).toEqual({
      base64: 'QUJD',
      format: 'jpeg',
    });
    expect(plugin.requests).toEqual([
      {
        quality: 90,
        width: 800,
        height: 800,
        allowEditing: true,
        saveToGallery: false,
        resultType: 'base64',
        source: 'PROMPT',
      },
    ]);
  });

  it('defines the browser camera elements with the first photograph, before the plugin needs them', async () => {
    plugin.answer = async () => ({ base64String: 'QUJD', format: 'jpeg', saved: false });
    // A fresh copy of the adapter: the elements are loaded once for the whole app.
    vi.resetModules();
    const camera = (await import('./capacitor-camera')).createCamera(shrinker);
    expect(events).toEqual([]);
    await camera.getPhoto(REFERENCE_PHOTO);
    await camera.getPhoto(REFERENCE_PHOTO);
    expect(events).toEqual(['elements', 'photo', 'photo']);
  });

  it.each([
    {
      name: 'closed by the user',
      error: new Error('User cancelled photos app'),
      kind: 'cancelled',
    },
    { name: 'no file picked', error: new Error('No image picked'), kind: 'cancelled' },
    {
      name: 'the taking backed out of',
      error: Object.assign(new Error('Take photo was stopped'), { code: 'OS-PLUG-CAMR-0006' }),
      kind: 'cancelled',
    },
    {
      name: 'access refused',
      error: Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' }),
      kind: 'denied',
    },
    {
      name: 'gallery access refused',
      error: Object.assign(new Error('Access not provided'), { code: 'OS-PLUG-CAMR-0005' }),
      kind: 'denied',
    },
    { name: 'no camera', error: new Error('No camera available'), kind: 'unavailable' },
    {
      name: 'no camera, by code',
      error: Object.assign(new Error('Not found'), { code: 'OS-PLUG-CAMR-0007' }),
      kind: 'unavailable',
    },
    { name: 'anything else', error: new Error('Out of memory'), kind: 'failed' },
    { name: 'a non-error rejection', error: 'boom', kind: 'failed' },
  ])('$name is a $kind camera error', async ({ error, kind }) => {
    plugin.answer = () => Promise.reject(error);
    const camera = await failure();
    expect(camera.kind).toBe(kind);
    expect(camera.message).toBe(error instanceof Error ? error.message : error);
  });

  it('fits every photograph within the size asked, whatever the plugin delivered', async () => {
    plugin.answer = async () => ({ base64String: 'iVBORw0K', format: 'png', saved: false });
    fitting.answer = () => ({
      dataUrl: 'data:image/jpeg;base64,/9j/fitted',
      width: 800,
      height: 450,
    });
    expect(await createCamera().getPhoto(REFERENCE_PHOTO)).toEqual({
      base64: '/9j/fitted',
      format: 'jpeg',
    });
    expect(fitting.asked).toEqual([
      { dataUrl: 'data:image/png;base64,iVBORw0K', box: { width: 800, height: 800 }, quality: 0.9 },
    ]);
  });

  it('a picture the browser cannot read is a failure, never stored unfitted', async () => {
    plugin.answer = async () => ({
      base64String: 'AAAAGGZ0eXBoZWlj',
      format: 'jpeg',
      saved: false,
    });
    fitting.answer = () => null;
    const error = await failure();
    expect([error.kind, error.message]).toEqual(['failed', 'The picture could not be read.']);
  });

  it('an answer without a picture is a failure, not an empty photograph', async () => {
    plugin.answer = async () => ({ format: 'jpeg', saved: false });
    expect((await failure()).kind).toBe('failed');
  });
});
