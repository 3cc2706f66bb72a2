import { Capacitor } from '@capacitor/core';
import {
  CameraError,
  type Camera,
  type Photo,
  type PhotoOptions,
  type PhotoSource,
} from '../../ports/camera';
import type { PictureShrinker } from '../../ports/picture-shrinker';
import { asPortError, failureText, type PortFailureKind } from '../../ports/port-error';

type CameraModule = typeof import('@capacitor/camera');

const SOURCES: Record<PhotoSource, keyof CameraModule['CameraSource']> = {
  prompt: 'Prompt',
  camera: 'Camera',
  gallery: 'Photos',
};

let loaded: Promise<CameraModule> | null = null;

/**
 * The plugin, and in a browser the camera elements its web implementation draws the camera and
 * the choice sheet with: loaded with the first photograph, not with the first screen.
 */
function cameraModule(): Promise<CameraModule> {
  loaded ??= Promise.all([
    import('@capacitor/camera'),
    Capacitor.isNativePlatform()
      ? undefined
      : import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
          defineCustomElements(),
        ),
  ]).then(
    ([plugin]) => plugin,
    (error: unknown) => {
      // Not kept: a load that failed (no network yet) may succeed on the next try.
      loaded = null;
      throw error;
    },
  );
  return loaded;
}

/** The plugin rejects with texts and codes only; sort them into the port's kinds. */
function kindOf(error: unknown): PortFailureKind {
  const text = failureText(error);
  if (/cancel|no (file|image|photo)s? (selected|picked)|OS-PLUG-CAMR-0006/i.test(text)) {
    return 'cancelled';
  }
  if (/permission|denied|OS-PLUG-CAMR-000[35]/i.test(text)) return 'denied';
  if (/not available|unavailable|no camera|unimplemented|OS-PLUG-CAMR-0007/i.test(text)) {
    return 'unavailable';
  }
  return 'failed';
}

/**
 * The photograph within the size asked. In a browser the plugin hands over the camera's frame or
 * the chosen file as it is, whatever size was asked for; on a phone it scales itself, and a
 * photograph that fits is kept as it came.
 */
async function fitted(
  photo: Photo,
  options: PhotoOptions,
  shrinker: PictureShrinker,
): Promise<Photo> {
  const picture = await shrinker.fit(
    `data:image/${photo.format};base64,${photo.base64}`,
    { width: options.width, height: options.height },
    options.quality / 100,
  );
  if (!picture) throw new CameraError('failed', 'The picture could not be read.');
  return { base64: picture.dataUrl.slice(picture.dataUrl.indexOf(',') + 1), format: 'jpeg' };
}

/**
 * The phone's camera through the plugin; in a browser the plugin shows the web camera elements
 * and falls back to a file picker.
 */
export function createCamera(shrinker: PictureShrinker): Camera {
  return {
    async getPhoto(options) {
      try {
        const { Camera: CameraPlugin, CameraResultType, CameraSource } = await cameraModule();
        const photo = await CameraPlugin.getPhoto({
          quality: options.quality,
          width: options.width,
          height: options.height,
          allowEditing: options.allowEditing,
          saveToGallery: options.saveToGallery ?? false,
          resultType: CameraResultType.Base64,
          source: CameraSource[SOURCES[options.source]],
        });
        if (!photo.base64String) throw new CameraError('failed', 'The camera returned no picture.');
        return await fitted(
          { base64: photo.base64String, format: photo.format },
          options,
          shrinker,
        );
      } catch (error) {
        throw asPortError(CameraError, error, kindOf(error));
      }
    },
  };
}
