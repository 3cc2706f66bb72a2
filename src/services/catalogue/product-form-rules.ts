import {
  Currency,
  CURRENCIES,
  CURRENCY_COLUMNS,
  Uom,
  type CatalogueRateColumn,
  type LineRateColumn,
} from '../../models/currency';
import { ITEM_MASTER_COLUMNS, type ItemMasterColumn } from '../../models/item-master';
import { isPositive } from '../shared/loose';

/**
 * The three screens that show the product form: a catalogue product, a scanned product, and a
 * line of a saved enquiry. What differs between them is data in their profile below.
 */
export type FormProfileName = 'catalogue' | 'barcode' | 'enquiryLine';

/** The kinds of input the form offers; each kind has one rule per profile. */
export type InputKind = 'weight' | 'carton' | 'ip' | 'moq' | 'mp' | 'rate' | 'remarks';

/** What a field works out again: the carton volumes, or the amount check (which warns only). */
export type Recalculation = 'volumes' | 'amount' | 'none';

export interface InputRule {
  keypad: 'tel' | 'text';
  maxLength?: number;
  /** Matched against the whole value. */
  pattern: RegExp;
  /** An empty required input is invalid; 0 counts as filled. */
  required: boolean;
  /** Shown below the field while it is invalid. */
  message?: string;
  /** Worked out after a committed change: the value confirmed, or left after changing it. */
  onCommit: Recalculation;
  /** Worked out each time the field is left, changed or not. */
  onLeave: Recalculation;
}

type SizeColumn<Unit extends string> =
  `CRTNLENGTH_${Unit}` | `CRTNBRDTH_${Unit}` | `CRTNHEIGHT_${Unit}`;
export type CartonColumn = SizeColumn<'IN'> | SizeColumn<'CM'>;
export type RateColumn = CatalogueRateColumn | LineRateColumn;

/** The columns the user types into. */
export type FormInputColumn =
  'Net_wt' | 'Ip' | 'Moq' | 'Mp' | 'Remarks' | CartonColumn | RateColumn;

type OtherColumn = Extract<ItemMasterColumn, `Other${number}`>;

/** "Other1" to "Other10", in the table's order. */
const OTHER_COLUMNS = ITEM_MASTER_COLUMNS.filter((column): column is OtherColumn =>
  column.startsWith('Other'),
);

type FactColumn =
  | 'Item_Code'
  | 'Item_Name'
  | 'Item_Name2'
  | 'Item_Name3'
  | 'Item_Name4'
  | 'Item_Grp'
  | 'Item_SubGrp'
  | 'Item_Cat'
  | 'Item_Sub_Cat'
  | 'Finish'
  | 'Length_in'
  | 'Breath_in'
  | 'Height_in'
  | 'Length_cm'
  | 'Breath_cm'
  | 'Height_cm'
  | CartonColumn
  | 'CRTNLENGTH_INNER_IN'
  | 'CRTNBRDTH_INNER_IN'
  | 'CRTNHEIGHT_INNER_IN'
  | 'CRTNLENGTH_INNER_CM'
  | 'CRTNBRDTH_INNER_CM'
  | 'CRTNHEIGHT_INNER_CM'
  | 'CARTON_CBM'
  | 'Total_CBM'
  | 'GSTHSNSAC'
  | OtherColumn
  | 'Bytes';

/** The record the form shows, read by column name: a catalogue product or an enquiry line. */
export type FormRecord = Partial<Record<FactColumn | FormInputColumn, unknown>>;

export const WEIGHT_PATTERN = /^[0-9]{1,8}([.][0-9]{1,3}|)$/;
const TEXT_PATTERN = /^.{0,200}$/s;
const digits = (most: number) => new RegExp(`^[0-9]{0,${most}}$`);
/** A quantity as a number: digits, with decimals after a point ("12.5", "0.75"); no sign. */
const QUANTITY_PATTERN = /^[0-9]+([.][0-9]+)?$/;
const ratePattern = (most: number) => new RegExp(`^[0-9]{1,${most}}([.][0-9]{1,2}|)$`);
const rateMessage = (most: number) =>
  `valid rate eg. 1000.50, at most ${most} digits before the point`;

