/*
 * Checks the section that collects up to two reference pictures with remarks. A picture is first a
 * draft in `addElement`, filled by `openCam` and `setRemark`, and enters the owner's list only
 * when `addNewElement` commits it. The tests follow that list, the open slots and the alerts
 * through adding, deleting, closing and reopening, and then through the ways a photo can fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RemarkImage } from '../models/remark-image';
import { CameraError } from '../platform/ports/camera';
import { FakeCamera } from '../test-support/fakes/fake-camera';
import { FakeFeedback } from '../test-support/fakes/fake-feedback';
import {
  CAMERA_UNAVAILABLE_MESSAGE,
  createReferenceImages,
  PHOTO_FAILED_MESSAGE,
  TOO_MANY_IMAGES_ALERT,
} from './reference-images';

function setUp(keepEditingOnDelete = false) {
  const camera = new FakeCamera();
  camera.nextPhotos = ['AAA', 'BBB', 'CCC'];
  const feedback = new FakeFeedback();
  // The section changes this very array through the `images` callback, so the tests see commits
  // and deletions in it directly.
  const images: RemarkImage[] = [];
  const section = createReferenceImages({
    camera,
    feedback,
    images: () => images,
    keepEditingOnDelete,
  });
  /** Photographs the editing slot and types its remark. */
  async function take(remark: string) {
    await section.openCam();
    section.setRemark(remark);
  }
  return { camera, feedback, images, section, take };
}

/**
 * The fake camera supplies bare base64, and the section stores it as a PNG data URL.
 */
const picture = (base64: string) => `data:image/png;base64,${base64}`;

describe('reference images', () => {
  it('opens one slot, commits on the add icon, and refuses a third picture', async () => {
    const { feedback, images, section, take } = setUp();
    await section.addNewElement();
    // `moreIndex1` is 2 while another slot can be added and 1 when the section is closed.
    expect(section.state).toMatchObject({ isCollapsed: false, moreIndex1: 2 });
    expect(section.isEditing(0)).toBe(true);
    expect(section.showsAdd(0)).toBe(true);

    await take('front');
    await section.addNewElement();
    expect(images).toEqual([{ image: picture('AAA'), remark: 'front' }]);
    expect(section.state.addElement).toEqual({ image: '', remark: '' });
    // One slot for the committed picture and one for the new, empty draft.
    expect(section.state.addCustom).toHaveLength(2);
    expect(section.isEditing(1)).toBe(true);

    await take('side');
    await section.addNewElement();
    expect(images.map((image) => image.remark)).toEqual(['front', 'side']);
    expect(section.state.addCustom).toHaveLength(2);
    // The alert comes with the commit of the second picture, which is itself kept; no third slot
    // opens.
    expect(feedback.alerts).toEqual([TOO_MANY_IMAGES_ALERT]);
    expect(section.showsAdd(1)).toBe(false);
  });

  it('deleting a committed picture removes it and shows the add icon again', async () => {
    const { images, section, take } = setUp();
    await section.addNewElement();
    await take('front');
    await section.addNewElement();
    await take('side');
    await section.addNewElement();

    section.deleteNewElement(0);
    // The remaining picture moves up to index 0, which is why the next deletion uses 0 again.
    expect(images.map((image) => image.remark)).toEqual(['side']);
    expect(section.state.moreIndex1).toBe(2);
    expect(section.showsAdd(0)).toBe(true);
    section.deleteNewElement(0);
    expect(images).toEqual([]);
    // Deleting the last picture closes the section as well.
    expect(section.state).toMatchObject({ isCollapsed: true, moreIndex1: 1, addCustom: [] });
  });

  it.each([
    { keep: false, left: { image: '', remark: '' } },
    { keep: true, left: { image: picture('AAA'), remark: 'draft' } },
  ])('deleting the editing slot (keeping it: $keep)', async ({ keep, left }) => {
    const { images, section, take } = setUp(keep);
    await section.addNewElement();
    await take('draft');
    // Only a draft exists here, so the list stays empty either way; `keep` decides whether photo
    // and remark survive for the next editing slot.
    section.deleteNewElement(0);
    expect(images).toEqual([]);
    expect(section.state.isCollapsed).toBe(true);
    expect(section.state.addElement).toEqual(left);
  });

  it('a picture still being edited is not committed by collapsing', async () => {
    const { images, section, take } = setUp();
    await section.addNewElement();
    await take('front');
    await section.addNewElement();
    await take('not added');
    section.collapse();
    expect(images.map((image) => image.remark)).toEqual(['front']);
    expect(section.state).toMatchObject({ isCollapsed: true, moreIndex1: 1, addCustom: [] });
  });

  // With one committed, reopening gives its slot plus an editing slot. With two, both slots are
  // taken, so nothing is editable and the limit alert shows at once.
  it.each([
    { committed: 1, slots: 2, alerts: 0 },
    { committed: 2, slots: 2, alerts: 1 },
  ])(
    'reopened after closing with $committed committed, every picture has its slot',
    async ({ committed, slots, alerts }) => {
      const { feedback, images, section, take } = setUp();
      await section.addNewElement();
      // The call before the loop only opens the section; each round then commits one picture.
      for (let n = 0; n < committed; n += 1) {
        await take(`picture ${n}`);
        await section.addNewElement();
      }
      section.collapse();
      // Committing a second picture has already raised the alert, so the list is emptied to count
      // only what reopening adds.
      feedback.alerts.length = 0;

      await section.addNewElement();
      expect(section.state.isCollapsed).toBe(false);
      expect(section.state.addCustom).toHaveLength(slots);
      expect(images).toHaveLength(committed);
      expect([0, 1].map((slot) => section.isEditing(slot))).toEqual([false, committed === 1]);
      expect(feedback.alerts).toHaveLength(alerts);
    },
  );

  it('asks for the best quality at 800 x 800 with editing, camera or gallery', async () => {
    const { camera, section } = setUp();
    await section.openCam();
    expect(camera.requests).toEqual([
      { quality: 90, width: 800, height: 800, allowEditing: true, source: 'prompt' },
    ]);
  });

  it.each([
    { kind: 'cancelled' as const, shown: [] },
    { kind: 'unavailable' as const, shown: [CAMERA_UNAVAILABLE_MESSAGE] },
    { kind: 'denied' as const, shown: [CAMERA_UNAVAILABLE_MESSAGE] },
    { kind: 'failed' as const, shown: [PHOTO_FAILED_MESSAGE] },
  ])('a camera that ends $kind leaves the slot as it was', async ({ kind, shown }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { camera, feedback, section, take } = setUp();
    await section.addNewElement();
    // Fills the draft with a good photo first, so that the failing attempt has something it could
    // wrongly overwrite.
    await take('kept');
    camera.failWith = new CameraError(kind, 'no photo');
    await section.openCam();
    expect(section.state.addElement).toEqual({ image: picture('AAA'), remark: 'kept' });
    expect(feedback.systemAlerts).toEqual(shown);
    // One warning for each message shown, hence none after a cancel.
    expect(warn).toHaveBeenCalledTimes(shown.length);
    warn.mockRestore();
  });
});
