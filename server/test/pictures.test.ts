/*
 * Runs a real server with small pictures and checks the PNGs it hands out, both from the picture
 * request and inside the catalogue answer. The catalogue is synced once before the tests, and its
 * IsImage flags decide which codes are asked for and what must come back. readPng takes each
 * answered file apart, so a broken chunk or checksum fails the test. The server is shared and not
 * reset between tests, so a picture changed by one test stays changed for the next.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/index.js';
import { crc32 } from '../src/png.js';
import { API, PLACEHOLDER, post, start, sync, type Row } from './helpers.js';

interface PictureRow {
  Item_Code: string;
  Bytes: string;
  IsImage: unknown;
}

/** Check a PNG's chunks and CRCs and return its size and pixel bytes. */
function readPng(png: Buffer): { width: number; height: number; pixels: Buffer } {
  // The eight signature bytes every PNG starts with; the chunks follow from offset 8.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let off = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  const types: string[] = [];
  while (off < png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    // The checksum covers the chunk's type and data but not its length. The imported crc32 leaves
    // out the final inversion, so it is done here, and >>> 0 makes the signed XOR result
    // comparable with the unsigned number read from the file.
    const crc = (crc32(png.subarray(off + 4, off + 8 + len)) ^ 0xffffffff) >>> 0;
    expect(png.readUInt32BE(off + 8 + len)).toBe(crc);
    types.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    // Length, type and checksum take 4 bytes each, so a chunk with 13 data bytes moves the offset
    // by 25.
    off += 12 + len;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  return { width, height, pixels: inflateSync(Buffer.concat(idat)) };
}

/**
 * Reads base at call time, so it works only after beforeAll has run. The request spells the key
 * Item_code, the answer Item_Code.
 */
const imageRequest = (codes: string[]) =>
  post<{ Table: PictureRow[] }>(`${base}`, `${API}/GetPostItemsImage`, {
    User_Pid: '12',
    img: true,
    UdtItemModel: codes.map((c) => ({
      Item_code: c,
      Last_modified_date: '',
      Last_INPUT_DATE: '',
      IsImage: 'true',
    })),
  });

let server: RunningServer;
let base: string;
let catalogue: Row[];
beforeAll(async () => {
  server = await start({ pictureKb: 8 });
  base = server.url;
  catalogue = (await sync(base, [PLACEHOLDER])).body.Table;
});
afterAll(() => server.close());

describe('pictures', () => {
  it('answers only the asked codes that have pictures, as decodable PNGs', async () => {
    const withPicture = catalogue.filter((r) => r.IsImage === true).map((r) => String(r.Item_Code));
    const without = catalogue.find((r) => r.IsImage === false);
    expect(without).toBeDefined();
    // Two codes with a gap between them, one product without a picture and one unknown code: only
    // the first two may come back, in the order asked.
    const asked = [withPicture[0]!, withPicture[2]!, String(without!.Item_Code), 'NO-SUCH'];
    const { body, headers } = await imageRequest(asked);
    expect(headers.get('content-type')).toMatch(/application\/json/);
    expect(body.Table.map((r) => r.Item_Code)).toEqual([withPicture[0], withPicture[2]]);
    for (const row of body.Table) {
      expect(row.IsImage).toBe(true);
      expect(row.Bytes.startsWith('data:')).toBe(false);
      const png = Buffer.from(row.Bytes, 'base64');
      const { width, height, pixels } = readPng(png);
      // Each pixel row is one filter byte plus three bytes per pixel: a 2 by 2 picture would give
      // 2 * (1 + 6) = 14 bytes.
      expect(pixels.length).toBe(height * (1 + width * 3));
      expect(png.length).toBeGreaterThan(4 * 1024);
      expect(png.length).toBeLessThan(12 * 1024 + 1024);
    }
    expect(body.Table[0]!.Bytes).not.toBe(body.Table[1]!.Bytes);
  });

  it('gives a product the same picture each time, and a new one after an admin picture change', async () => {
    const code = String(catalogue.find((r) => r.IsImage === true)!.Item_Code);
    const first = (await imageRequest([code])).body.Table[0]!.Bytes;
    expect((await imageRequest([code])).body.Table[0]!.Bytes).toBe(first);
    await fetch(`${base}/admin/items/${code}`, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ newPicture: true }),
    });
    expect((await imageRequest([code])).body.Table[0]!.Bytes).not.toBe(first);
  });

  it('carries pictures in the catalogue answer only when img is true', async () => {
    const rows = (await sync(base, [PLACEHOLDER], true)).body.Table;
    const withBytes = rows.filter((r) => typeof r.Bytes === 'string');
    expect(withBytes.length).toBe(rows.filter((r) => r.IsImage === true).length);
  });

  it('a catalogue without pictures answers an empty table', async () => {
    const bare = await start({ pictures: false });
    try {
      const rows = (await sync(bare.url, [PLACEHOLDER])).body.Table;
      expect(rows.every((r) => r.IsImage === false)).toBe(true);
      // The codes are real and sent with IsImage 'true', yet the table must be empty: the phone's
      // claim does not produce a picture.
      const res = await post<{ Table: unknown[] }>(bare.url, `${API}/GetPostItemsImage`, {
        User_Pid: '12',
        img: true,
        UdtItemModel: rows.slice(0, 3).map((r) => ({ Item_code: r.Item_Code, IsImage: 'true' })),
      });
      expect(res.body).toEqual({ Table: [] });
    } finally {
      await bare.close();
    }
  });
});
