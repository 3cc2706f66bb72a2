import { reactive } from 'vue';
import { PICTURE_PREFIX } from '../models/item-master';
import { CameraError, type Photo, type PhotoOptions } from '../platform/camera';
import type { Platform } from '../platform/platform';
import { TextReaderError, type TextLine } from '../platform/text-reader';
import { proposalsFromCard } from '../services/capture/card-text';
import type { LoadingIndicator } from '../services/shared/loading-indicator';
import type { ScanResult } from '../platform/scanner';
import { buyerChanges, type BuyerChange } from '../services/capture/buyer-changes';
import type { FoundBuyer } from '../services/capture/found-buyer';
import { buyerFromCode, loadVCardLibrary } from '../services/capture/scanned-contact';
import { cameraPermission } from '../services/scanning/camera-permission';
import type { BuyerFieldsForm } from './buyer-fields-form';
import { takeIntoForm } from './found-buyer-into-form';

export const CAMERA_REFUSED_MESSAGE =
  'The camera is needed to scan a code. Please allow it in the settings and try again.';
export const NO_BUYER_IN_CODE_MESSAGE =
  'This code holds no contact details. Scan the QR code of a badge or a business card.';
export const SCANNER_FAILED_MESSAGE = 'The scanner could not be started. Please try again.';
export const CODE_NOT_READ_MESSAGE = 'The code could not be read. Please try again.';
export const NOTHING_NEW_MESSAGE = 'The fields already hold these details.';
export const SCAN_FAILED_LOG = 'Badge or card QR not read';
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

/** Above the screens' own handlers, below the toolkit's overlays: an open alert closes first. */
export const CAPTURE_BACK_PRIORITY = 90;

export interface BuyerCaptureDeps {
  platform: Pick<
    Platform,
    'scanner' | 'feedback' | 'backButton' | 'camera' | 'textReader' | 'pictureShrinker'
  >;
  loading: Pick<LoadingIndicator, 'present' | 'dismiss' | 'progress'>;
  form: BuyerFieldsForm;
  /** Lets the camera preview show through the screen, or covers it again. */
  markScannerActive(active: boolean): void;
  /** Keeps the card's photograph (a data-URL text, fitted) where the form keeps photographs. */
  keepPhoto?(photo: string): void;
}

/**
 * Fills the buyer fields from a badge or card QR code, or proposes them from a business card's
 * photograph. Empty fields are filled from a code at once, and a change to something already
 * typed is shown first and taken only with "Use"; a card's findings are taken one by one.
 */
export function createBuyerCapture({
  platform,
  loading,
  form,
  markScannerActive,
  keepPhoto,
}: BuyerCaptureDeps) {
  const { scanner, feedback, backButton, camera, textReader, pictureShrinker } = platform;
  const state = reactive({ scanning: false, reading: false, proposals: [] as BuyerChange[] });
  /** Each scan's number: a scan ended by the user, or overtaken by a new one, goes no further. */
  let scans = 0;
  let releaseBack: (() => void) | null = null;

  async function stopScan(): Promise<void> {
    const wasScanning = state.scanning;
    state.scanning = false;
    scans += 1;
    releaseBack?.();
    releaseBack = null;
    if (!wasScanning) return;
    markScannerActive(false);
    await scanner.showBackground().catch(() => undefined);
    await scanner.stopScan().catch((error: unknown) => console.log(SCAN_FAILED_LOG, error));
  }

  /** Opens the scanner; the first code read ends it and fills the fields it can. */
  async function scanCode(): Promise<void> {
    if (state.scanning) return;
    state.scanning = true;
    const current = ++scans;
    const stillWanted = () => current === scans;
    releaseBack = backButton.register(CAPTURE_BACK_PRIORITY, () => void stopScan());
    // Loaded while the camera starts, so the first code is not kept waiting for it.
    loadVCardLibrary().catch(() => undefined);
    markScannerActive(true);
    const answer = await cameraPermission(scanner);
    if (!stillWanted()) return;
    if (answer !== 'granted') {
      await stopScan();
      await feedback.systemAlert(CAMERA_REFUSED_MESSAGE);
      return;
    }
    await scanner.hideBackground().catch(() => undefined);
    if (!stillWanted()) return;
    let result: ScanResult | null;
    try {
      result = await scanner.startScan();
    } catch (error) {
      console.log(SCAN_FAILED_LOG, error);
      result = null;
    }
    if (!stillWanted()) return;
    await stopScan();
    if (!result) await feedback.systemAlert(SCANNER_FAILED_MESSAGE);
    else if (result.hasContent) await takeCode(result.content);
  }

  async function takeCode(code: string): Promise<void> {
    let found: FoundBuyer | null;
    try {
      found = await buyerFromCode(code);
    } catch (error) {
      // The vCard library could not be loaded (it comes with the app, so hardly ever).
      console.log(SCAN_FAILED_LOG, error);
      await feedback.systemAlert(CODE_NOT_READ_MESSAGE);
      return;
    }
    await take(found);
  }

  /** Takes what was found into the form, asking first where it replaces typed text. */
  async function take(found: FoundBuyer | null): Promise<BuyerChange[]> {
    if (!found) {
      await feedback.systemAlert(NO_BUYER_IN_CODE_MESSAGE);
      return [];
    }
    if (buyerChanges(form.values, found).length === 0) {
      await feedback.systemAlert(NOTHING_NEW_MESSAGE);
      return [];
    }
    return takeIntoForm(feedback, form, found);
  }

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
    if (state.reading || state.scanning) return;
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

  return {
    state,
    scanCode,
    stopScan,
    take,
    readCard,
    accept,
    acceptAll,
    dismissProposals,
  };
}

export type BuyerCapture = ReturnType<typeof createBuyerCapture>;
