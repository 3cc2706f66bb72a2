import { Currency, Uom } from '../../models/currency';
import type { ItemMaster, StoredNumber } from '../../models/item-master';

/** The fields of the product form that the user types into. */
export type ProductInput =
  | 'Net_wt'
  | 'Ip'
  | 'Moq'
  | 'Mp'
  | 'Rate_i'
  | 'Rate_d'
  | 'Rate_e'
  | 'Remarks'
  | 'CRTNLENGTH_IN'
  | 'CRTNBRDTH_IN'
  | 'CRTNHEIGHT_IN'
  | 'CRTNLENGTH_CM'
  | 'CRTNBRDTH_CM'
  | 'CRTNHEIGHT_CM';

/** What a committed change of the field works out again. */
export type Recalculation = 'volumes' | 'amount' | 'none';

export interface InputRule {
  keypad: 'tel' | 'text';
  maxLength?: number;
  /** Matched against the whole value; an empty value is always valid. */
  pattern?: RegExp;
  recalculates: Recalculation;
  /** Shown below the field while it is invalid. */
  message?: string;
}

export const WEIGHT_PATTERN = /^[0-9]{1,8}([.][0-9]{1,3}|)$/;
export const RATE_PATTERN = /^[0-9]{1,6}([.][0-9]{1,2}|)$/;
const TEXT_PATTERN = /^.{0,200}$/s;

const OUTER_CARTON_RULE: InputRule = {
  keypad: 'text',
  maxLength: 200,
  pattern: TEXT_PATTERN,
  recalculates: 'volumes',
};
const RATE_RULE: InputRule = { keypad: 'tel', pattern: RATE_PATTERN, recalculates: 'amount' };

export const INPUT_RULES: Record<ProductInput, InputRule> = {
  Net_wt: { keypad: 'tel', maxLength: 8, pattern: WEIGHT_PATTERN, recalculates: 'none' },
  Ip: { keypad: 'tel', maxLength: 3, recalculates: 'none' },
  Moq: { keypad: 'tel', maxLength: 6, recalculates: 'amount', message: 'valid moq eg. 1000' },
  Mp: { keypad: 'tel', maxLength: 3, recalculates: 'volumes' },
  Rate_i: RATE_RULE,
  Rate_d: RATE_RULE,
  Rate_e: RATE_RULE,
  Remarks: {
    keypad: 'text',
    maxLength: 200,
    pattern: TEXT_PATTERN,
    recalculates: 'none',
    message: 'maximum 200 characters allowed.',
  },
  CRTNLENGTH_IN: OUTER_CARTON_RULE,
  CRTNBRDTH_IN: OUTER_CARTON_RULE,
  CRTNHEIGHT_IN: OUTER_CARTON_RULE,
  CRTNLENGTH_CM: OUTER_CARTON_RULE,
  CRTNBRDTH_CM: OUTER_CARTON_RULE,
  CRTNHEIGHT_CM: OUTER_CARTON_RULE,
};

/** The text an input shows for a stored value. */
export function inputText(value: StoredNumber | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A stored value can break a rule the keypad would not let the user break (a weight with four
 * decimals, a quantity of seven digits), so lengths are checked as well as patterns.
 */
export function isValidInput(field: ProductInput, value: StoredNumber | null | undefined): boolean {
  const text = inputText(value);
  if (text === '') return true;
  const rule = INPUT_RULES[field];
  if (rule.maxLength !== undefined && text.length > rule.maxLength) return false;
  return rule.pattern === undefined || rule.pattern.test(text);
}

export interface RateField {
  field: 'Rate_i' | 'Rate_d' | 'Rate_e';
  label: string;
}

/** The rate input of the user's currency; none for a currency the app does not know. */
export function rateField(currency: string, euroLabel = 'Eur :'): RateField | null {
  if (currency === Currency.Dolor) return { field: 'Rate_d', label: 'USD :' };
  if (currency === Currency.Euro) return { field: 'Rate_e', label: euroLabel };
  if (currency === Currency.INR) return { field: 'Rate_i', label: 'INR :' };
  return null;
}

type Sizes = readonly [keyof ItemMaster, keyof ItemMaster, keyof ItemMaster];

const SIZES = {
  in: {
    unitLabel: 'Inch',
    product: ['Length_in', 'Breath_in', 'Height_in'],
    inner: ['CRTNLENGTH_INNER_IN', 'CRTNBRDTH_INNER_IN', 'CRTNHEIGHT_INNER_IN'],
    outer: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
  },
  cm: {
    unitLabel: 'CM',
    product: ['Length_cm', 'Breath_cm', 'Height_cm'],
    inner: ['CRTNLENGTH_INNER_CM', 'CRTNBRDTH_INNER_CM', 'CRTNHEIGHT_INNER_CM'],
    outer: ['CRTNLENGTH_CM', 'CRTNBRDTH_CM', 'CRTNHEIGHT_CM'],
  },
} as const satisfies Record<Uom, { unitLabel: string; product: Sizes; inner: Sizes; outer: Sizes }>;

export interface DimensionRows {
  /** "Product Dim. (Inch) :" and its "l x b x h" text, when shown. */
  product: { label: string; text: string } | null;
  inner: { label: string; text: string } | null;
  /** The label and the three outer carton inputs (length, breadth, height), when shown. */
  outer: { label: string; fields: readonly [ProductInput, ProductInput, ProductInput] } | null;
}

function anyAboveZero(product: ItemMaster, sizes: Sizes): boolean {
  return sizes.some((size) => Number(product[size]) > 0);
}

/** The dimension rows of the user's unit, each only when one of its sizes is above 0. */
export function dimensionRows(product: ItemMaster, uom: string): DimensionRows {
  if (uom !== Uom.Inch && uom !== Uom.CM) return { product: null, inner: null, outer: null };
  const { unitLabel, product: productSizes, inner, outer } = SIZES[uom];
  const joined = (sizes: Sizes, name: string) =>
    anyAboveZero(product, sizes)
      ? {
          label: `${name} (${unitLabel}) :`,
          text: sizes.map((s) => inputText(product[s] as StoredNumber)).join(' x '),
        }
      : null;
  return {
    product: joined(productSizes, 'Product Dim.'),
    inner: joined(inner, 'Inner Ctn Dim.'),
    outer: anyAboveZero(product, outer)
      ? { label: `Outer Ctn Dim. (${unitLabel}) :`, fields: outer }
      : null,
  };
}

/** The inputs the form shows for this user. */
export function shownInputs(product: ItemMaster, currency: string, uom: string): ProductInput[] {
  const inputs: ProductInput[] = ['Net_wt', 'Ip', 'Moq', 'Mp', 'Remarks'];
  inputs.push(...(dimensionRows(product, uom).outer?.fields ?? []));
  const rate = rateField(currency);
  if (rate) inputs.push(rate.field);
  return inputs;
}

/** True while every shown input holds an allowed value; "Add to Cart" shows only then. */
export function productFormValid(product: ItemMaster, currency: string, uom: string): boolean {
  return shownInputs(product, currency, uom).every((field) => isValidInput(field, product[field]));
}
