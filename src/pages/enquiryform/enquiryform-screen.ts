import { reactive } from 'vue';
import { createBuyerFieldsForm } from '../../components/buyer-fields-form';
import { PHOTO_SLOTS, type PhotoSlot } from '../../models/buyer-details';
import { PICTURE_PREFIX } from '../../models/item-master';
import { CameraError, REFERENCE_PHOTO, type PhotoOptions } from '../../platform/ports/camera';
import type { Platform } from '../../platform/platform';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import type { SessionFace } from '../../services/session/session-face';
import type { EnquiryHeaderInput, EnquirySaver } from '../../services/enquiries/enquiry-store';
import { noPhotos } from '../../services/enquiries/enquiry-in-progress';
import { errorMessage } from '../../services/shared/failures';
import { RoutePath } from '../../services/shared/route-paths';
import { createEnquiryKeeper, type EnquiryKeeperData } from './enquiry-keeper';

export const MAX_PHOTOS = PHOTO_SLOTS.length;
export const CAMERA_UNAVAILABLE_MESSAGE = 'The camera is not available on this device.';
export const PHOTO_FAILED_MESSAGE = 'The photograph could not be taken. Please try again.';
export const NO_FREE_TILE_MESSAGE =
  'All ten photographs are taken, so the photograph of the card was not kept.';

/** A photograph straight from the camera, with a copy kept in the phone's gallery. */
export const ENQUIRY_PHOTO: PhotoOptions = {
  ...REFERENCE_PHOTO,
  source: 'camera',
  saveToGallery: true,
};

export const DISCARD = 'Discard';
export const DISCARD_CONFIRM = {
  header: 'Discard Enquiry',
  message:
    'The buyer details and photographs typed on this form will be removed. The cart stays as it is.',
  buttons: ['Cancel', DISCARD],
  destructive: DISCARD,
};

export interface EnquiryformDeps {
  platform: Pick<Platform, 'navigator' | 'feedback' | 'camera'>;
  session: Pick<SessionFace, 'signedInUser'>;
  enquiries: Pick<EnquiriesFace, 'saveCartAsEnquiry' | 'removeBuyerDraft'> & EnquiryKeeperData;
}

export interface EnquiryformState {
  /** Photograph tiles shown, 0 to 10. */
  tiles: number;
  /** Photographs by tile, data-URL texts; empty while not taken. */
  photos: Record<PhotoSlot, string>;
  saving: boolean;
}

/** The enquiry form: the buyer, up to ten photographs, and the cart saved as an enquiry. */
export function createEnquiryformScreen({ platform, session, enquiries }: EnquiryformDeps) {
  const form = createBuyerFieldsForm({ contactMinLength: 2 });
  const state = reactive<EnquiryformState>({ tiles: 0, photos: noPhotos(), saving: false });
  const keeper = createEnquiryKeeper(enquiries, { form, state });
  let saver: EnquirySaver | null = null;
  let opened: Promise<void> = Promise.resolve();

  /**
   * Each time the screen is opened anew (the toolkit may show a kept instance again) it shows the
   * enquiry in progress, else a new one from the buyer draft; shown again by going back, it keeps
   * what it holds. The cart is read only when saving. False when nobody is signed in. `opened`
   * completes once the form shows what was kept.
   */
  function created(): boolean {
    const user = session.signedInUser();
    if (!user) return false;
    saver = { User_Pid: user.User_Pid, USER_NAME: user.USER_NAME, UOM: user.UOM };
    opened = keeper.open(user.User_Pid);
    return true;
  }

  /** After asking, forgets the fields and photographs typed here; the cart stays. */
  async function discard(): Promise<void> {
    const choice = await platform.feedback.alert(DISCARD_CONFIRM);
    if (choice !== DISCARD) return;
    try {
      await keeper.discard();
    } catch (error) {
      await platform.feedback.alert({ message: errorMessage(error), buttons: ['OK'] });
    }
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
        kind === 'unavailable' || kind === 'denied'
          ? CAMERA_UNAVAILABLE_MESSAGE
          : PHOTO_FAILED_MESSAGE,
      );
    }
  }

  function header(): EnquiryHeaderInput {
    const images = Object.fromEntries(PHOTO_SLOTS.map((n) => [`Img${n}`, state.photos[n]]));
    return { ...form.values, ...images } as EnquiryHeaderInput;
  }

  /**
   * Saves the cart as an enquiry; an absent cart saves nothing. The cart is emptied and the
   * draft removed only once the enquiry and all its lines are stored; a save the app was closed
   * in is finished rather than stored twice.
   */
  async function saveEnquiry(): Promise<void> {
    if (!saver || !form.valid.value || state.saving) return;
    state.saving = true;
    try {
      const outcome = await enquiries.saveCartAsEnquiry(saver, header());
      if (outcome.kind === 'no-cart') return;
      platform.navigator.root(RoutePath.enquiryDetails);
      enquiries.removeBuyerDraft();
    } catch (error) {
      await platform.feedback.alert({ message: errorMessage(error), buttons: ['OK'] });
    } finally {
      state.saving = false;
    }
  }

  /** Keeps a photograph taken by the form's other tools (a business card) in the first free tile. */
  function keepPhoto(photo: string): void {
    const free = PHOTO_SLOTS.find((slot) => slot > state.tiles || state.photos[slot] === '');
    if (free === undefined) {
      void platform.feedback.toast({
        message: NO_FREE_TILE_MESSAGE,
        duration: 3000,
        position: 'bottom',
      });
      return;
    }
    state.tiles = Math.max(state.tiles, free);
    state.photos[free] = photo;
  }

  return {
    form,
    state,
    inProgress: keeper.active,
    opened: () => opened,
    created,
    addTile,
    takePhoto,
    keepPhoto,
    saveEnquiry,
    discard,
  };
}
