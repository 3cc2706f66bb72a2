import { ref, watch } from 'vue';
import type { BuyerFieldsForm } from '../../components/buyer-fields-form';
import { BUYER_FIELDS, PHOTO_SLOTS, type PhotoSlot } from '../../models/buyer-details';
import type { EnquiriesFace } from '../../services/enquiries/enquiries-face';
import { newBuyerValues, type BuyerValues } from '../../services/enquiries/buyer-fields';
import { noPhotos } from '../../services/enquiries/enquiry-in-progress';

/** What keeping the enquiry in progress asks of the enquiries. */
export type EnquiryKeeperData = Pick<
  EnquiriesFace,
  | 'readBuyerDraft'
  | 'readEnquiryInProgress'
  | 'keepEnquiryFields'
  | 'keepEnquiryPhoto'
  | 'discardEnquiryInProgress'
>;

/** The parts of the enquiry form that are kept while an enquiry is being written. */
export interface KeptForm {
  form: BuyerFieldsForm;
  state: { tiles: number; photos: Record<PhotoSlot, string> };
}

function sameValues(a: BuyerValues | null, b: BuyerValues | null): boolean {
  const left = a ?? newBuyerValues();
  const right = b ?? newBuyerValues();
  return BUYER_FIELDS.every((field) => left[field] === right[field]);
}

function warn(what: string) {
  return (failure: unknown) =>
    console.warn(`The enquiry in progress could not be ${what}`, failure);
}

/**
 * Keeps what is typed on the enquiry form, and its photographs, from the first change until the
 * enquiry is saved or discarded: the form shows it again when opened anew, also after a restart.
 * A form that only shows the buyer draft keeps nothing.
 */
export function createEnquiryKeeper(enquiries: EnquiryKeeperData, { form, state }: KeptForm) {
  /** Whether the form holds an enquiry in progress: something typed, or a photograph tile. */
  const active = ref(false);
  let userPid: string | number | null = null;
  let draft: BuyerValues | null = null;
  /** While the form is being filled, its changes are not the user's and are not kept. */
  let filling = false;
  let opening = 0;

  function fill(values: BuyerValues | null, tiles: number, photos: Record<PhotoSlot, string>) {
    filling = true;
    form.fill(values ?? undefined);
    state.tiles = tiles;
    state.photos = photos;
    filling = false;
  }

  function keepFields(): void {
    if (filling || userPid === null) return;
    const inProgress = state.tiles > 0 || !sameValues(form.values, draft);
    if (inProgress) {
      const fields = { draft, values: { ...form.values }, tiles: state.tiles };
      void enquiries.keepEnquiryFields(userPid, fields).catch(warn('kept'));
    } else if (active.value) {
      void enquiries.discardEnquiryInProgress(userPid).catch(warn('forgotten'));
    }
    active.value = inProgress;
  }

  // Synchronous, so that a fill is told apart from typing and each photograph is written once.
  watch(() => JSON.stringify([form.values, state.tiles]), keepFields, { flush: 'sync' });
  watch(
    () => PHOTO_SLOTS.map((slot) => state.photos[slot]),
    (now, before) => {
      if (filling || userPid === null) return;
      for (const slot of PHOTO_SLOTS) {
        const photo = now[slot - 1];
        if (photo && photo !== before[slot - 1]) {
          void enquiries.keepEnquiryPhoto(userPid, slot, photo).catch(warn('kept'));
        }
      }
    },
    { flush: 'sync' },
  );

  /**
   * Opens the form for the user: with the enquiry in progress when one is kept, else from the
   * buyer draft. A draft saved after the enquiry was begun names the buyer chosen last, so it
   * replaces the kept fields; the photographs stay.
   */
  async function open(pid: string | number): Promise<void> {
    const mine = (opening += 1);
    userPid = pid;
    draft = enquiries.readBuyerDraft();
    active.value = false;
    fill(draft, 0, noPhotos());
    const kept = await enquiries.readEnquiryInProgress(pid).catch((failure: unknown) => {
      warn('read')(failure);
      return null;
    });
    if (!kept || mine !== opening) return;
    fill(sameValues(kept.draft, draft) ? kept.values : draft, kept.tiles, kept.photos);
    keepFields();
  }

  /** Forgets the enquiry in progress and starts the form again from the buyer draft. */
  async function discard(): Promise<void> {
    if (userPid === null) return;
    opening += 1;
    await enquiries.discardEnquiryInProgress(userPid);
    draft = enquiries.readBuyerDraft();
    fill(draft, 0, noPhotos());
    active.value = false;
  }

  return { active, open, discard };
}
