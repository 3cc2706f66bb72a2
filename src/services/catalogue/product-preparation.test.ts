/*
 * Covers the path of a product from its catalogue row to the order form. The reading tests insert
 * a row with the sync's own statement and values, then fetch it through readItemById, so they show
 * what survives storage. The preparing tests need no database: they pass blank products with a few
 * fields set to prepareProduct and check the quantities, volumes, rates and pictures it leaves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database';
import { createMemoryDatabase } from '../../db/memory-database';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import type { ItemChange } from '../../models/sync-item-change';
import { INSERT_ITEM_SQL, itemValues } from '../sync/catalogue-rows';
import { createItemMasterTable } from './item-master-table';
import { prepareProduct, readItemById } from './product-preparation';

const NOW = '2025-05-19 08:30:00';

async function catalogue(...rows: ItemChange[]): Promise<Database> {
  const db = await createMemoryDatabase();
  await createItemMasterTable(db);
  for (const row of rows) {
    await db.execute(INSERT_ITEM_SQL, itemValues(row, String(row.Item_Code), NOW));
  }
  return db;
}

describe('reading a product', () => {
  let db: Database;
  beforeAll(async () => {
    db = await catalogue({
      Item_Code: "BR-'12%",
      Item_Name: 'Brass bowl',
      Net_wt: 1.25,
      Moq: '0',
      Rate_d: 10.5,
      Rate_i: '800.00',
      CRTNLENGTH_CM: 20,
      IsImage: true,
      custom: '{"image":"","remark":""}',
    });
  });

  it('keeps the values as stored, numbers as numbers and texts as texts', async () => {
    // The id is bound as text and still finds the row with the numeric id 1, as SQLite converts
    // number-like text when comparing it with an integer column. The text '1 OR 1=1' below is no
    // number, so it matches nothing.
    const item = await readItemById(db, '1');
    expect(item).toMatchObject({
      id: 1,
      Item_Code: "BR-'12%",
      Net_wt: 1.25,
      Moq: '0',
      Rate_d: 10.5,
      Rate_i: '800.00',
      CRTNLENGTH_CM: 20,
      IsImage: true,
      custom: [],
      Sync_Datetime: NOW,
    });
    // toMatchObject ignores extra keys, so the absent one needs its own check. A null item would
    // fail here too, since null is not false.
    expect(item && 'Last_modified_date' in item).toBe(false);
  });

  it('an unknown id gives no product; a missing table rejects', async () => {
    expect(await readItemById(db, 99)).toBeNull();
    expect(await readItemById(db, '1 OR 1=1')).toBeNull();
    const empty = await createMemoryDatabase();
    await expect(readItemById(empty, 1)).rejects.toThrow(/no such table: ItemMaster/);
  });
});

function product(fields: Partial<ItemMaster>): ItemMaster {
  return { ...newItemMaster(), ...fields };
}

describe('preparing a product for the form', () => {
  it.each([
    { stored: 0, shown: 1 },
    { stored: '', shown: 1 },
    { stored: '0', shown: 1 },
    { stored: ' ', shown: 1 },
    { stored: 12, shown: 12 },
    { stored: '12', shown: '12' },
  ])('a packing quantity stored as $stored shows $shown', ({ stored, shown }) => {
    const prepared = prepareProduct(product({ Mp: stored, Ip: stored, Moq: stored }), 'in', null);
    expect([prepared.Mp, prepared.Ip, prepared.Moq]).toEqual([shown, shown, shown]);
  });

  // 20 x 30 x 40 cm is 0.024 cubic metres, which replaces the stored 9.999. Mp has to become 1
  // before the cartons are counted: 100 / 1 gives 100 cartons and 100 x 0.024 gives 2.4.
  it('works out the volumes from the outer carton, with an Mp of 0 counted as 1', () => {
    const prepared = prepareProduct(
      product({
        CRTNLENGTH_CM: '20',
        CRTNBRDTH_CM: '30',
        CRTNHEIGHT_CM: '40',
        CARTON_CBM: '9.999',
        Moq: 100,
        Mp: 0,
      }),
      'cm',
      undefined,
    );
    expect(prepared).toMatchObject({ CARTON_CBM: 0.024, Total_Carton: 100, Total_CBM: 2.4 });
  });

  // A category of 10 turns 800 into 880.00, and -5 turns 100 into 95.00. A category of 0 still
  // counts as chosen, so the rates are rewritten as text with two decimals and an empty rate
  // becomes 0.00; undefined and '' leave values and types alone.
  it.each([
    { plan: 10, rates: ['880.00', '110.00', '0.00'] },
    { plan: '-5', rates: ['760.00', '95.00', '0.00'] },
    { plan: 0, rates: ['800.00', '100.00', '0.00'] },
    { plan: undefined, rates: ['800', 100, ''] },
    { plan: '', rates: ['800', 100, ''] },
  ])('with the buyer category $plan the rates are $rates', ({ plan, rates }) => {
    const prepared = prepareProduct(
      product({ Rate_i: '800', Rate_d: 100, Rate_e: '' }),
      'in',
      plan,
    );
    expect([prepared.Rate_i, prepared.Rate_d, prepared.Rate_e]).toEqual(rates);
  });

  it('starts without reference pictures', () => {
    const prepared = prepareProduct(
      product({ custom: [{ image: 'data:image/png;base64,AAAA', remark: 'old' }] }),
      'in',
      null,
    );
    expect(prepared.custom).toEqual([]);
  });
});
