/*
 * Fixes the arithmetic of an order line with worked cases: carton volumes, rounding, the buyer
 * category price and the amount limit. Most cases are table rows passed straight to one function,
 * and the last test runs volumes and limit together through `amountcal`. Results are compared
 * exactly, without a tolerance, so a change in when or how a value is rounded shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  amountcal,
  amountsOverLimit,
  buyerCategoryRate,
  CBM,
  planPercent,
  roundHalfUp,
  TotalCBM,
  totalCarton,
  type LineQuantities,
} from './line-calculations';

/**
 * Empty sizes count as 0, so a line built from this alone has a volume of 0.
 */
const NO_CARTON = {
  CRTNLENGTH_CM: '',
  CRTNBRDTH_CM: '',
  CRTNHEIGHT_CM: '',
  CRTNLENGTH_IN: '',
  CRTNBRDTH_IN: '',
  CRTNHEIGHT_IN: '',
};

/**
 * One piece at one per carton gives exactly 1 carton unless a case overrides it; `fields` is
 * spread last so that it wins over the defaults.
 */
function line(fields: Partial<LineQuantities>): LineQuantities {
  return { ...NO_CARTON, Moq: 1, Mp: 1, ...fields };
}

/**
 * Text here and numbers in the inch sizes, so both input types are covered. 20 x 30 x 40 = 24,000
 * cm³, which is 0.024 m³.
 */
const CM_20_30_40 = { CRTNLENGTH_CM: '20', CRTNBRDTH_CM: '30', CRTNHEIGHT_CM: '40' };
/**
 * 10 in is 25.4 cm, and 25.4 cubed is about 16,387 cm³, which rounds to 0.016 m³.
 */
const IN_10 = { CRTNLENGTH_IN: 10, CRTNBRDTH_IN: 10, CRTNHEIGHT_IN: 10 };

describe('line volumes', () => {
  it.each([
    {
      name: '20 x 30 x 40 cm, 100 of 10',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 100, Mp: 10 },
      oc: 0.024,
      cartons: 10,
      total: 0.24,
    },
    { name: '10 x 10 x 10 in', uom: 'in', fields: IN_10, oc: 0.016, cartons: 1, total: 0.016 },
    {
      name: 'an unknown unit counts as inches',
      uom: 'mm',
      fields: { ...IN_10, ...CM_20_30_40 },
      oc: 0.016,
      cartons: 1,
      total: 0.016,
    },
    { name: 'inch sizes are ignored in cm', uom: 'cm', fields: IN_10, oc: 0, cartons: 1, total: 0 },
    {
      name: 'less than a carton counts as one',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 1, Mp: 100 },
      oc: 0.024,
      cartons: 0,
      total: 0.024,
    },
    {
      name: 'half cartons',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 25, Mp: 10 },
      oc: 0.024,
      cartons: 2.5,
      total: 0.06,
    },
    {
      name: 'typed text values',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: '25', Mp: '10' },
      oc: 0.024,
      cartons: 2.5,
      total: 0.06,
    },
    {
      name: 'no outer carton',
      uom: 'in',
      fields: { Moq: 500, Mp: 50 },
      oc: 0,
      cartons: 10,
      total: 0,
    },
    {
      name: 'a size that is no number counts as 0',
      uom: 'cm',
      fields: { ...CM_20_30_40, CRTNLENGTH_CM: 'abc' },
      oc: 0,
      cartons: 1,
      total: 0,
    },
    {
      name: 'pieces per carton of 0',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 100, Mp: 0 },
      oc: 0.024,
      cartons: 0,
      total: 0.024,
    },
    {
      name: 'empty pieces per carton',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 100, Mp: '' },
      oc: 0.024,
      cartons: 0,
      total: 0.024,
    },
    {
      name: 'a third of a carton rounds to 0.3',
      uom: 'cm',
      fields: { ...CM_20_30_40, Moq: 1, Mp: 3 },
      oc: 0.024,
      cartons: 0.3,
      total: 0.007,
    },
  ])('$name', ({ uom, fields, oc, cartons, total }) => {
    // The total uses the rounded carton count: 1 of 3 gives 0.3 cartons, and 0.3 x 0.024 = 0.0072
    // becomes 0.007, where the unrounded third would give 0.008. Only a count of 0 is treated as
    // one carton in the total: 1 of 100 rounds to 0 cartons yet totals 0.024, while 0.3 is not
    // raised to 1. `Total_Carton` itself still reports 0.
    expect(TotalCBM(line(fields), uom)).toEqual({
      CARTON_CBM: oc,
      Total_Carton: cartons,
      Total_CBM: total,
    });
  });
});