const MOQ_MESSAGE = 'valid moq eg. 1000';
const REMARKS_MESSAGE = 'maximum 200 characters allowed.';

/** A rule that works nothing out and leaves an empty input valid, unless told otherwise. */
const rule = (
  parts: Omit<InputRule, 'required' | 'onCommit' | 'onLeave'> & Partial<InputRule>,
): InputRule => ({
  required: false,
  onCommit: 'none',
  onLeave: 'none',
  ...parts,
});

/**
 * The product screens' rules. A quantity may have decimals (a weight sold by the kilo, half a
 * carton); text that is no number is refused, since it would make the totals no number.
 */
const PRODUCT_RULES: Record<InputKind, InputRule> = {
  weight: rule({ keypad: 'tel', maxLength: 8, pattern: WEIGHT_PATTERN }),
  carton: rule({ keypad: 'text', maxLength: 200, pattern: TEXT_PATTERN, onCommit: 'volumes' }),
  ip: rule({ keypad: 'tel', maxLength: 3, pattern: QUANTITY_PATTERN }),
  moq: rule({
    keypad: 'tel',
    maxLength: 6,
    pattern: QUANTITY_PATTERN,
    message: MOQ_MESSAGE,
    onCommit: 'amount',
  }),
  mp: rule({ keypad: 'tel', maxLength: 3, pattern: QUANTITY_PATTERN, onCommit: 'volumes' }),
  rate: rule({
    keypad: 'tel',
    pattern: ratePattern(6),
    message: rateMessage(6),
    onCommit: 'amount',
  }),
  remarks: rule({
    keypad: 'text',
    maxLength: 200,
    pattern: TEXT_PATTERN,
    message: REMARKS_MESSAGE,
  }),
};

/**
 * The line editor: every number required, quantities in whole pieces only, longer rates, volumes
 * worked out on leaving a field.
 */
const LINE_RULES: Record<InputKind, InputRule> = {
  weight: { ...PRODUCT_RULES.weight, required: true },
  carton: { ...PRODUCT_RULES.carton, required: true, onCommit: 'none', onLeave: 'volumes' },
  ip: { ...PRODUCT_RULES.ip, required: true, pattern: digits(3) },
  moq: { ...PRODUCT_RULES.moq, required: true, pattern: digits(6), onLeave: 'volumes' },
  mp: {
    ...PRODUCT_RULES.mp,
    required: true,
    pattern: digits(3),
    onCommit: 'none',
    onLeave: 'volumes',
  },
  rate: { ...PRODUCT_RULES.rate, required: true, pattern: ratePattern(8), message: rateMessage(8) },
  remarks: PRODUCT_RULES.remarks,
};

export const FORM_RULES: Record<FormProfileName, Record<InputKind, InputRule>> = {
  catalogue: PRODUCT_RULES,
  barcode: PRODUCT_RULES,
  enquiryLine: LINE_RULES,
};

interface RateChoice {
  column: RateColumn;
  label: string;
}

export interface FormProfile {
  name: FormProfileName;
  rules: Record<InputKind, InputRule>;
  labels: { weight: string; moq: string; remarks: string };
  /** The rate input of each currency; a currency without one shows no rate. */
  rates: Partial<Record<string, RateChoice>>;
  /** How many of the "Others n :" notes the screen shows. */
  notes: number;
  zoom: boolean;
  /** Picture texts shorter than this show the placeholder; by default the stored pictures' rule. */
  shortestPicture?: number;
}

/** Each currency's rate input: its column in the records the profile edits, and its label. */
function rateChoices(
  column: 'catalogueRate' | 'lineRate',
  euroLabel: string,
): Record<Currency, RateChoice> {
  const labels: Record<Currency, string> = {
    [Currency.Dolor]: 'USD :',
    [Currency.Euro]: euroLabel,
    [Currency.INR]: 'INR :',
  };
  const choices = CURRENCIES.map((currency) => [
    currency,
    { column: CURRENCY_COLUMNS[currency][column], label: labels[currency] },
  ]);
  return Object.fromEntries(choices) as Record<Currency, RateChoice>;
}

