import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraError, type Camera, type PhotoSource } from './camera';
import { asPortError, failureText, type PortFailureKind } from './port-error';

const SOURCES: Record<PhotoSource, CameraSource> = {
  prompt: CameraSource.Prompt,
  camera: CameraSource.Camera,
  gallery: CameraSource.Photos,
};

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
 * The phone's camera through the plugin; in a browser the plugin shows the web camera elements
 * (loaded in main.ts) and falls back to a file picker.
 */
export function createCamera(): Camera {
  return {
    async getPhoto(options) {
      try {
        const photo = await CameraPlugin.getPhoto({
          quality: options.quality,
          width: options.width,
          height: options.height,
          allowEditing: options.allowEditing,
          saveToGallery: options.saveToGallery ?? false,
          resultType: CameraResultType.Base64,
          source: SOURCES[options.source],
        });
        if (!photo.base64String) throw new CameraError('failed', 'The camera returned no picture.');
        return { base64: photo.base64String, format: photo.format };
      } catch (error) {
        throw asPortError(CameraError, error, kindOf(error));
      }
    },
  };
}