describe('rounding', () => {
  it.each([
    { value: 0.0245, places: 3, rounded: 0.025 },
    { value: 0.0244999, places: 3, rounded: 0.024 },
    { value: 1.005, places: 2, rounded: 1.01 },
    { value: 0.05, places: 1, rounded: 0.1 },
    { value: 0.25, places: 1, rounded: 0.3 },
    { value: 2.675, places: 2, rounded: 2.68 },
  ])('$value to $places places is $rounded (ties go up)', ({ value, places, rounded }) => {
    // Ties are judged on the decimal value as written. 1.005 is held in binary as slightly less,
    // so plain `Math.round(1.005 * 100) / 100` gives 1 instead of 1.01. The 0.0244999 case guards
    // the other side: a correction that is too generous would lift it to 0.025.
    expect(roundHalfUp(value, places)).toBe(rounded);
  });

  it('a carton volume on a tie rounds up', () => {
    // 35 x 35 x 20 cm is 0.0245 m³.
    expect(
      CBM({ ...NO_CARTON, CRTNLENGTH_CM: 35, CRTNBRDTH_CM: 35, CRTNHEIGHT_CM: 20 }, 'cm'),
    ).toBe(0.025);
    // 0.05 cartons rounds to 0.1, not 0.
    expect(totalCarton(1, 20)).toBe(0.1);
  });
});

describe('buyer category price', () => {
  it.each([
    { rate: 100, plan: 10, shown: '110.00' },
    { rate: 100, plan: 0, shown: '100.00' },
    { rate: 100, plan: -10, shown: '90.00' },
    { rate: 100, plan: -5, shown: '95.00' },
    { rate: '200', plan: 10, shown: '220.00' },
    { rate: '200', plan: 0, shown: '200.00' },
    { rate: '200', plan: -10, shown: '180.00' },
    { rate: '200', plan: -5, shown: '190.00' },
    { rate: '10.125', plan: 0, shown: '10.13' },
    { rate: '', plan: 5, shown: '0.00' },
    { rate: 'n/a', plan: 5, shown: '0.00' },
  ])('rate $rate with plan $plan shows $shown', ({ rate, plan, shown }) => {
    // The plan is a percentage added to the rate, negative for a discount: 100 with -5 is 100 x
    // 0.95 = 95. The result is text with two decimals, and a rate that is empty or no number shows
    // as 0.00.
    expect(buyerCategoryRate(rate, plan)).toBe(shown);
  });

  it.each([
    { plan: 10, percent: 10 },
    { plan: '10', percent: 10 },
    { plan: '-5', percent: -5 },
    { plan: 0, percent: 0 },
    { plan: '0', percent: 0 },
    { plan: '', percent: null },
    { plan: null, percent: null },
    { plan: undefined, percent: null },
    { plan: 'gold', percent: null },
  ])('a stored plan $plan is the percentage $percent', ({ plan, percent }) => {
    // 0 is a real plan and must stay distinct from null, which means no percentage. `Number('')`
    // and `Number(null)` are both 0, so empty values have to be caught before any conversion.
    expect(planPercent(plan)).toBe(percent);
  });
});

describe('amount limit', () => {
  // The cast lets cases pass numbers and invalid text where the type declares strings. The
  // arguments stand in the order INR, EURO, USD.
  const rates = (Rate_i: unknown, Rate_e: unknown, Rate_d: unknown) =>
    ({ Rate_i, Rate_e, Rate_d }) as { Rate_i: string; Rate_e: string; Rate_d: string };

  it.each([
    { name: 'under the limit', rates: rates(0, 0, '1000.50'), moq: 9000, over: [] },
    { name: 'USD over', rates: rates(0, 0, '1000.50'), moq: '9999', over: [['USD', 10_003_999.5]] },
    { name: 'exactly the limit', rates: rates(0, 0, '999999.999'), moq: 10, over: [] },
    {
      name: 'INR over whatever the chosen currency',
      rates: rates(800, 0, 2),
      moq: 20000,
      over: [['INR', 16_000_000]],
    },
    {
      name: 'all three over, in the order INR, EURO, USD',
      rates: rates('1000', '2000', '3000'),
      moq: 100000,
      over: [
        ['INR', 100_000_000],
        ['EURO', 200_000_000],
        ['USD', 300_000_000],
      ],
    },
    {
      name: 'a rate of 0 or no number is not checked',
      rates: rates('abc', '', 0),
      moq: 1e12,
      over: [],
    },
    { name: 'an empty quantity', rates: rates(0, 0, 100), moq: '', over: [] },
  ])('$name', ({ rates: lineRates, moq, over }) => {
    // An amount is rate times quantity, and only one above the limit is listed: 999999.999 x 10 =
    // 9,999,999.99 passes, 1000.50 x 9999 = 10,003,999.5 does not. Each currency is checked by
    // itself, so 800 x 20000 reports INR while 2 x 20000 in USD stays out.
    expect(amountsOverLimit(lineRates, moq).map((entry) => [entry.currency, entry.amount])).toEqual(
      over,
    );
  });

  it('the check works out the volumes again', () => {
    const check = amountcal(
      { ...line({ ...CM_20_30_40, Moq: 100, Mp: 10 }), ...rates(0, 0, '200000') },
      'cm',
    );
    // No volumes are passed in, only sizes and quantities: 100 / 10 = 10 cartons, and 10 x 0.024 =
    // 0.24. The USD amount is 200000 x 100 = 20,000,000; the two zero rates add no entry.
    expect(check).toEqual({
      CARTON_CBM: 0.024,
      Total_Carton: 10,
      Total_CBM: 0.24,
      overLimit: [{ currency: 'USD', amount: 20_000_000 }],
    });
  });
});
