import { roundHalfUp } from './line-calculations';

function decimals(places: number, useGrouping: boolean): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: places,
    maximumFractionDigits: places,
    useGrouping,
  });
}

const grouped2 = decimals(2, true);
const grouped3 = decimals(3, true);
const plain3 = decimals(3, false);

/** Two decimals, thousands grouped by commas: 1250 gives "1,250.00". */
export function twoDecimalsGrouped(value: number): string {
  return grouped2.format(value);
}

/** Three decimals, thousands grouped by commas: 1234.5 gives "1,234.500". */
export function threeDecimalsGrouped(value: number): string {
  return grouped3.format(value);
}

/** Exactly three decimals, no grouping: 1.35 gives "1.350". */
export function threeDecimals(value: number): string {
  return plain3.format(value);
}

/**
 * A money total: rounded to cents, then its shortest text without grouping or fixed decimals, so
 * a sum of 57619.759999999995 reads "57619.76" and 24 reads "24".
 */
export function moneyText(value: number): string {
  return String(roundHalfUp(value, 2));
}
