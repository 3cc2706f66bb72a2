/*
 * Drives createBuyerCapture against a fake platform, with a real buyer fields form and loading
 * indicator, along its two ways to the buyer's details. A scanned code ends the scan and goes into
 * the fields, with a question first when typed text would be replaced. A card's photograph is kept
 * and read, and its findings wait as proposals until accept takes them. Scan tests start the scan,
 * let pending promises run and only then feed the fake scanner; card tests queue their
 * photographs, lines or failures before calling readCard.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../test-support/fake-platform';
import { LoadingIndicator } from '../services/shared/loading-indicator';
import { createBuyerFieldsForm } from './buyer-fields-form';
import { CameraError } from '../platform/camera';
import { TextReaderError } from '../platform/text-reader';
import {
  CAMERA_REFUSED_MESSAGE,
  CARD_NOT_READ_MESSAGE,
  CARD_READ_LOG,
  NOTHING_ON_CARD_MESSAGE,
  READER_NOT_HERE_MESSAGE,
  createBuyerCapture,
  NO_BUYER_IN_CODE_MESSAGE,
  SCAN_FAILED_LOG,
  SCANNER_FAILED_MESSAGE,
} from './buyer-capture';
import { USE_HEADER } from './found-buyer-into-form';

function setUp() {
  const platform = fakePlatform();
  const form = createBuyerFieldsForm();
  // Holds the calls in order, so a test can see that the preview was shown and then covered again.
  const marks: boolean[] = [];
  const loading = new LoadingIndicator(platform.feedback);
  const kept: string[] = [];
  const capture = createBuyerCapture({
    platform,
    loading,
    form,
    markScannerActive: (on) => marks.push(on),
    keepPhoto: (photo) => kept.push(photo),
  });
  // A timer fires after the promise callbacks already queued, so scanCode gets past its permission
  // and background steps and is waiting in startScan when the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Taps the button and lets the camera read `code`. */
  async function scan(code: string) {
    // Not awaited yet: scanCode settles only after a code arrives, so awaiting it here would block
    // the read that has to supply one.
    const scanning = capture.scanCode();
    await settle();
    expect(platform.scanner.read(code)).toBe(true);
    await scanning;
  }
  return { platform, form, marks, capture, settle, scan, kept };
}

describe('a badge or card QR into the buyer fields', () => {
  it('fills empty fields at once and releases the camera and the back button', async () => {
    const { platform, form, marks, capture, scan } = setUp();
    await scan('MECARD:N:Rao,Asha;TEL:+91 98 7654 3210;;');
    // The form holds the name in capitals with the given name first, and +91 98 7654 3210 becomes
    // 919876543210.
    expect([form.values.ContactPerson, form.values.Mobile]).toEqual(['ASHA RAO', '919876543210']);
    expect(platform.feedback.alerts).toEqual([]);
    expect(marks).toEqual([true, false]);
    expect([capture.state.scanning, platform.scanner.cameraOn]).toEqual([false, false]);
    expect(platform.scanner.backgroundHidden).toBe(false);
    // The scan has released its back handler, so this press falls through instead of running
    // stopScan again.
    platform.backButton.press();
    expect(platform.backButton.fallThrough).toBe(1);
  });

  it.each([
    { choice: 'Use', person: 'ASHA RAO' },
    { choice: 'Cancel', person: 'RAVI' },
    { choice: '', person: 'RAVI' },
  ])('replaces typed text only with "Use": $choice', async ({ choice, person }) => {
    const { platform, form, scan } = setUp();
    // setValue capitalises the text, which is why the question below says "was RAVI".
    form.setValue('ContactPerson', 'ravi');
    // Set before the scan, because scan resolves only once the question has been dealt with.
    platform.feedback.answer(choice);
    await scan('MECARD:N:Rao,Asha;EMAIL:asha@shop.in;;');
    // One question covers both changes. The email is listed although its field is empty, and only
    // the replaced value carries a "was" part.
    expect(platform.feedback.alerts).toMatchObject([
      {
        header: USE_HEADER,
        message: 'Contact Person : ASHA RAO (was RAVI)\nEmail : asha@shop.in',
        buttons: ['Cancel', 'Use'],
      },
    ]);
    expect(form.values.ContactPerson).toBe(person);
  });

  it('says so for a code without contact details', async () => {
    const { platform, form, scan } = setUp();
    await scan('4006381333931 batch 7');
    expect(platform.feedback.systemAlerts).toEqual([NO_BUYER_IN_CODE_MESSAGE]);
    expect(form.values.ContactPerson).toBe('');
  });

  it('ends the scanning state and says why when the camera is refused or breaks', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { platform, capture, settle } = setUp();
    platform.scanner.state = 'denied';
    // A refusal ends the call without any code being read, so it can be awaited directly.
    await capture.scanCode();
    expect(capture.state.scanning).toBe(false);
    platform.scanner.state = 'granted';
    // This second scan can open only because the refused one set scanning back to false; otherwise
    // scanCode would return at once.
    const scanning = capture.scanCode();
    await settle();
    const failure = new Error('camera broke');
    platform.scanner.fail(failure);
    await scanning;
    expect(platform.feedback.systemAlerts).toEqual([
      CAMERA_REFUSED_MESSAGE,
      SCANNER_FAILED_MESSAGE,
    ]);
    expect(log).toHaveBeenCalledWith(SCAN_FAILED_LOG, failure);
    log.mockRestore();
  });

  it('the back button closes the scanner and reads nothing', async () => {
    const { platform, form, capture, settle } = setUp();
    const scanning = capture.scanCode();
    await settle();
    platform.backButton.press();
    // The press ran stopScan, which raised the scan number, so the ended scan finds itself no
    // longer wanted and returns without a message.
    await scanning;
    expect([capture.state.scanning, platform.scanner.cameraOn]).toEqual([false, false]);
    expect(platform.scanner.read('MECARD:N:Rao,Asha;;')).toBe(false);
    expect(form.values.ContactPerson).toBe('');
  });
});

