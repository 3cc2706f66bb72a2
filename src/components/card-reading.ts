import { reactive } from 'vue';
import { PICTURE_PREFIX } from '../models/item-master';
import { CameraError, type Photo, type PhotoOptions } from '../platform/ports/camera';
import type { Platform } from '../platform/platform';
import { TextReaderError, type TextLine } from '../platform/ports/text-reader';
import { buyerChanges, type BuyerChange } from '../services/capture/buyer-changes';
import { proposalsFromCard } from '../services/capture/card-text';
import type { FoundBuyer } from '../services/capture/found-buyer';
import type { LoadingFace } from '../services/shared/loading-face';
import type { BuyerFieldsForm } from './buyer-fields-form';

export const CAMERA_UNAVAILABLE_MESSAGE = 'The camera is not available on this device.';
export const PHOTO_FAILED_MESSAGE = 'The photograph could not be taken. Please try again.';
export const CARD_NOT_READ_MESSAGE =
  'The card could not be read. Please try again with the card flat, filling the picture.';
export const READER_NOT_HERE_MESSAGE =
  'The card reader is fetched once with a network connection, and then reads offline. Please try again when online.';
export const NOTHING_ON_CARD_MESSAGE =
  'No contact details were found on the card. Please type them, or try a sharper photograph.';
export const CARD_READ_LOG = 'Business card not read';

/** Large enough for small print; the copy kept with the enquiry is fitted like every photograph. */
export const CARD_PHOTO: PhotoOptions = {
  quality: 90,
  width: 1600,
  height: 1600,
  allowEditing: false,
  source: 'prompt',
};
const KEPT_SIDE = 800;
const KEPT_QUALITY = 0.9;

export interface CardReadingDeps {
  platform: Pick<Platform, 'feedback' | 'camera' | 'textReader' | 'pictureShrinker'>;
  loading: LoadingFace['indicator'];
  form: BuyerFieldsForm;
  /** Keeps the card's photograph (a data-URL text, fitted) where the form keeps photographs. */
  keepPhoto?(photo: string): void;
}

/**
 * Reads a business card's photograph on the device and proposes what it found, field by field;
 * nothing is taken into the form until the user says so.
 */
export function createCardReading({ platform, loading, form, keepPhoto }: CardReadingDeps) {
  const { feedback, camera, textReader, pictureShrinker } = platform;
  const state = reactive({ reading: false, proposals: [] as BuyerChange[] });

  /** The photograph, or null when the user backed out or the camera failed (and was told so). */
  async function cardPhoto(): Promise<Photo | null> {
    try {
      return await camera.getPhoto(CARD_PHOTO);
    } catch (error) {
      const kind = error instanceof CameraError ? error.kind : 'failed';
      if (kind === 'cancelled') return null;
      console.warn(CARD_READ_LOG, error);
      await feedback.systemAlert(
        kind === 'unavailable' || kind === 'denied'
          ? CAMERA_UNAVAILABLE_MESSAGE
          : PHOTO_FAILED_MESSAGE,
      );
      return null;
    }
  }

  /** The photograph fitted like every other one, as the form stores photographs. */
  async function keepFitted(photo: Photo): Promise<void> {
    if (!keepPhoto) return;
    const picture = `data:image/${photo.format || 'jpeg'};base64,${photo.base64}`;
    const fitted = await pictureShrinker.shrink(picture, KEPT_SIDE, KEPT_QUALITY);
    if (fitted) keepPhoto(PICTURE_PREFIX + fitted.dataUrl.slice(fitted.dataUrl.indexOf(',') + 1));
  }

  /** Photographs a business card, keeps the photograph and proposes what its text says. */
  async function readCard(): Promise<void> {
    if (state.reading) return;
    state.reading = true;
    try {
      const photo = await cardPhoto();
      if (!photo) return;
      state.proposals = [];
      await keepFitted(photo);
      const found = await recognised(photo);
      if (!found) return;
      state.proposals = buyerChanges(form.values, found);
      if (state.proposals.length === 0) await feedback.systemAlert(NOTHING_ON_CARD_MESSAGE);
    } finally {
      state.reading = false;
    }
  }

  /** The card's findings; null when it could not be read (and the user was told why). */
  async function recognised(photo: Photo): Promise<FoundBuyer | null> {
    await loading.present();
    let lines: TextLine[];
    try {
      lines = await textReader.read(photo, {
        progress: (done) => loading.progress(`Reading the card: ${Math.round(done * 100)} %`),
      });
    } catch (error) {
      console.warn(CARD_READ_LOG, error);
      await loading.dismiss();
      const notHere = error instanceof TextReaderError && error.kind === 'unavailable';
      await feedback.systemAlert(notHere ? READER_NOT_HERE_MESSAGE : CARD_NOT_READ_MESSAGE);
      return null;
    }
    await loading.dismiss();
    return proposalsFromCard(lines);
  }

  /** Takes one finding of the card into its field. */
  function accept(change: BuyerChange): void {
    form.setValue(change.field, change.to);
    state.proposals = state.proposals.filter((proposal) => proposal !== change);
  }

  function acceptAll(): void {
    for (const change of state.proposals) form.setValue(change.field, change.to);
    state.proposals = [];
  }

  function dismissProposals(): void {
    state.proposals = [];
  }

  return { state, readCard, accept, acceptAll, dismissProposals };
}

export type CardReading = ReturnType<typeof createCardReading>;
