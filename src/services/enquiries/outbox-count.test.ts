/*
 * Checks the unsent count from its wording through the SQL reading to the announcements, against
 * an in-memory database made anew for each test. Enquiries go in through saveEnquiry, so the count
 * is read from rows stored by the real save path. The listener tests hand OutboxCount a function
 * that opens this same database, and every refresh there is awaited before the next step, so the
 * order of announcements is fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { newBuyerDetails } from '../../models/buyer-details';
import { saveEnquiry } from './enquiry-store';
import { OutboxCount, readOutboxCount, unsentSuffix } from './outbox-count';

const saver = { User_Pid: 17, USER_NAME: 'USER7', UOM: 'cm' };
const buyer = { ...newBuyerDetails(), ContactPerson: 'ASHA RAO', Country: 'INDIA' };
const lines = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ product: { Item_Code: `A${i + 1}` } }));

let db: Database;

beforeEach(async () => {
  db = await createMemoryDatabase();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the number of enquiries waiting for upload', () => {
  it.each([
    [0, 'Enquiry List'],
    [2, 'Enquiry List, 2 unsent'],
  ])('with %i unsent, the entry is named "%s"', (count, name) => {
    expect(`Enquiry List${unsentSuffix(count)}`).toBe(name);
  });

  it('is 0 before the first save', async () => {
    expect(await readOutboxCount(db)).toBe(0);
  });

  // Of the three enquiries, the first is marked as sent and the third has no lines, which leaves
  // the second. Its two lines still give 1, because the query tests for lines with EXISTS instead
  // of joining them.
  it('counts unsent enquiries with lines only', async () => {
    const sent = await saveEnquiry(db, saver, buyer, lines(1));
    await saveEnquiry(db, saver, buyer, lines(2));
    await saveEnquiry(db, saver, buyer, []);
    await db.execute('UPDATE buyerDetails SET IsSynced = true WHERE EnquiryNo = ?', [sent]);
    expect(await readOutboxCount(db)).toBe(1);
  });

  // The first listener hears nothing on subscribing, as no reading exists yet, then 0, 1 and 1
  // from the three refreshes. The late one hears the stored 1 at once and unsubscribes before the
  // third refresh, so it gets no second number.
  it('announces each reading to listeners, the last known one at once to a late listener', async () => {
    const outbox = new OutboxCount(() => Promise.resolve(db));
    const heard: number[] = [];
    outbox.subscribe((count) => heard.push(count));
    await outbox.refresh();
    await saveEnquiry(db, saver, buyer, lines(1));
    await outbox.refresh();
    const late: number[] = [];
    const unsubscribe = outbox.subscribe((count) => late.push(count));
    unsubscribe();
    await outbox.refresh();
    expect(heard).toEqual([0, 1, 1]);
    expect(late).toEqual([1]);
  });

  it('keeps the last number when the database cannot be read', async () => {
    let fail = false;
    // The flag is looked up at each call, so setting it later makes only the second refresh fail.
    const outbox = new OutboxCount(() =>
      fail ? Promise.reject(new Error('disk gone')) : Promise.resolve(db),
    );
    await saveEnquiry(db, saver, buyer, lines(1));
    const heard: number[] = [];
    outbox.subscribe((count) => heard.push(count));
    await outbox.refresh();
    fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await outbox.refresh();
    expect(heard.at(-1)).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      'The number of unsent enquiries could not be read',
      expect.any(Error),
    );
  });
});
