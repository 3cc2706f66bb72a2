/*
 * Stores uploaded enquiries with their lines and images, and lists them again. An upload is
 * checked before the first write and then written in one transaction, so it is taken whole or not
 * at all. An enquiry is identified by user and number together, and sending it again replaces its
 * header, lines and images. The parts are kept as JSON text, which list() parses.
 */
import type { Db } from './db.js';
import { isObject, looseText, type JsonObject } from './json.js';

/**
 * The three lists must already be arrays, since check and store iterate them directly; their
 * elements may be anything.
 */
export interface UploadBody {
  Enquiry: unknown[];
  EnquiryItems: unknown[];
  EnquiryImages: unknown[];
  Input_By: unknown;
}

export interface StoredEnquiry {
  User_Pid: string;
  EnquiryNo: string;
  Input_By: string | null;
  receivedAt: string;
  /** How many uploads have carried this enquiry; a repeat replaces the stored copy. */
  uploads: number;
  header: JsonObject;
  items: JsonObject[];
  images: unknown[];
}

/** Why the upload cannot be accepted, or the checked parts. */
type Checked =
  | { ok: false; why: string }
  | { ok: true; headers: { user: string; no: string; header: JsonObject }[]; items: JsonObject[] };

/**
 * Stops at the first problem and counts from 1 in its messages, so a bad second header is reported
 * as "Enquiry 2". Images are not checked, and store finds a place for them.
 */
function check(body: UploadBody): Checked {
  if (body.Enquiry.length === 0) return { ok: false, why: 'No enquiry in the upload.' };
  const headers: { user: string; no: string; header: JsonObject }[] = [];
  for (const [i, h] of body.Enquiry.entries()) {
    if (!isObject(h)) return { ok: false, why: `Enquiry ${i + 1} is not an object.` };
    const no = looseText(h.EnquiryNo);
    if (!no) return { ok: false, why: `Enquiry ${i + 1} has no EnquiryNo.` };
    // Without a user text the key part becomes an empty text, because the user_pid column refuses
    // NULL.
    headers.push({ user: looseText(h.User_Pid) ?? '', no, header: h });
  }
  // Lines are matched by number alone; their user is not compared.
  const numbers = new Set(headers.map((h) => h.no));
  const items: JsonObject[] = [];
  for (const [i, line] of body.EnquiryItems.entries()) {
    if (!isObject(line)) return { ok: false, why: `EnquiryItems ${i + 1} is not an object.` };
    const no = looseText(line.EnquiryNo);
    if (!no || !numbers.has(no)) {
      return { ok: false, why: `EnquiryItems ${i + 1} belongs to no enquiry of this upload.` };
    }
    items.push(line);
  }
  return { ok: true, headers, items };
}

export class Enquiries {
  constructor(private readonly db: Db) {}

  /** Store an upload; answers the reason when it cannot be accepted. */
  store(body: UploadBody): { ok: true } | { ok: false; why: string } {
    const c = check(body);
    if (!c.ok) return c;
    const inputBy = looseText(body.Input_By) ?? null;
    const now = new Date().toISOString();
    // RETURNING gives the row id for both a new and a repeated enquiry. A third upload of the same
    // pair keeps the id and raises uploads from 2 to 3.
    const upsert = this.db.prepare(
      `INSERT INTO enquiries (user_pid, enquiry_no, header, input_by, received_at, uploads)
       VALUES (@user, @no, @header, @inputBy, @now, 1)
       ON CONFLICT (user_pid, enquiry_no) DO UPDATE SET
         header = excluded.header, input_by = excluded.input_by,
         received_at = excluded.received_at, uploads = uploads + 1
       RETURNING id`,
    );
    const clearItems = this.db.prepare('DELETE FROM enquiry_items WHERE enquiry_id = ?');
    const clearImages = this.db.prepare('DELETE FROM enquiry_images WHERE enquiry_id = ?');
    const addItem = this.db.prepare('INSERT INTO enquiry_items (enquiry_id, data) VALUES (?, ?)');
    const addImage = this.db.prepare('INSERT INTO enquiry_images (enquiry_id, data) VALUES (?, ?)');
    // If any statement throws, everything is rolled back, so a repeat cannot leave the old enquiry
    // stripped of its lines.
    this.db.transaction(() => {
      // Two headers with one number in one upload are one enquiry: the last header wins.
      const latest = new Map(c.headers.map((h) => [h.no, h]));
      // Maps each number to its row id. It must be filled before lines and images are added, as
      // they find their enquiry through it.
      const ids = new Map<string, number>();
      for (const h of latest.values()) {
        const { id } = upsert.get({
          user: h.user,
          no: h.no,
          header: JSON.stringify(h.header),
          inputBy,
          now,
        }) as { id: number };
        // The upsert keeps the enquiry row, so no cascade removes the old children; without these
        // deletes a repeat would add to them.
        clearItems.run(id);
        clearImages.run(id);
        ids.set(h.no, id);
      }
      for (const line of c.items) {
        const id = ids.get(looseText(line.EnquiryNo) ?? '');
        if (id !== undefined) addItem.run(id, JSON.stringify(line));
      }
      for (const image of body.EnquiryImages) {
        const no = isObject(image) ? looseText(image.EnquiryNo) : undefined;
        // An image that is no object, or names a number outside this upload, goes to the first
        // enquiry: with A and B uploaded, an image for C lands under A.
        const id = (no && ids.get(no)) ?? ids.values().next().value;
        if (id !== undefined) addImage.run(id, JSON.stringify(image));
      }
    })();
    return { ok: true };
  }

  /**
   * Ordered by id, so a repeated enquiry keeps its original place in the list.
   */
  list(): StoredEnquiry[] {
    const rows = this.db.prepare('SELECT * FROM enquiries ORDER BY id').all() as {
      id: number;
      user_pid: string;
      enquiry_no: string;
      header: string;
      input_by: string | null;
      received_at: string;
      uploads: number;
    }[];
    // Both statements run once per enquiry, and ordering by id returns the parts in the order they
    // were uploaded.
    const items = this.db.prepare(
      'SELECT data FROM enquiry_items WHERE enquiry_id = ? ORDER BY id',
    );
    const images = this.db.prepare(
      'SELECT data FROM enquiry_images WHERE enquiry_id = ? ORDER BY id',
    );
    return rows.map((r) => ({
      User_Pid: r.user_pid,
      EnquiryNo: r.enquiry_no,
      Input_By: r.input_by,
      receivedAt: r.received_at,
      uploads: r.uploads,
      header: JSON.parse(r.header) as JsonObject,
      items: (items.all(r.id) as { data: string }[]).map((x) => JSON.parse(x.data) as JsonObject),
      images: (images.all(r.id) as { data: string }[]).map((x) => JSON.parse(x.data) as unknown),
    }));
  }
}
