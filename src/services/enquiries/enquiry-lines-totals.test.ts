/*
 * Checks the two calculations behind an enquiry's totals block: reading a number from a stored
 * value, and summing a set of lines. Both suites are tables of cases, so an edge case is added as
 * a row. The second suite relies on the first, since the totals read volumes, quantities and rates
 * through the same leading-number rule.
 */
import { describe, expect, it } from 'vitest';
import { lineRow } from '../../test-support/enquiry-lines-fixture';
import type { StoredValue } from './enquiry-lines';
import { enquiryTotals, leadingDecimal } from './enquiry-lines-totals';

describe('leadingDecimal', () => {
  // The match stops at the first character that cannot continue a number: "1,234.50" ends at the
  // comma and reads 1, while "1e3" keeps its exponent and reads 1000.
  it.each<[StoredValue, number]>([
    [3, 3],
    ['12.5 kg', 12.5],
    [' 7', 7],
    ['.5', 0.5],
    ['4.', 4],
    ['-2', -2],
    ['1e3', 1000],
    ['1,234.50', 1],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('%j reads %d', (value, expected) => {
    // toBe compares with Object.is, so the NaN rows pass; a comparison with === would fail them.
    expect(leadingDecimal(value)).toBe(expected);
  });
});

describe('enquiryTotals', () => {
  // The raw sum of 0.1 and 0.2 is 0.30000000000000004, so expecting 0.3 pins the rounding of
  // quantities. In the USD case the zero rate returns 0 before "lots" is read, leaving 4 × 2.5 =
  // 10, while the quantity sum still turns NaN.
  it.each([
    {
      name: 'volumes of 0.024 and 0.1, quantities 10 and 2.5',
      lines: [
        { Total_CBM: 0.024, Moq: 10 },
        { Total_CBM: 0.1, Moq: 2.5 },
      ],
      totals: { CBM: '0.124', productcount: 12.5, Products: 2 },
    },
    {
      name: 'quantities with decimals summed as typed: 0.1 and 0.2',
      lines: [{ Moq: 0.1 }, { Moq: '0.2' }],
      totals: { productcount: 0.3 },
    },
    {
      name: 'three decimals always: 0.1, 0.25 and 1',
      lines: [{ Total_CBM: 0.1 }, { Total_CBM: 0.25 }, { Total_CBM: 1 }],
      totals: { CBM: '1.350', productcount: 0, Products: 3 },
    },
    {
      name: 'values stored as text read by their leading number',
      lines: [
        { Total_CBM: '0.5', Moq: '10 pcs' },
        { Total_CBM: '0.25x', Moq: '2' },
      ],
      totals: { CBM: '0.750', productcount: 12 },
    },
    {
      name: 'a volume that is no number',
      lines: [{ Total_CBM: 0.5 }, { Total_CBM: 'n/a' }],
      totals: { CBM: 'NaN' },
    },
    {
      name: 'an INR first line without a rate hides INR whatever later lines hold',
      lines: [
        { Rate_Inr: 0, Moq: 5 },
        { Rate_Inr: 50, Moq: 5 },
      ],
      totals: { totalINR: 0, totalUSD: 0, totalEURO: 0 },
    },
    {
      name: 'EURO lines of 2 at 10.5 and 3 at 1',
      lines: [
        { Rate_Euro: 10.5, Moq: 2 },
        { Rate_Euro: '1', Moq: '3' },
      ],
      totals: { totalEURO: 24, totalINR: 0, totalUSD: 0, productcount: 5 },
    },
    {
      name: 'a later line without a rate adds nothing, even with a quantity that is no number',
      lines: [
        { Rate_Usd: 2.5, Moq: 4 },
        { Rate_Usd: 0, Moq: 'lots' },
      ],
      totals: { totalUSD: 10, productcount: Number.NaN },
    },
    {
      name: 'a rate that is no number makes the amount not a number',
      lines: [
        { Rate_Inr: 100, Moq: 1 },
        { Rate_Inr: 'ask', Moq: 1 },
      ],
      totals: { totalINR: Number.NaN },
    },
  ])('$name', ({ lines, totals }) => {
    // Only the totals a case names are compared, so each row states just what it is about.
    expect(enquiryTotals(lines.map(lineRow))).toMatchObject(totals);
  });
});
