/*
 * Runs createCardReading against a fake platform with a real form and loading indicator, from the
 * photograph to the proposals and the user's choice. What the camera and the text reader will
 * deliver, or how they will fail, is set on the fakes before readCard is called. The tests then
 * compare the messages shown, the photographs kept, the proposals left in the state and the form's
 * values.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraError } from '../platform/ports/camera';
import { TextReaderError } from '../platform/ports/text-reader';
import { LoadingIndicator } from '../services/shared/loading-indicator';
import { fakePlatform } from '../test-support/fake-platform';
import { createBuyerFieldsForm } from './buyer-fields-form';
import {
  CARD_NOT_READ_MESSAGE,
  CARD_READ_LOG,
  createCardReading,
  NOTHING_ON_CARD_MESSAGE,
  READER_NOT_HERE_MESSAGE,
} from './card-reading';

function setUp() {
  const platform = fakePlatform();
  const form = createBuyerFieldsForm();
  // Collects what keepPhoto receives; its length shows whether readCard got as far as keeping the
  // photograph.
  const kept: string[] = [];
  const capture = createCardReading({
    platform,
    loading: new LoadingIndicator(platform.feedback),
    form,
    keepPhoto: (photo) => kept.push(photo),
  });
  return { platform, form, capture, kept };
}

describe('a business card read into proposals', () => {
  const CARD_LINES = [
    { text: 'Häuser & Söhne GmbH', height: 44 },
    { text: 'Jörg Müller', height: 30 },
    { text: 'Mobile: +49 171 555 0101', height: 18 },
    { text: 'joerg@haeuser.de', height: 18 },
  ];

  it('keeps the photograph fitted, and the user takes the findings field by field', async () => {
    const { platform, form, capture, kept } = setUp();
    form.setValue('ContactPerson', 'jorg');
    platform.camera.nextPhotos = ['Q0FSRA=='];
    platform.textReader.nextLines = CARD_LINES;
    await capture.readCard();
    expect(platform.camera.requests[0]).toMatchObject({ width: 1600, height: 1600 });
    expect(platform.textReader.pictures).toEqual([{ base64: 'Q0FSRA==', format: 'png' }]);
    expect(platform.pictureShrinker.asked).toEqual([{ maxSide: 800, quality: 0.9 }]);
    expect(kept).toEqual(['data:image/png;base64,Q0FSRA==']);
    // Each proposal pairs the form's value at the time of reading with the normalised finding: +49
    // 171 555 0101 becomes 491715550101, and the "Mobile:" label is gone.
    expect(capture.state.proposals.map(({ field, from, to }) => [field, from, to])).toEqual([
      ['ContactPerson', 'JORG', 'JÖRG MÜLLER'],
      ['CompanyName', '', 'HÄUSER & SÖHNE GMBH'],
      ['Mobile', '', '491715550101'],
      ['Email', '', 'joerg@haeuser.de'],
    ]);
    // Nothing is taken until the user says so.
    expect(form.values.CompanyName).toBe('');
    // Index 3 is the email. Accepting it writes that one field and leaves the other three
    // proposals waiting.
    capture.accept(capture.state.proposals[3]);
    expect(form.values.Email).toBe('joerg@haeuser.de');
    expect(capture.state.proposals).toHaveLength(3);
    capture.dismissProposals();
    // Dismissing drops the proposals without touching the form, so the typed name stays.
    expect(form.values.ContactPerson).toBe('JORG');
    expect(platform.feedback.loadings.every((l) => l.dismissed)).toBe(true);
  });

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
    // A null camera means the photograph succeeds; otherwise getPhoto fails with this kind, and
    // 'cancelled' is the kind that cardPhoto passes over silently.
    if (camera) platform.camera.failWith = new CameraError(camera, camera);
    // The cases are declared as const, which makes the literal list read-only, so the reader is
    // given a copy it can hold as an ordinary array.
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
    expect(platform.feedback.systemAlerts).toEqual([shown]);
    // The photograph was kept before the reader ran, so a failed reading does not lose it.
    expect(kept).toHaveLength(1);
    // The indicator is dismissed on the failure path too, before the message is shown; left open,
    // it would stay up behind the alert.
    expect(platform.feedback.loadings.every((l) => l.dismissed)).toBe(true);
    expect(warn).toHaveBeenCalledWith(CARD_READ_LOG, platform.textReader.failWith);
    warn.mockRestore();
  });
});
