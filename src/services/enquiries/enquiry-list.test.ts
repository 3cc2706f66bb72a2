/*
 * Checks that the enquiry list loads its cards without photographs and that these come only on
 * request, for one enquiry. Each test gets a fresh database without tables, and those that need
 * data call the helper that creates and fills them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { recordingColumnsRead } from '../../test-support/columns-read';
import { enquiryPhotographs, listEnquiries } from './enquiry-list';
import { createEnquiryTables } from './enquiry-tables';

const PHOTO = 'data:image/png;base64,/9j/';

let db: Database;

beforeEach(async () => {
  db = await createMemoryDatabase();
});

async function saved(): Promise<void> {
  await createEnquiryTables(db);
  // Img2 is left out and so is NULL, while DEMO_2 stores empty texts; a card shows neither.
  await db.execute(
    `INSERT INTO buyerDetails (EnquiryNo, ContactPerson, CompanyName, Country, Img1, Img3, IsSynced)
     VALUES ('DEMO_1', 'ASHA', 'SHOP', 'INDIA', ?, ?, 1), ('DEMO_2', 'RAVI', '', 'INDIA', '', '', 0)`,
    [`${PHOTO}one`, `${PHOTO}three`],
  );
}

describe('the enquiry list', () => {
  it('reads the cards newest first, without a photograph', async () => {
    await saved();
    const { db: reading, columns } = recordingColumnsRead(db);
    const cards = await listEnquiries(reading);
    expect(cards.map((c) => [c.EnquiryNo, c.ContactPerson, c.CompanyName, c.synced])).toEqual([
      ['DEMO_2', 'RAVI', '', false],
      ['DEMO_1', 'ASHA', 'SHOP', true],
    ]);
    expect([...columns].filter((c) => c.startsWith('Img'))).toEqual([]);
  });

  it('is empty before the first save', async () => {
    // No table exists here, so the query throws and the function's catch turns that into an empty
    // list.
    expect(await listEnquiries(db)).toEqual([]);
  });

  it("reads an enquiry's ten photographs when its images are opened", async () => {
    await saved();
    // Slots 1 to 3 are spelled out and seven empty ones follow, making ten; the NULL in slot 2
    // reads as an empty text.
    expect(await enquiryPhotographs(db, 'DEMO_1')).toEqual([
      `${PHOTO}one`,
      '',
      `${PHOTO}three`,
      ...Array(7).fill(''),
    ]);
    expect(await enquiryPhotographs(db, 'DEMO_9')).toBeNull();
  });
});
