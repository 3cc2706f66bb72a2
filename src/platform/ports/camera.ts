import { PortError } from './port-error';

/** Where the photograph comes from; "prompt" lets the user choose camera or gallery. */
export type PhotoSource = 'prompt' | 'camera' | 'gallery';

export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture is scaled down to fit within width x height pixels. */
  width: number;
  height: number;
  /** Lets the user crop or rotate the picture before accepting it. */
  allowEditing: boolean;
  source: PhotoSource;
  /** Also keeps a copy in the phone's photo gallery (phones only). */
  saveToGallery?: boolean;
}

export interface Photo {
  /** The picture as base64 text, without a data-URL prefix. */
  base64: string;
  /** "jpeg", "png", ... as the platform reports it. */
  format: string;
}

/** Why no photograph came back: cancelled, no camera, access refused, or taking it failed. */
export class CameraError extends PortError {
  override name = 'CameraError';
}

/** Photographs for reference pictures; rejects with a CameraError. */
export interface Camera {
  getPhoto(options: PhotoOptions): Promise<Photo>;
}

/**
 * What the product and enquiry screens ask for: at most 800 x 800, editable. Quality 90 keeps the
 * small print of a business card as sharp as 100 does at a quarter of the bytes, which a day of
 * photographs on the phone and its upload over a slow network both feel.
 */
export const REFERENCE_PHOTO: PhotoOptions = {
  quality: 90,
  width: 800,
  height: 800,
  allowEditing: true,
  source: 'prompt',
};
