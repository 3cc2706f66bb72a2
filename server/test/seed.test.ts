/*
 * Generates the default demo catalogue once and checks that it contains the awkward data the rest
 * of the program has to cope with. Most checks only ask whether at least one product meets a
 * condition, so they hold for any seed that still yields such a product. The others cover
 * repeatability, unique codes, the share of pictures and the variety of groups.
 */
import { describe, expect, it } from 'vitest';
import type { StoredItem } from '../src/catalogue.js';
import { DEFAULT_OPTIONS } from '../src/options.js';
import { generateCatalogue } from '../src/seed.js';

const demo = generateCatalogue({
  products: DEFAULT_OPTIONS.products,
  pictures: true,
  seed: DEFAULT_OPTIONS.seed,
});
/**
 * The three ways a column can be without a value; undefined does not count, so a missing column
 * fails the check.
 */
const blank = (v: unknown) => v === '' || v === 0 || v === null;
const some = (test: (i: StoredItem) => boolean) => demo.filter(test).length;

describe('seed catalogue', () => {
  it('is the same for the same seed and differs for another', () => {
    // Comparing with demo also ties the default product count to this 300: changing that default
    // alone makes the lists differ.
    const again = generateCatalogue({ products: 300, pictures: true, seed: DEFAULT_OPTIONS.seed });
    const other = generateCatalogue({ products: 300, pictures: true, seed: 1 });
    expect(again).toEqual(demo);
    expect(other.map((i) => i.record.Item_Name)).not.toEqual(demo.map((i) => i.record.Item_Name));
  });

  // As text 'B10' sorts before 'B9' and '10' before '9'; as numbers it is the other way round.
  // Having both pairs in the seed lets a wrong sort order show up.
  it('has unique codes, among them codes that sort differently as text and as numbers', () => {
    const codes = demo.map((i) => i.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['B9', 'B10', '9', '10']));
  });

  // Each entry pairs a title with a condition, and one matching product is enough. A condition
  // that combines two columns must hold within a single product, not across two.
  it.each<[string, (i: StoredItem) => boolean]>([
    [
      'rates only under the long names, short ones empty',
      (i) => i.record.Rate_d === '' && typeof i.record.Rate_Usd === 'number',
    ],
    [
      'rates only under the long names, short ones 0',
      (i) => i.record.Rate_e === 0 && typeof i.record.Rate_Euro === 'number',
    ],
    ['a rate as text', (i) => typeof i.record.Rate_d === 'string' && i.record.Rate_d !== ''],
    ['no INR rate at all', (i) => blank(i.record.Rate_i) && blank(i.record.Rate_Inr)],
    ['Mp of 0', (i) => i.record.Mp === 0],
    ['Ip empty', (i) => i.record.Ip === ''],
    ['Moq of 0 or empty', (i) => blank(i.record.Moq)],
    [
      'outer carton in both units',
      (i) =>
        typeof i.record.CRTNLENGTH_CM === 'number' && typeof i.record.CRTNLENGTH_IN === 'number',
    ],
    [
      'outer carton in cm only',
      (i) => typeof i.record.CRTNLENGTH_CM === 'number' && blank(i.record.CRTNLENGTH_IN),
    ],
    [
      'outer carton in inches only',
      (i) => blank(i.record.CRTNLENGTH_CM) && typeof i.record.CRTNLENGTH_IN === 'number',
    ],
    ['no outer carton', (i) => blank(i.record.CRTNLENGTH_CM) && blank(i.record.CRTNLENGTH_IN)],
    ['an apostrophe in the name', (i) => String(i.record.Item_Name).includes("'")],
    ['an apostrophe in the finish', (i) => String(i.record.Finish).includes("'")],
    ['no sub-group', (i) => blank(i.record.Item_SubGrp)],
    ['no picture', (i) => i.record.IsImage === false && !i.hasPicture],
    ['Action sent as text', (i) => i.actionAsText],
    ['Action sent as a number', (i) => !i.actionAsText],
  ])('has products with %s', (_name, test) => {
    expect(some(test)).toBeGreaterThan(0);
  });

  it('has most products with pictures, and none when pictures are off', () => {
    // Strictly more than nine in ten: of 300 products at least 271 need a picture.
    expect(some((i) => i.hasPicture)).toBeGreaterThan(demo.length * 0.9);
    const bare = generateCatalogue({ products: 50, pictures: false, seed: 3 });
    expect(bare.every((i) => !i.hasPicture && i.record.IsImage === false)).toBe(true);
  });

  it('spreads over several groups, sub-groups, categories and finishes', () => {
    // Counts different raw values, so a blank sub-group adds one to the number of sub-groups.
    const distinct = (k: 'Item_Grp' | 'Item_SubGrp' | 'Item_Cat' | 'Finish') =>
      new Set(demo.map((i) => i.record[k])).size;
    expect(distinct('Item_Grp')).toBeGreaterThanOrEqual(6);
    expect(distinct('Item_SubGrp')).toBeGreaterThanOrEqual(10);
    expect(distinct('Item_Cat')).toBeGreaterThanOrEqual(3);
    expect(distinct('Finish')).toBeGreaterThanOrEqual(5);
  });
});