describe('a business card read into proposals', () => {
  const CARD_LINES = [
    { text: 'Häuser & Söhne GmbH', height: 44 },
    { text: 'Jörg Müller', height: 30 },
    { text: 'Mobile: +49 171 555 0101', height: 18 },
    { text: 'joerg@haeuser.de', height: 18 },
  ];

  it('keeps the photograph fitted, and the user takes the findings field by field', async () => {
    const { platform, form, capture, kept } = setUp();
    // Gives ContactPerson a typed value, so that its proposal shows a replacement (JORG to JÖRG
    // MÜLLER) while the other three start from empty fields.
    form.setValue('ContactPerson', 'jorg');
    platform.camera.nextPhotos = ['Q0FSRA=='];
    platform.textReader.nextLines = CARD_LINES;
    await capture.readCard();
    expect(platform.camera.requests[0]).toMatchObject({ width: 1600, height: 1600 });
    // The reader gets the photograph as the camera returned it; the limit of 800 below applies to
    // the kept copy alone.
    expect(platform.textReader.pictures).toEqual([{ base64: 'Q0FSRA==', format: 'png' }]);
    expect(platform.pictureShrinker.asked).toEqual([{ maxSide: 800, quality: 0.9 }]);
    expect(kept).toEqual(['data:image/png;base64,Q0FSRA==']);
    expect(capture.state.proposals.map(({ field, from, to }) => [field, from, to])).toEqual([
      ['ContactPerson', 'JORG', 'JÖRG MÜLLER'],
      ['CompanyName', '', 'HÄUSER & SÖHNE GMBH'],
      ['Mobile', '', '491715550101'],
      ['Email', '', 'joerg@haeuser.de'],
    ]);
    // Nothing is taken until the user says so.
    expect(form.values.CompanyName).toBe('');
    // accept removes a proposal by identity, so the object has to come from
    // capture.state.proposals; an equal copy would fill the field but stay in the list.
    capture.accept(capture.state.proposals[3]);
    expect(form.values.Email).toBe('joerg@haeuser.de');
    expect(capture.state.proposals).toHaveLength(3);
    capture.dismissProposals();
    expect(form.values.ContactPerson).toBe('JORG');
    expect(platform.feedback.loadings.every((l) => l.dismissed)).toBe(true);
  });

  // A cancelled camera ends readCard before anything is kept, and without a message. The card
  // without details still has its photograph kept, because keeping comes before reading.
  it.each([
    { name: 'a cancelled camera', camera: 'cancelled', lines: CARD_LINES, shown: [], kept: 0 },
    {
      name: 'a card without contact details',
      camera: null,
      lines: [{ text: '~~', height: 9 }],
      shown: [NOTHING_ON_CARD_MESSAGE],
      kept: 1,
    },
  ] as const)('$name', async ({ camera, lines, shown, kept: keptCount }) => {
    const { platform, capture, kept } = setUp();
    if (camera) platform.camera.failWith = new CameraError(camera, camera);
    platform.textReader.nextLines = [...lines];
    await capture.readCard();
    expect(platform.feedback.systemAlerts).toEqual(shown);
    expect(kept).toHaveLength(keptCount);
    expect(capture.state.proposals).toEqual([]);
  });

  it.each([
    { kind: 'failed', shown: CARD_NOT_READ_MESSAGE },
    { kind: 'unavailable', shown: READER_NOT_HERE_MESSAGE },
  ] as const)('a reader that is $kind says so and leaves no indicator', async ({ kind, shown }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { platform, capture, kept } = setUp();
    platform.textReader.failWith = new TextReaderError(kind, 'no');
    await capture.readCard();
    // Exactly one message: recognised returns null after telling the user, and readCard then stops
    // before it could add the one about an empty card.
    expect(platform.feedback.systemAlerts).toEqual([shown]);
    expect(kept).toHaveLength(1);
    expect(platform.feedback.loadings.every((l) => l.dismissed)).toBe(true);
    expect(warn).toHaveBeenCalledWith(CARD_READ_LOG, platform.textReader.failWith);
    warn.mockRestore();
  });
});
