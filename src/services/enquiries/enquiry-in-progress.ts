import { BUYER_FIELDS, PHOTO_SLOTS, type PhotoSlot } from '../../models/buyer-details';
import type { AsyncStore } from '../../platform/ports/async-store';
import { isJsonRecord, type JsonRecord } from '../shared/json-record';
import { enquiryInProgressKey, enquiryInProgressPhotoKey } from '../shared/store-keys';
import type { BuyerValues } from './buyer-fields';

/** What the enquiry form holds while an enquiry is being written, until it is saved or discarded. */
export interface EnquiryInProgress {
  /** The buyer draft the fields started from; a draft saved since then replaces the fields. */
  draft: BuyerValues | null;
  values: BuyerValues;
  /** Photograph tiles shown, 0 to 10. */
  tiles: number;
  /** Photographs by tile, data-URL texts; empty while not taken. */
  photos: Record<PhotoSlot, string>;
}

/** The fields and tiles as stored; the photographs lie under keys of their own. */
type StoredFields = Omit<EnquiryInProgress, 'photos'>;

export function noPhotos(): Record<PhotoSlot, string> {
  return Object.fromEntries(PHOTO_SLOTS.map((n) => [n, ''])) as Record<PhotoSlot, string>;
}

function buyerValues(value: unknown): BuyerValues | null {
  if (!isJsonRecord(value)) return null;
  const record: JsonRecord = value;
  const values = {} as BuyerValues;
  for (const field of BUYER_FIELDS) {
    const text = record[field];
    if (typeof text !== 'string') return null;
    values[field] = text;
  }
  return values;
}

function parseFields(stored: unknown): StoredFields | null {
  let record: unknown;
  try {
    record = typeof stored === 'string' ? JSON.parse(stored) : null;
  } catch {
    return null;
  }
  if (!isJsonRecord(record)) return null;
  const values = buyerValues(record.values);
  const tiles = Number(record.tiles);
  if (!values || !Number.isInteger(tiles) || tiles < 0 || tiles > PHOTO_SLOTS.length) return null;
  return { draft: buyerValues(record.draft), values, tiles };
}

/**
 * Keeps the enquiry being written in the asynchronous store, so that leaving the form (for the
 * cart, the hub, the menu) or closing the app loses nothing. It lives beside the user's cart and
 * goes with it at sign-out. Writes run one after another, in the order they were asked for.
 */
export class EnquiryInProgressStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: AsyncStore) {}

  /** The enquiry in progress, or null when none is kept (or what is kept cannot be read). */
  async read(userPid: string | number): Promise<EnquiryInProgress | null> {
    const pid = String(userPid);
    await this.writes.catch(() => undefined);
    const fields = parseFields(await this.store.get(enquiryInProgressKey(pid)));
    if (!fields) return null;
    const photos = noPhotos();
    for (const slot of PHOTO_SLOTS.slice(0, fields.tiles)) {
      const photo = await this.store.get(enquiryInProgressPhotoKey(pid, slot));
      photos[slot] = typeof photo === 'string' ? photo : '';
    }
    return { ...fields, photos };
  }

  /** Keeps the fields and the number of tiles; the photographs stay as kept. */
  keepFields(userPid: string | number, fields: StoredFields): Promise<void> {
    const { draft, values, tiles } = fields;
    const text = JSON.stringify({ draft, values, tiles });
    return this.write(() => this.store.set(enquiryInProgressKey(userPid), text));
  }

  /** Keeps one photograph; its tile is kept with the fields. */
  keepPhoto(userPid: string | number, slot: PhotoSlot, photo: string): Promise<void> {
    return this.write(() => this.store.set(enquiryInProgressPhotoKey(userPid, slot), photo));
  }

  /** Forgets the enquiry in progress: it was saved, or the user discarded it. */
  discard(userPid: string | number): Promise<void> {
    return this.write(async () => {
      await this.store.remove(enquiryInProgressKey(userPid));
      for (const slot of PHOTO_SLOTS) {
        await this.store.remove(enquiryInProgressPhotoKey(userPid, slot));
      }
    });
  }

  private write(step: () => Promise<void>): Promise<void> {
    const done = this.writes.catch(() => undefined).then(step);
    this.writes = done;
    return done;
  }
}
