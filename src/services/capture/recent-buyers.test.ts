/*
 * Saves enquiries into a fresh in-memory database and searches them by typed text, so the real SQL
 * runs, with its grouping, order and escaping. Each test fills its own database, and the order of
 * saving stands for age.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../db/memory-database';
import { newBuyerDetails } from '../../models/buyer-details';
import { saveEnquiry } from '../enquiries/enquiry-store';
import { recentBuyers } from './recent-buyers';

/**
 * The search does not filter by user, so one saver serves all the tests.
 */
const saver = { User_Pid: 12, USER_NAME: 'DEMO', UOM: 'in' };

async function savedEnquiries(...buyers: [string, string, string][]) {
  const db = await createMemoryDatabase();
  // Saved one after another, not in parallel: the search takes the highest id as the newest.
  for (const [CompanyName, ContactPerson, City] of buyers) {
    const header = { ...newBuyerDetails(), CompanyName, ContactPerson, City, Country: 'INDIA' };
    await saveEnquiry(db, saver, { ...header, Img1: 'data:image/png;base64,AAAA' }, []);
  }
  return db;
}

describe('recent buyers', () => {
  it('offers the newest enquiry of each company and person holding the text, newest first', async () => {
    const db = await savedEnquiries(
      ['SHOP ONE', 'ASHA RAO', 'PUNE'],
      ['HOME DECOR', 'RAVI', 'DELHI'],
      ['SHOP ONE', 'ASHA RAO', 'MUMBAI'],
      ['SHOPPERS STOP', 'MEERA', 'GOA'],
      ['SHOP ONE', 'VIKRAM', 'PUNE'],
    );
    // The first and third enquiries share company and person, so only the later one, with MUMBAI,
    // is left. Small letters must find names saved in capitals.
    const found = await recentBuyers(db, 'shop');
    expect(found.map((b) => [b.CompanyName, b.ContactPerson, b.City])).toEqual([
      ['SHOP ONE', 'VIKRAM', 'PUNE'],
      ['SHOPPERS STOP', 'MEERA', 'GOA'],
      ['SHOP ONE', 'ASHA RAO', 'MUMBAI'],
    ]);
    // The saved Img1 must not come back with the buyer.
    expect(Object.keys(found[0]).sort()).toEqual(
      ['City', 'CompanyName', 'ContactPerson', 'Country', 'Email', 'Mobile', 'Notes'].sort(),
    );
    expect((await recentBuyers(db, 'ravi')).map((b) => b.CompanyName)).toEqual(['HOME DECOR']);
    expect(await recentBuyers(db, 'shop', 1)).toHaveLength(1);
  });

  // Unescaped, "%" would match all three companies. Blanks are trimmed to nothing and return
  // before the query, where an empty pattern would match every row.
  it.each([
    { name: 'wildcards typed are plain text', typed: '%', found: ['100% COTTON'] },
    { name: 'an apostrophe', typed: "o'n", found: ["O'NEIL TRADERS"] },
    { name: 'only blanks', typed: '  ', found: [] },
  ])('$name', async ({ typed, found }) => {
    const db = await savedEnquiries(
      ['100% COTTON', 'A', 'X'],
      ["O'NEIL TRADERS", 'B', 'Y'],
      ['PLAIN', 'C', 'Z'],
    );
    expect((await recentBuyers(db, typed)).map((b) => b.CompanyName)).toEqual(found);
  });

  it('offers none before the first enquiry is saved', async () => {
    expect(await recentBuyers(await createMemoryDatabase(), 'shop')).toEqual([]);
  });
});
