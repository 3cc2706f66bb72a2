/*
 * Checks sharing an enquiry from the database to the hand-over: the real reading, PDF drawing and
 * file naming run on a test database, while fakes take the place of the share sheet, the alerts
 * and the picture shrinker. The cases then look at what reached those fakes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database';
import { enquiryDatabase } from '../../test-support/enquiry-lines-fixture';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { FakeFileShare } from '../../test-support/fakes/fake-file-share';
import { FakePictureShrinker } from '../../test-support/fakes/fake-picture-shrinker';
import { FakeSyncStore } from '../../test-support/fakes/fake-sync-store';
import { NodeFontFiles } from '../../test-support/node-font-files';
import { LoadingIndicator } from '../shared/loading-indicator';
import { ENQUIRY_NOT_FOUND, pdfFileName, SHARE_FAILED, shareEnquiry } from './enquiry-share';

const NO = 'DEMO_20261223101500';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a db the cases get one enquiry of one line, whose picture bytes are plain text. The real
 * LoadingIndicator works on the same FakeFeedback, so loadingHidden can be read there.
 */
async function setUp(db?: Database) {
  const feedback = new FakeFeedback();
  const fileShare = new FakeFileShare();
  const deps = {
    openDatabase: async () =>
      db ??
      enquiryDatabase(
        [{ Item_Code: 'A1', Bytes: 'not a picture' }],
        [{ EnquiryNo: NO, lines: [{ Item_Code: 'A1', Moq: 2, Rate_Usd: 3 }] }],
      ),
    syncStore: new FakeSyncStore({ currentUserVLQ: JSON.stringify({ CompanyName: 'Demo Co' }) }),
    feedback,
    loading: new LoadingIndicator(feedback),
    fileShare,
    pictureShrinker: new FakePictureShrinker(),
    fontFiles: new NodeFontFiles(),
  };
  return { deps, feedback, fileShare };
}

describe('sharing an enquiry', () => {
  it('hands over a PDF named after the enquiry, with the loading indicator gone', async () => {
    const { deps, feedback, fileShare } = await setUp();
    await shareEnquiry(deps, NO);
    const [file] = fileShare.shared;
    expect(file).toMatchObject({ fileName: `${NO}.pdf`, mimeType: 'application/pdf' });
    expect(new TextDecoder().decode(await file.data.slice(0, 5).arrayBuffer())).toBe('%PDF-');
    expect(feedback.loadingHidden).toBe(true);
    expect(feedback.alerts).toEqual([]);
  });

  it('says so when the enquiry is gone, and hands over nothing', async () => {
    // No enquiry is stored, so no PDF is made and the not-found message has to appear instead of
    // the failure one.
    const { deps, feedback, fileShare } = await setUp(await enquiryDatabase([], []));
    await shareEnquiry(deps, NO);
    expect(fileShare.shared).toEqual([]);
    expect(feedback.messages).toEqual([ENQUIRY_NOT_FOUND]);
    expect(feedback.loadingHidden).toBe(true);
  });

  it('a failed share is told in plain words, its details logged', async () => {
    const { deps, feedback, fileShare } = await setUp();
    // The PDF is made here and only the hand-over rejects. Both failures show the same alert, so
    // the logged text is what tells them apart.
    vi.spyOn(fileShare, 'share').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await shareEnquiry(deps, NO);
    expect(feedback.messages).toEqual([SHARE_FAILED]);
    expect(warn).toHaveBeenCalledWith('Enquiry PDF not shared', 'disk full');
  });

  // A run of other characters becomes one underscore, and an empty number falls back to the word
  // enquiry.
  it.each([
    [NO, `${NO}.pdf`],
    ['A/B:C 1', 'A_B_C_1.pdf'],
    ['', 'enquiry.pdf'],
  ])('the file of enquiry "%s" is named %s', (enquiryNo, name) => {
    expect(pdfFileName(enquiryNo)).toBe(name);
  });
});
