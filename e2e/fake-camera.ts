import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import bwipjs from 'bwip-js/node';

/** What the fake camera films: one barcode drawn by a barcode library, or an empty bench. */
export type CameraScene =
  { symbology: 'ean13' | 'code128' | 'qrcode'; text: string } | { symbology: 'none' };

/** The size Chromium's fake camera then offers, whatever the page asks for. */
export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

interface RgbaImage {
  width: number;
  height: number;
  pixels: Buffer;
}

/**
 * Draws the barcode with bwip-js into plain RGBA pixels: its built-in rasteriser asks its drawing
 * for the pixel buffer through `image`, which is given a bare white RGBA buffer here instead of
 * the PNG one, so nothing needs encoding or decoding.
 */
function drawBarcode(symbology: 'ean13' | 'code128' | 'qrcode', text: string): RgbaImage {
  let image: RgbaImage | null = null;
  const drawing = Object.assign(bwipjs.drawingZlibPng(), {
    image(width: number, height: number) {
      image = { width, height, pixels: Buffer.alloc(width * height * 4, 0xff) };
      return { buffer: image.pixels, ispng: false };
    },
    end: () => Promise.resolve(Buffer.alloc(0)),
  });
  const linear = symbology !== 'qrcode';
  bwipjs.render(
    {
      bcid: symbology,
      text,
      scale: linear ? 2 : 6,
      ...(linear ? { height: 22, includetext: true } : {}),
      padding: 8,
      backgroundcolor: 'FFFFFF',
    },
    drawing,
  );
  if (!image) throw new Error(`bwip-js drew no ${symbology} image`);
  return image;
}

/**
 * The frame: white, with the barcode centred and shrunk (never enlarged) to fit; an empty bench
 * is grey, so a screenshot tells the preview from the app's own white.
 */
function frame(scene: CameraScene): RgbaImage {
  const empty = scene.symbology === 'none';
  const pixels = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT * 4, empty ? 0x80 : 0xff);
  const result = { width: FRAME_WIDTH, height: FRAME_HEIGHT, pixels };
  if (empty) return result;
  const code = drawBarcode(scene.symbology, scene.text);
  const shrink = Math.max(
    1,
    Math.ceil(code.width / (FRAME_WIDTH - 40)),
    Math.ceil(code.height / (FRAME_HEIGHT - 40)),
  );
  const width = Math.floor(code.width / shrink);
  const height = Math.floor(code.height / shrink);
  const left = Math.floor((FRAME_WIDTH - width) / 2);
  const top = Math.floor((FRAME_HEIGHT - height) / 2);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const from = (Math.floor(y * shrink) * code.width + Math.floor(x * shrink)) * 4;
      code.pixels.copy(pixels, ((top + y) * FRAME_WIDTH + left + x) * 4, from, from + 4);
    }
  }
  return result;
}

/** RGBA to YUV 4:2:0 (BT.601, full range as "C420jpeg" says), one Y per pixel, U and V per 2x2. */
function yuv420(image: RgbaImage): Buffer {
  const { width, height, pixels } = image;
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const out = Buffer.alloc(lumaSize * 1.5);
  const rgb = (x: number, y: number) => {
    const at = (y * width + x) * 4;
    return [pixels[at], pixels[at + 1], pixels[at + 2]] as const;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = rgb(x, y);
      out[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < chromaWidth; x += 1) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [r, g, b] = rgb(2 * x + dx, 2 * y + dy);
        u += -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
        v += 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
      }
      const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value / 4)));
      out[lumaSize + y * chromaWidth + x] = clamp(u);
      out[lumaSize + lumaSize / 4 + y * chromaWidth + x] = clamp(v);
    }
  }
  return out;
}

/**
 * Writes a still Y4M video of the scene, which Chromium's fake camera plays in a loop. Written
 * to a temporary name first: another worker may be reading an earlier copy.
 */
export function writeCameraVideo(file: string, scene: CameraScene): void {
  const header = `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  const picture = yuv420(frame(scene));
  mkdirSync(dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), picture]));
  renameSync(partial, file);
}

/** Chromium's fake camera playing `file`; the permission is left to the browser context. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
