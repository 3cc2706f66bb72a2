import { reactive } from 'vue';
import { PICTURE_PREFIX } from '../models/item-master';
import { newRemarkImage, type RemarkImage } from '../models/remark-image';
import { CameraError, REFERENCE_PHOTO, type Camera } from '../platform/ports/camera';
import type { Feedback } from '../platform/ports/feedback';

export const MAX_REFERENCE_IMAGES = 2;
export const TOO_MANY_IMAGES_ALERT = {
  header: 'Alert',
  message: 'Only 2 reference images are allowed.',
  buttons: ['OK'],
};
export const CAMERA_UNAVAILABLE_MESSAGE = 'The camera is not available on this device.';
export const PHOTO_FAILED_MESSAGE = 'The photograph could not be taken. Please try again.';

export interface ReferenceImagesState {
  /** True: only the "Add Reference Images" button shows. */
  isCollapsed: boolean;
  /** One marker per slot shown. */
  addCustom: number[];
  /** Slots shown plus one. */
  moreIndex1: number;
  /** The picture and remark of the slot being edited. */
  addElement: RemarkImage;
}

export interface ReferenceImagesDeps {
  camera: Camera;
  feedback: Pick<Feedback, 'alert' | 'systemAlert'>;
  /** The product's committed pictures, changed in place. */
  images: () => RemarkImage[];
  /** Deleting a slot keeps the picture being edited, for the next editing slot. */
  keepEditingOnDelete?: boolean;
}

/**
 * The reference-picture slots under a product form. Slot i is committed picture i while i is
 * below the number committed; the slot after them is the editing slot.
 */
export function createReferenceImages(deps: ReferenceImagesDeps) {
  const state = reactive<ReferenceImagesState>({
    isCollapsed: true,
    addCustom: [],
    moreIndex1: 1,
    addElement: newRemarkImage(),
  });

  function editingShown(): boolean {
    return state.addCustom.length > deps.images().length;
  }

  function commitEditing(): void {
    if (!editingShown()) return;
    deps.images().push({ ...state.addElement });
    state.addElement = newRemarkImage();
  }

  /** Opens a slot, committing the one being edited; a third picture is refused. */
  async function addNewElement(): Promise<void> {
    if (state.isCollapsed) reopen();
    if (state.moreIndex1 < MAX_REFERENCE_IMAGES + 1) {
      commitEditing();
      state.addCustom.push(state.moreIndex1);
      state.moreIndex1 += 1;
      return;
    }
    commitEditing();
    await deps.feedback.alert(TOO_MANY_IMAGES_ALERT);
  }

  /**
   * Opens the section. Pictures committed before it was closed (it closes after "Add to Cart")
   * get their slots back, so none is hidden behind a slot that shows another.
   */
  function reopen(): void {
    state.isCollapsed = false;
    state.addCustom = deps.images().map((_, index) => index + 1);
    state.moreIndex1 = state.addCustom.length + 1;
  }

  function deleteNewElement(slot: number): void {
    if (slot < 0 || slot >= state.addCustom.length) return;
    state.addCustom.splice(slot, 1);
    if (slot < deps.images().length) deps.images().splice(slot, 1);
    if (!deps.keepEditingOnDelete) state.addElement = newRemarkImage();
    state.moreIndex1 -= 1;
    if (state.moreIndex1 <= 1) state.isCollapsed = true;
  }

  /** Takes a photograph for the editing slot; cancelling leaves the slot as it was. */
  async function openCam(): Promise<void> {
    try {
      const photo = await deps.camera.getPhoto(REFERENCE_PHOTO);
      state.addElement.image = PICTURE_PREFIX + photo.base64;
    } catch (error) {
      const kind = error instanceof CameraError ? error.kind : 'failed';
      if (kind === 'cancelled') return;
      console.warn('Reference photograph not taken:', error);
      await deps.feedback.systemAlert(
        kind === 'unavailable' || kind === 'denied'
          ? CAMERA_UNAVAILABLE_MESSAGE
          : PHOTO_FAILED_MESSAGE,
      );
    }
  }

  function setRemark(remark: string): void {
    state.addElement.remark = remark;
  }

  /** After "Add to Cart": back to the button; the committed pictures stay on the product. */
  function collapse(): void {
    state.isCollapsed = true;
    state.moreIndex1 = 1;
    state.addCustom = [];
  }

  /** Whether slot i is the one being edited. */
  function isEditing(slot: number): boolean {
    return slot === deps.images().length;
  }

  /** The add icon shows on the last slot while fewer than two pictures are committed. */
  function showsAdd(slot: number): boolean {
    return slot === state.addCustom.length - 1 && deps.images().length < MAX_REFERENCE_IMAGES;
  }

  return {
    state,
    addNewElement,
    deleteNewElement,
    openCam,
    setRemark,
    collapse,
    isEditing,
    showsAdd,
  };
}

export type ReferenceImages = ReturnType<typeof createReferenceImages>;
