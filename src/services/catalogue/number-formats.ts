import { roundHalfUp } from './line-calculations';

/**
 * A formatter made on its first use: the first one made loads the locale data, which costs the
 * first screen a noticeable moment if done when the app's code loads.
 */
function decimals(places: number, useGrouping: boolean): (value: number) => string {
  let format: Intl.NumberFormat | null = null;
  return (value) => {
    format ??= new Intl.NumberFormat('en-US', {
      minimumFractionDigits: places,
      maximumFractionDigits: places,
      useGrouping,
    });
    return format.format(value);
  };
}

/** Two decimals, thousands grouped by commas: 1250 gives "1,250.00". */
export const twoDecimalsGrouped = decimals(2, true);

/** Three decimals, thousands grouped by commas: 1234.5 gives "1,234.500". */
export const threeDecimalsGrouped = decimals(3, true);

/** Exactly three decimals, no grouping: 1.35 gives "1.350". */
export const threeDecimals = decimals(3, false);

/**
 * A money total: rounded to cents, then its shortest text without grouping or fixed decimals, so
 * a sum of 57619.759999999995 reads "57619.76" and 24 reads "24".
 */
export function moneyText(value: number): string {
  return String(roundHalfUp(value, 2));
}

/**
 * A sum of quantities typed with decimals, freed of binary fractions: 0.1 + 0.2 gives 0.3, not
 * 0.30000000000000004. A quantity has at most six characters, so six places lose nothing.
 */
export function quantityTotal(value: number): number {
  return roundHalfUp(value, 6);
}