export const FORM_PROFILES: Record<FormProfileName, FormProfile> = {
  catalogue: {
    name: 'catalogue',
    rules: FORM_RULES.catalogue,
    labels: { weight: 'Weight(Kg) :', moq: 'MOQ :', remarks: 'Remarks :' },
    rates: rateChoices('catalogueRate', 'Eur :'),
    notes: 10,
    zoom: true,
  },
  barcode: {
    name: 'barcode',
    rules: FORM_RULES.barcode,
    labels: { weight: 'Weight(Kg) : ', moq: 'MOQ :', remarks: 'Remarks : ' },
    rates: rateChoices('catalogueRate', 'EUR :'),
    notes: 10,
    zoom: true,
  },
  enquiryLine: {
    name: 'enquiryLine',
    rules: FORM_RULES.enquiryLine,
    labels: { weight: 'Weight(Kg) : ', moq: 'MOQ : ', remarks: 'Remarks : ' },
    rates: rateChoices('lineRate', 'EUR :'),
    notes: 5,
    zoom: false,
    // Any picture text is shown; the screen reads "data:image/png;base64,null" as none.
    shortestPicture: 1,
  },
};

type Sizes<Column> = readonly [Column, Column, Column];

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
} as const satisfies Record<
  Uom,
  {
    unitLabel: string;
    product: Sizes<FactColumn>;
    inner: Sizes<FactColumn>;
    outer: Sizes<CartonColumn>;
  }
>;

/**
 * Which inputs the form offers, fixed when the record is read, so that no row vanishes while the
 * user types (three outer sizes typed as 0 keep their row).
 */
export interface FormLayout {
  profile: FormProfile;
  /** The user's unit; null for a unit the form does not know, which shows no size rows. */
  unit: Uom | null;
  /** The outer carton's label and its length, breadth and height inputs; null when hidden. */
  carton: { label: string; fields: Sizes<CartonColumn> } | null;
  rate: RateChoice | null;
}

function unitOf(uom: string): Uom | null {
  return uom === Uom.Inch || uom === Uom.CM ? uom : null;
}

const anyAboveZero = (record: FormRecord, sizes: Sizes<FactColumn>): boolean =>
  sizes.some((column) => isPositive(record[column]));

export function formLayout(
  profileName: FormProfileName,
  record: FormRecord,
  uom: string,
  currency: string,
): FormLayout {
  const profile = FORM_PROFILES[profileName];
  const unit = unitOf(uom);
  const outer = unit ? SIZES[unit].outer : null;
  return {
    profile,
    unit,
    carton:
      unit && outer && anyAboveZero(record, outer)
        ? { label: `Outer Ctn Dim. (${SIZES[unit].unitLabel}) :`, fields: outer }
        : null,
    rate: profile.rates[currency] ?? null,
  };
}

export interface FormInput {
  column: FormInputColumn;
  kind: InputKind;
  rule: InputRule;
}

/** Every input the layout offers, with its rule, in the form's order. */
export function formInputs(layout: FormLayout): FormInput[] {
  const { rules } = layout.profile;
  const input = (column: FormInputColumn, kind: InputKind): FormInput => ({
    column,
    kind,
    rule: rules[kind],
  });
  return [
    input('Net_wt', 'weight'),
    ...(layout.carton?.fields ?? []).map((column) => input(column, 'carton')),
    input('Ip', 'ip'),
    input('Moq', 'moq'),
    input('Mp', 'mp'),
    ...(layout.rate ? [input(layout.rate.column, 'rate')] : []),
    input('Remarks', 'remarks'),
  ];
}

/** The text an input or a fact shows for a value; 0 is a value like any other. */
export function formText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * A stored value can break a rule the keypad would not let the user break (a weight with four
 * decimals, a quantity of seven digits, a rate the buyer category pushed past its digits), so
 * lengths are checked as well as patterns.
 */
export function isInputValid(rule: InputRule, value: unknown): boolean {
  const text = formText(value);
  if (text === '') return !rule.required;
  if (rule.maxLength !== undefined && text.length > rule.maxLength) return false;
  return rule.pattern.test(text);
}

/** True while every input of the layout holds an allowed value. */
export function formValid(layout: FormLayout, record: FormRecord): boolean {
  return formInputs(layout).every(({ column, rule }) => isInputValid(rule, record[column]));
}

