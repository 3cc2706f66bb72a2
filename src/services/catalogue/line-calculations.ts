import { Currency, CURRENCIES, CURRENCY_COLUMNS, Uom } from '../../models/currency';

/** A form value: typed values are text, stored ones may be numbers. */
export type LineValue = string | number | null | undefined;

/** The largest amount one line may reach in any currency. */
export const AMOUNT_LIMIT = 9_999_999.99;

export const CM_PER_INCH = 2.54;

/**
 * A form value as a number: empty counts as 0, and so does text that is no number, so a stray
 * letter in a carton size gives a volume of 0 rather than a volume that is not a number.
 */
export function lineNumber(value: LineValue): number {
  if (value === null || value === undefined) return 0;
  const number = typeof value === 'number' ? value : Number(value.trim());
  return Number.isFinite(number) ? number : 0;
}

/**
 * Rounds to `decimals` places, an exact tie going up. The scaled value is first cut to 15
 * significant digits, so 0.0245 (stored as 0.024499999...) counts as the tie it was typed as.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Number((value * factor).toPrecision(15));
  return Math.round(scaled) / factor;
}

/** The outer carton's sizes in both units. */
export interface OuterCarton {
  CRTNLENGTH_CM: LineValue;
  CRTNBRDTH_CM: LineValue;
  CRTNHEIGHT_CM: LineValue;
  CRTNLENGTH_IN: LineValue;
  CRTNBRDTH_IN: LineValue;
  CRTNHEIGHT_IN: LineValue;
}

/** Volume of one outer carton in cubic metres, to 3 places; any unit but "cm" counts as inches. */
export function CBM(carton: OuterCarton, uom: string): number {
  if (uom === Uom.CM) {
    return roundHalfUp(
      (lineNumber(carton.CRTNBRDTH_CM) *
        lineNumber(carton.CRTNHEIGHT_CM) *
        lineNumber(carton.CRTNLENGTH_CM)) /
        1_000_000,
      3,
    );
  }
  return roundHalfUp(
    (lineNumber(carton.CRTNBRDTH_IN) *
      CM_PER_INCH *
      (lineNumber(carton.CRTNHEIGHT_IN) * CM_PER_INCH) *
      (lineNumber(carton.CRTNLENGTH_IN) * CM_PER_INCH)) /
      1_000_000,
    3,
  );
}

/**
 * Number of master cartons, to 1 place. Pieces per carton of 0 (or empty, or no number) give no
 * meaningful count; it counts as 0 cartons, so the total falls back to one carton's volume.
 */
export function totalCarton(moq: LineValue, mp: LineValue): number {
  const cartons = roundHalfUp(lineNumber(moq) / lineNumber(mp), 1);
  return Number.isFinite(cartons) ? cartons : 0;
}

export interface LineQuantities extends OuterCarton {
  Moq: LineValue;
  Mp: LineValue;
}

export interface LineVolumes {
  CARTON_CBM: number;
  Total_Carton: number;
  Total_CBM: number;
}

/** Carton volume, number of cartons and total volume; less than a carton counts as one. */
export function TotalCBM(line: LineQuantities, uom: string): LineVolumes {
  const cartonCbm = CBM(line, uom);
  const cartons = totalCarton(line.Moq, line.Mp);
  const total = cartons === 0 ? cartonCbm : cartonCbm * cartons;
  return { CARTON_CBM: cartonCbm, Total_Carton: cartons, Total_CBM: roundHalfUp(total, 3) };
}

/** The three rates of a line. */
export interface LineRates {
  Rate_i: LineValue;
  Rate_d: LineValue;
  Rate_e: LineValue;
}

export interface CurrencyAmount {
  currency: Currency;
  amount: number;
}

/**
 * The amounts (rate x quantity) of every currency whose rate is above 0 that exceed the limit,
 * in the order INR, EURO, USD. Every currency is checked, whichever one the user chose.
 */
export function amountsOverLimit(rates: LineRates, moq: LineValue): CurrencyAmount[] {
  const checked = CURRENCIES.map((currency) => {
    const rate: LineValue = rates[CURRENCY_COLUMNS[currency].catalogueRate];
    return [currency, rate] as const;
  });
  return checked
    .filter(([, rate]) => lineNumber(rate) > 0)
    .map(([currency, rate]) => ({ currency, amount: lineNumber(rate) * lineNumber(moq) }))
    .filter(({ amount }) => amount > AMOUNT_LIMIT);
}

export interface AmountCheck extends LineVolumes {
  overLimit: CurrencyAmount[];
}

/** The volumes again, then the amount limit check of a product line. */
export function amountcal(line: LineQuantities & LineRates, uom: string): AmountCheck {
  return { ...TotalCBM(line, uom), overLimit: amountsOverLimit(line, line.Moq) };
}

/**
 * The buyer category's percentage, or null when none is chosen. A percentage stored as text
 * ("10") is read as the number, never joined to the 100 as text.
 */
export function planPercent(plan: unknown): number | null {
  if (plan === null || plan === undefined || typeof plan === 'boolean') return null;
  if (typeof plan === 'string' && plan.trim() === '') return null;
  const percent = Number(plan);
  return Number.isFinite(percent) ? percent : null;
}

/** A rate raised or lowered by the buyer category, as text with two decimals: 100 and 5 give "105.00". */
export function buyerCategoryRate(rate: LineValue, percent: number): string {
  return roundHalfUp((lineNumber(rate) * (percent + 100)) / 100, 2).toFixed(2);
}

/** The warning of an amount over the limit; it warns only, nothing is reset. */
export const AMOUNT_ALERT = {
  header: 'Alert',
  message:
    'Amount will not be greater than 99,99,999.99 please decrease the Quantity or Price of product',
  buttons: ['OK'],
};
