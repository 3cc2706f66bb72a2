/*
 * Checks how the server limits the size of request bodies, and how the command line sets that
 * limit. The server is started for this file with a small limit, so bodies of a few tens of
 * kilobytes fall on either side of it. One test sends an accepted, an oversized and a deliberately
 * failed upload in that order, then compares the server's own record of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/index.js';
import { parseCli } from '../src/options.js';
import type { UploadRecord } from '../src/uploads.js';
import { API, call, get, post, start } from './helpers.js';

const LIMIT = 64 * 1024;
let server: RunningServer;
beforeAll(async () => {
  server = await start({ maxBodyBytes: LIMIT });
});
afterAll(() => server.close());

/** An upload of these enquiries, each with one line and a photograph of `photoBytes` characters. */
function upload(numbers: string[], photoBytes: number) {
  return {
    Enquiry: numbers.map((EnquiryNo) => ({
      User_Pid: '12',
      EnquiryNo,
      Img1: 'data:image/jpeg;base64,' + 'A'.repeat(photoBytes),
    })),
    EnquiryItems: numbers.map((EnquiryNo) => ({ EnquiryNo, Item_Code: 'B1' })),
    EnquiryImages: [],
    Input_By: 'VLQ',
  };
}

const uploads = async () =>
  (await get<{ maxBodyBytes: number; uploads: UploadRecord[] }>(server.url, '/admin/uploads')).body;

describe('request size limit', () => {
  it('takes a body up to the limit, answers 413 above it, and records each upload request', async () => {
    // The record is compared as a whole list below, so it has to start empty.
    await post(server.url, '/admin/reset');
    // Two photographs of 20,000 characters stay below the 65,536 bytes allowed; two of 40,000 go
    // past it.
    const small = upload(['DEMO_1', 'DEMO_2'], 20_000);
    expect((await post(server.url, `${API}/UploadEnquiry`, small)).body).toEqual({
      result: 'SUCCESS',
    });
    const large = await post<{ Message: string }>(
      server.url,
      `${API}/UploadEnquiry`,
      upload(['DEMO_3', 'DEMO_4'], 40_000),
    );
    expect(large.status).toBe(413);
    expect(large.body.Message).toMatch(/too large/i);
    await call(server.url, 'POST', '/admin/faults', {
      path: `${API}/UploadEnquiry`,
      kind: 'status',
      status: 503,
    });
    expect((await post(server.url, `${API}/UploadEnquiry`, small)).status).toBe(503);

    const seen = await uploads();
    expect(seen.maxBodyBytes).toBe(LIMIT);
    // The oversized body leaves no numbers or lines in its record, while the one answered 503 was
    // still read and is listed in full.
    expect(
      seen.uploads.map(({ enquiryNos, lines, status }) => ({ enquiryNos, lines, status })),
    ).toEqual([
      { enquiryNos: ['DEMO_1', 'DEMO_2'], lines: 2, status: 200 },
      { enquiryNos: [], lines: 0, status: 413 },
      { enquiryNos: ['DEMO_1', 'DEMO_2'], lines: 2, status: 503 },
    ]);
    // The body is plain ASCII, so its length in characters equals its size in bytes.
    expect(seen.uploads[0]?.bytes).toBe(JSON.stringify(small).length);
    expect(seen.uploads[1]?.bytes).toBeGreaterThan(LIMIT);
    // Nothing of the refused body was stored.
    const stored = (await get<{ EnquiryNo: string }[]>(server.url, '/admin/enquiries')).body;
    expect(stored.map((e) => e.EnquiryNo)).toEqual(['DEMO_1', 'DEMO_2']);
  });

  it.each([
    [[], 30 * 1024 * 1024],
    [['--max-body', '8'], 8 * 1024 * 1024],
    [['--max-body', '0.5'], 512 * 1024],
  ])('%j allows bodies up to %i bytes', (args, bytes) => {
    expect(parseCli(args).maxBodyBytes).toBe(bytes);
  });

  // A blank needs its own case, since Number(' ') is 0 and not NaN.
  it.each(['0', '-1', 'lots', ' '])('refuses --max-body %j', (value) => {
    expect(() => parseCli([`--max-body=${value}`])).toThrow(/--max-body needs a size in MB/);
  });
});
