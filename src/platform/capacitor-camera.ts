import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { CameraError, type Camera, type CameraErrorKind, type PhotoSource } from './camera';

const SOURCES: Record<PhotoSource, CameraSource> = {
  prompt: CameraSource.Prompt,
  camera: CameraSource.Camera,
  gallery: CameraSource.Photos,
};

/** The plugin rejects with texts and codes only; sort them into the port's kinds. */
function kindOf(error: unknown): CameraErrorKind {
  const text = `${(error as { code?: unknown })?.code ?? ''} ${error instanceof Error ? error.message : String(error)}`;
  if (/cancel|no (file|image|photo)s? (selected|picked)/i.test(text)) return 'cancelled';
  if (
    /permission|denied|not available|unavailable|no camera|unimplemented|OS-PLUG-CAMR-000[357]/i.test(
      text,
    )
  ) {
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
        if (error instanceof CameraError) throw error;
        throw new CameraError(
          kindOf(error),
          error instanceof Error ? error.message : String(error),
        );
      }
    },
  };
}
