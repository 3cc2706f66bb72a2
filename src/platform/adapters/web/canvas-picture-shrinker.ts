/*
 * Turns a picture given as a data URL into a JPEG of limited size, by decoding it in an image
 * element and drawing it on a canvas. Both methods decode first and resolve with null when the
 * picture cannot be decoded or no 2D context is to be had.
 */
import type { PictureBox, PictureShrinker, ShrunkPicture } from '../../ports/picture-shrinker';

function decoded(dataUrl: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // A loaded picture without a size counts as unreadable, since the scale is found by dividing
    // by its sides.
    image.onload = () => resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    image.onerror = () => resolve(null);
    image.src = dataUrl;
  });
}

/** Base64 of a JPEG file starts with these characters (its bytes FF D8 FF), whatever the label. */
const isJpeg = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1).startsWith('/9j/');

/** Draws the picture scaled on a canvas, on white (a JPEG keeps no transparency). */
function drawn(image: HTMLImageElement, scale: number, quality: number): ShrunkPicture | null {
  // A thin side may round to 0, as 3 pixels at 0.1 do; it stays 1.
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
}

/**
 * The 1 prevents enlarging: 4000 x 3000 in 1000 x 1000 gives 0.25, so 1000 x 750.
 */
const scaleWithin = (image: HTMLImageElement, box: PictureBox) =>
  Math.min(1, box.width / image.naturalWidth, box.height / image.naturalHeight);

export function createPictureShrinker(): PictureShrinker {
  return {
    async shrink(dataUrl, maxSide, quality): Promise<ShrunkPicture | null> {
      const image = await decoded(dataUrl);
      return (
        image && drawn(image, scaleWithin(image, { width: maxSide, height: maxSide }), quality)
      );
    },
    async fit(dataUrl, box, quality): Promise<ShrunkPicture | null> {
      const image = await decoded(dataUrl);
      if (!image) return null;
      const scale = scaleWithin(image, box);
      // A fitting JPEG is returned as it came, without a second lossy encoding.
      if (scale === 1 && isJpeg(dataUrl))
        return { dataUrl, width: image.naturalWidth, height: image.naturalHeight };
      return drawn(image, scale, quality);
    },
  };
}
