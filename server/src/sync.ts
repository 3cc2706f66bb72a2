/*
 * Works out what a phone must change to match the catalogue and shapes the rows that tell it so.
 * The request body is reduced to the stamps the phone holds, these are compared with the
 * catalogue's stamps, and each resulting action becomes a full insert or update row or a short
 * delete row. No state is kept between calls.
 */
import type { Catalogue, StoredItem } from './catalogue.js';
import { stampText } from './catalogue.js';
import { EXTRA_RATE_COLUMNS, ITEM_COLUMNS } from './columns.js';
import { BadRequest, isObject, looseText, looseTrue, requireArray, requireObject } from './json.js';
import { hashText } from './prng.js';

export interface PhoneStamp {
  code: string;
  lastModified: string;
  lastInput: string;
}

export interface SyncRequest {
  userPid: string;
  img: boolean;
  stamps: PhoneStamp[];
}

/** Read a sync request; the placeholder stamp (empty code) stands for a phone without products. */
export function parseSyncRequest(body: unknown): SyncRequest {
  const o = requireObject(body, 'The sync request');
  const list = requireArray(o, 'UdtItemModel');
  const stamps: PhoneStamp[] = [];
  for (const [i, s] of list.entries()) {
    if (!isObject(s)) throw new BadRequest(`UdtItemModel ${i + 1} must be an object.`);
    const code = s.Item_code ?? s.Item_Code;
    // A missing or null code gets past this check and is skipped below as empty; an unusable value
    // such as an object refuses the whole request.
    if (code !== undefined && code !== null && looseText(code) === undefined) {
      throw new BadRequest(`UdtItemModel ${i + 1} has an unusable Item_code.`);
    }
    const text = stampText(code);
    if (text === '') continue;
    stamps.push({
      code: text,
      lastModified: stampText(s.Last_modified_date),
      lastInput: stampText(s.Last_INPUT_DATE),
    });
  }
  return { userPid: looseText(o.User_Pid) ?? '', img: looseTrue(o.img), stamps };
}

export type Change = { action: 1 | 2; code: string } | { action: 3; code: string };

/** What the phone must do to match the catalogue: inserts and updates in catalogue order, then deletes. */
export function computeChanges(catalogue: Catalogue, stamps: readonly PhoneStamp[]): Change[] {
  const phone = new Map<string, PhoneStamp>();
  // The first stamp wins when a code is sent twice.
  for (const s of stamps) if (!phone.has(s.code)) phone.set(s.code, s);
  const changes: Change[] = [];
  const known = new Set<string>();
  for (const item of catalogue.stamps()) {
    known.add(item.code);
    const p = phone.get(item.code);
    if (!p) changes.push({ action: 1, code: item.code });
    else if (p.lastModified !== item.lastModified || p.lastInput !== item.lastInput) {
      changes.push({ action: 2, code: item.code });
    }
  }
  // Catalogue A, B against a phone with an unchanged B and a C gives insert A, then delete C.
  for (const code of phone.keys()) if (!known.has(code)) changes.push({ action: 3, code });
  return changes;
}

/** An insert or update row: Action, the 62 catalogue columns, then the alternative rate names. */
export function changeRow(
  item: StoredItem,
  action: 1 | 2,
  bytes: string | null,
): Record<string, unknown> {
  const row: Record<string, unknown> = { Action: item.actionAsText ? String(action) : action };
  // The picture comes from the argument, so the caller decides whether it travels with the row.
  for (const c of ITEM_COLUMNS) row[c] = c === 'Bytes' ? bytes : item.record[c];
  for (const c of EXTRA_RATE_COLUMNS) row[c] = item.record[c];
  return row;
}

export function deleteRow(code: string): Record<string, unknown> {
  return { Action: hashText(code) % 2 === 0 ? 3 : '3', Item_Code: code };
}
