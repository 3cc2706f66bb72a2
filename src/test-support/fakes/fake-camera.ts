import {
  CameraError,
  type Camera,
  type Photo,
  type PhotoOptions,
} from '../../platform/ports/camera';

/** A tiny valid PNG (one pixel), as base64. */
export const FAKE_PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * A camera that hands out `nextPhotos` in turn (then `FAKE_PHOTO_BASE64`), or rejects with
 * `failWith`. Every request's options are kept in `requests`.
 */
export class FakeCamera implements Camera {
  nextPhotos: string[] = [];
  failWith: CameraError | null = null;
  readonly requests: PhotoOptions[] = [];

  async getPhoto(options: PhotoOptions): Promise<Photo> {
    this.requests.push({ ...options });
    if (this.failWith) throw this.failWith;
    return { base64: this.nextPhotos.shift() ?? FAKE_PHOTO_BASE64, format: 'png' };
  }
}
