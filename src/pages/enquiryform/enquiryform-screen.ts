import { reactive } from 'vue';
import { createBuyerFieldsForm } from '../../components/buyer-fields-form';
import { errorMessage } from '../../db/database';
import { PHOTO_SLOTS, type PhotoSlot } from '../../models/buyer-details';
import { PICTURE_PREFIX } from '../../models/item-master';
import { CameraError, REFERENCE_PHOTO, type PhotoOptions } from '../../platform/camera';
import type { Platform } from '../../platform/platform';
import { cartKey, parseCart } from '../../services/cart/cart-store';
import { readBuyerDraft, removeBuyerDraft } from '../../services/enquiries/buyer-draft';
import type {
  EnquiryHeaderInput,
  EnquiryLineSource,
  EnquirySaver,
} from '../../services/enquiries/enquiry-store';
import { isPositive } from '../../services/shared/loose';
import { RoutePath } from '../../services/shared/route-paths';
import { readCurrentUser } from '../../services/session/current-user-store';

export const MAX_PHOTOS = PHOTO_SLOTS.length;
export const CAMERA_UNAVAILABLE_MESSAGE = 'The camera is not available on this device.';
export const PHOTO_FAILED_MESSAGE = 'The photograph could not be taken. Please try again.';

/** A photograph straight from the camera, with a copy kept in the phone's gallery. */
export const ENQUIRY_PHOTO: PhotoOptions = {
  ...REFERENCE_PHOTO,
  source: 'camera',
  saveToGallery: true,
};

/** What the enquiry form asks of the data service. */
export interface EnquiryformData {
  saveEnquiry(
    saver: EnquirySaver,
    header: EnquiryHeaderInput,
    lines: readonly EnquiryLineSource[],
  ): Promise<string>;
  RemoveFromCartAll(userPid: string | number): Promise<void>;
}

export interface EnquiryformDeps {
  platform: Pick<Platform, 'syncStore' | 'asyncStore' | 'navigator' | 'feedback' | 'camera'>;
  data: EnquiryformData;
}

export interface EnquiryformState {
  /** Photograph tiles shown, 0 to 10. */
  tiles: number;
  /** Photographs by tile, data-URL texts; empty while not taken. */
  photos: Record<PhotoSlot, string>;
  saving: boolean;
}

/** The enquiry form: the buyer, up to ten photographs, and the cart saved as an enquiry. */
export function createEnquiryformScreen({ platform, data }: EnquiryformDeps) {
  const form = createBuyerFieldsForm({ contactMinLength: 2 });
  const noPhotos = () =>
    Object.fromEntries(PHOTO_SLOTS.map((n) => [n, ''])) as Record<PhotoSlot, string>;
  const state = reactive<EnquiryformState>({ tiles: 0, photos: noPhotos(), saving: false });
  let saver: EnquirySaver | null = null;

  /**
   * Starts a new enquiry each time the screen is opened anew (the toolkit may show a kept
   * instance again); shown again by going back, it keeps its tiles, photographs and fields. The
   * cart is read only when saving. False when nobody is signed in; the login screen is then
   * opened instead.
   */
  function created(): boolean {
    state.tiles = 0;
    state.photos = noPhotos();
    const user = readCurrentUser(platform.syncStore);
    if (!user || !isPositive(user.User_Pid)) {
      platform.navigator.root(RoutePath.login);
      return false;
    }
    saver = {
      User_Pid: user.User_Pid as string | number,
      USER_NAME: String(user.USER_NAME ?? ''),
      UOM: String(user.UOM ?? ''),
    };
    form.fill(readBuyerDraft(platform.syncStore) ?? undefined);
    return true;
  }

  function addTile(): void {
    if (state.tiles < MAX_PHOTOS) state.tiles += 1;
  }

  /** Takes the photograph of a tile, replacing an earlier one; cancelling changes nothing. */
  async function takePhoto(slot: PhotoSlot): Promise<void> {
    try {
      const photo = await platform.camera.getPhoto(ENQUIRY_PHOTO);
      state.photos[slot] = PICTURE_PREFIX + photo.base64;
    } catch (error) {
      const kind = error instanceof CameraError ? error.kind : 'failed';
      if (kind === 'cancelled') return;
      console.warn('Enquiry photograph not taken:', error);
      await platform.feedback.systemAlert(
        kind === 'unavailable' ? CAMERA_UNAVAILABLE_MESSAGE : PHOTO_FAILED_MESSAGE,
      );
    }
  }

  function header(): EnquiryHeaderInput {
    const images = Object.fromEntries(PHOTO_SLOTS.map((n) => [`Img${n}`, state.photos[n]]));
    return { ...form.values, ...images } as EnquiryHeaderInput;
  }

  /**
   * Saves the cart as an enquiry; an absent cart saves nothing. The cart is emptied and the
   * draft removed only once the enquiry and all its lines are stored.
   */
  async function saveEnquiry(): Promise<void> {
    if (!saver || !form.valid.value || state.saving) return;
    state.saving = true;
    try {
      const stored = await platform.asyncStore.get(cartKey(saver.User_Pid));
      if (stored === null || stored === undefined) return;
      try {
        await data.saveEnquiry(saver, header(), parseCart(stored));
      } catch (error) {
        await platform.feedback.alert({ message: errorMessage(error), buttons: ['OK'] });
        return;
      }
      await data.RemoveFromCartAll(saver.User_Pid);
      platform.navigator.root(RoutePath.enquiryDetails);
      removeBuyerDraft(platform.syncStore);
    } catch (error) {
      await platform.feedback.alert({ message: errorMessage(error), buttons: ['OK'] });
    } finally {
      state.saving = false;
    }
  }

  return { form, state, created, addTile, takePhoto, saveEnquiry };
}
