/*
 * Shrinks a picture by decoding it, scaling it onto a canvas and encoding that as JPEG; null tells
 * the caller it could not be done.
 */
import type { PictureShrinker, ShrunkPicture } from './picture-shrinker';

function decoded(dataUrl: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    // A failed load resolves to null, so shrink handles it without a catch.
    image.onerror = () => resolve(null);
    image.src = dataUrl;
  });
}

/** Draws the picture on a canvas no larger than asked, on white (a JPEG keeps no transparency). */
export function createPictureShrinker(): PictureShrinker {
  return {
    async shrink(dataUrl, maxSide, quality): Promise<ShrunkPicture | null> {
      const image = await decoded(dataUrl);
      if (!image || image.naturalWidth === 0 || image.naturalHeight === 0) return null;
      // With maxSide 800, 4000 x 3000 scales by 0.2 to 800 x 600; the cap of 1 prevents enlarging.
      const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
      // A very thin side could round to 0, so at least one pixel is kept.
      const width = Math.max(1, Math.round(image.naturalWidth * scale));
      const height = Math.max(1, Math.round(image.naturalHeight * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      return { dataUrl: canvas.toDataURL('image/jpeg', quality), width, height };
    },
  };
}
