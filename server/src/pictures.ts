import { encodePng } from './png.js';
import { hashText } from './prng.js';

/** Byte size a product's picture aims at: between half and one and a half times the setting. */
export function targetBytes(code: string, pictureKb: number): number {
  const spread = (hashText(`size:${code}`) % 1000) / 1000; // 0..1
  return Math.max(256, Math.round(pictureKb * 1024 * (0.5 + spread)));
}

// The pixels carry noise like a photograph and are stored without compression (fast, and the
// size on the wire is what the setting says), so raw pixel bytes equal the target size.

function render(code: string, version: number, width: number, height: number): Buffer {
  const h = hashText(`${code}#${version}`);
  let s = h || 1;
  const rand = (): number => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return s >>> 0;
  };
  const b0 = h & 0xff;
  const b1 = (h >>> 8) & 0xff;
  const b2 = (h >>> 16) & 0xff;
  const a0 = 255 - b0;
  const a1 = (b1 + 96) & 0xff;
  const a2 = 255 - b2;
  const cx = rand() % width;
  const cy = rand() % height;
  const radius = Math.max(4, Math.min(width, height) * (0.2 + (rand() % 100) / 400));
  const r2 = radius * radius;
  const stripe = 4 + (rand() % 12);
  const stride = 1 + width * 3;
  const rows = Buffer.alloc(stride * height);
  // Noise for one scanline at a time, four bytes per generator step.
  const noise = new Uint8Array(Math.ceil((width * 3) / 4) * 4);
  const noise32 = new Uint32Array(noise.buffer);
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < noise32.length; i++) noise32[i] = rand() & 0x1f1f1f1f;
    const dy2 = (y - cy) * (y - cy);
    let p = y * stride + 1;
    let q = 0;
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const shade = ((x + y) / stripe) & 1 ? 24 : 0;
      const disc = dx * dx + dy2 < r2;
      rows[p++] = ((disc ? a0 : b0) + shade + noise[q++]!) & 0xff;
      rows[p++] = ((disc ? a1 : b1) + shade + noise[q++]!) & 0xff;
      rows[p++] = ((disc ? a2 : b2) + shade + noise[q++]!) & 0xff;
    }
  }
  return rows;
}

/** A PNG that differs per product and picture version, close to the target size. */
export function generatePicture(code: string, version: number, bytes: number): Buffer {
  const pixels = Math.max(64, Math.round(bytes / 3));
  const width = Math.max(8, Math.round(Math.sqrt(pixels * 1.25)));
  const height = Math.max(8, Math.round(pixels / width));
  return encodePng(width, height, render(code, version, width, height));
}

/** Generated pictures as base64, kept up to a byte budget so repeated syncs stay cheap. */
export class PictureStore {
  private readonly cache = new Map<string, string>();
  private cachedBytes = 0;

  constructor(
    private readonly pictureKb: number,
    private readonly budgetBytes = 96 * 1024 * 1024,
  ) {}

  base64(code: string, version: number): string {
    const key = `${version}:${code}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const b64 = generatePicture(code, version, targetBytes(code, this.pictureKb)).toString(
      'base64',
    );
    this.cache.set(key, b64);
    this.cachedBytes += b64.length;
    for (const [k, v] of this.cache) {
      if (this.cachedBytes <= this.budgetBytes) break;
      this.cache.delete(k);
      this.cachedBytes -= v.length;
    }
    return b64;
  }
}