export interface Fact {
  label: string;
  text: string;
}

function textFacts(record: FormRecord, rows: [string, FactColumn][]): Fact[] {
  return rows
    .map(([label, column]) => ({ label, text: formText(record[column]) }))
    .filter(({ text }) => text !== '');
}

export function productNames(record: FormRecord): string[] {
  return (['Item_Name', 'Item_Name2', 'Item_Name3', 'Item_Name4'] as const)
    .map((column) => formText(record[column]))
    .filter((name) => name !== '');
}

/** The product's facts above the weight, each when it has a value. */
export function groupFacts(record: FormRecord): Fact[] {
  return textFacts(record, [
    ['Group :', 'Item_Grp'],
    ['Sub-Group :', 'Item_SubGrp'],
    ['Category :', 'Item_Cat'],
    ['Sub-Category :', 'Item_Sub_Cat'],
    ['Finish/Colour :', 'Finish'],
  ]);
}

/** The product and inner carton sizes in the user's unit, each when one size is above 0. */
export function dimensionFacts(record: FormRecord, unit: Uom | null): Fact[] {
  if (!unit) return [];
  const { unitLabel, product, inner } = SIZES[unit];
  return [
    { label: `Product Dim. (${unitLabel}) :`, sizes: product },
    { label: `Inner Ctn Dim. (${unitLabel}) :`, sizes: inner },
  ]
    .filter(({ sizes }) => anyAboveZero(record, sizes))
    .map(({ label, sizes }) => ({
      label,
      text: sizes.map((column) => formText(record[column])).join(' x '),
    }));
}

/** The HSN code and the profile's "Others n :" notes below the volumes. */
export function noteFacts(record: FormRecord, notes: number): Fact[] {
  const others = OTHER_COLUMNS.slice(0, notes).map((column, index): [string, FactColumn] => [
    `Others ${index + 1} :`,
    column,
  ]);
  return textFacts(record, [['HSN :', 'GSTHSNSAC'], ...others]);
}

/** One row of the form, in the order the screen shows them. */
export type FormRow =
  | { kind: 'fact'; key: string; label: string; text: string; testId?: string }
  | { kind: 'input'; key: string; label: string; input: FormInput }
  | { kind: 'carton'; key: string; label: string; inputs: FormInput[] }
  | { kind: 'readonly'; key: string; label: string; text: string };

/** Every row below the product's names: facts, inputs and worked-out volumes. */
export function formRows(layout: FormLayout, record: FormRecord): FormRow[] {
  const { profile } = layout;
  const inputs = new Map(formInputs(layout).map((input) => [input.column, input]));
  const factRows = (facts: Fact[]): FormRow[] =>
    facts.map((fact) => ({ kind: 'fact', key: fact.label, ...fact }));
  const inputRow = (column: FormInputColumn, label: string): FormRow[] => {
    const input = inputs.get(column);
    return input ? [{ kind: 'input', key: column, label, input }] : [];
  };
  return [
    ...factRows(groupFacts(record)),
    ...inputRow('Net_wt', profile.labels.weight),
    ...factRows(dimensionFacts(record, layout.unit)),
    ...(layout.carton
      ? [
          {
            kind: 'carton' as const,
            key: 'carton',
            label: layout.carton.label,
            inputs: layout.carton.fields.flatMap((column) => inputs.get(column) ?? []),
          },
        ]
      : []),
    ...inputRow('Ip', 'IP :'),
    ...inputRow('Moq', profile.labels.moq),
    {
      kind: 'fact',
      key: 'CARTON_CBM',
      label: 'OC-CBM :',
      text: formText(record.CARTON_CBM),
      testId: 'oc-cbm',
    },
    ...inputRow('Mp', 'MP :'),
    ...(layout.rate ? inputRow(layout.rate.column, layout.rate.label) : []),
    { kind: 'readonly', key: 'Total_CBM', label: 'Ttl-CBM :', text: formText(record.Total_CBM) },
    ...factRows(noteFacts(record, profile.notes)),
    ...inputRow('Remarks', profile.labels.remarks),
  ];
}
