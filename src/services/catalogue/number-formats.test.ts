/*
 * Pins the text the number formatters give, for fixed decimals and for money totals.
 */
import { describe, expect, it } from 'vitest';
import {
  moneyText,
  threeDecimals,
  threeDecimalsGrouped,
  twoDecimalsGrouped,
} from './number-formats';

describe('number formats', () => {
  // The value 12345678.125 is an exact tie at two decimals and must go up to .13; NaN comes out as
  // the text "NaN" rather than throwing.
  it.each([
    { value: 1250, two: '1,250.00', three: '1,250.000', plain: '1250.000' },
    { value: 1234.5, two: '1,234.50', three: '1,234.500', plain: '1234.500' },
    { value: 0.1 + 0.25 + 1, two: '1.35', three: '1.350', plain: '1.350' },
    { value: 12345678.125, two: '12,345,678.13', three: '12,345,678.125', plain: '12345678.125' },
    { value: 0, two: '0.00', three: '0.000', plain: '0.000' },
    { value: Number.NaN, two: 'NaN', three: 'NaN', plain: 'NaN' },
  ])('$value', ({ value, two, three, plain }) => {
    expect(twoDecimalsGrouped(value)).toBe(two);
    expect(threeDecimalsGrouped(value)).toBe(three);
    expect(threeDecimals(value)).toBe(plain);
  });
});

describe('money text', () => {
  // 10.005 times 100 is stored just below 1000.5; cutting it to 15 digits restores the tie, which
  // rounds to 1001 and reads "10.01". 1.004 scales to 100.4, rounds to 100 and reads "1".
  it.each([
    [57619.759999999995, '57619.76'],
    [0.1 * 3, '0.3'],
    [24, '24'],
    [1250.5, '1250.5'],
    [10.005, '10.01'],
    [1.004, '1'],
    [12345678.125, '12345678.13'],
    [0, '0'],
  ])('%d reads "%s"', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});
