import { Currency, Uom } from '../../models/currency';
import type {
  EnquiryLineRecord,
  LineNumberColumn,
} from '../../services/enquiries/enquiry-line-edit';
import type { StoredValue } from '../../services/enquiries/enquiry-lines';
import { WEIGHT_PATTERN } from '../../services/catalogue/product-form-rules';
import { isPositive } from '../../services/shared/loose';

export interface FieldRule {
  required: boolean;
  maxLength?: number;
  /** Matched against the whole value. */
  pattern: RegExp;
  /** Shown below the field while it is invalid. */
  note?: string;
}

const UP_TO_200 = /^.{0,200}$/;

export const FIELD_RULES = {
  weight: { required: true, maxLength: 8, pattern: WEIGHT_PATTERN },
  carton: { required: true, maxLength: 200, pattern: UP_TO_200 },
  ip: { required: true, maxLength: 3, pattern: /^[0-9]{0,3}$/ },
  moq: { required: true, maxLength: 6, pattern: /^[0-9]{0,6}$/, note: 'valid moq eg. 1000' },
  mp: { required: true, maxLength: 3, pattern: /^[0-9]{0,3}$/ },
  rate: { required: true, pattern: /^[0-9]{1,8}([.][0-9]{1,2}|)$/ },
  remarks: {
    required: false,
    maxLength: 200,
    pattern: UP_TO_200,
    note: 'maximum 200 characters allowed.',
  },
} satisfies Record<string, FieldRule>;

/** The text an input shows for a stored value; 0 is a value like any other. */
export function fieldText(value: StoredValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Empty is invalid only where a value is required. */
export function isFieldValid(rule: FieldRule, value: StoredValue | undefined): boolean {
  const text = fieldText(value);
  if (text === '') return !rule.required;
  if (rule.maxLength !== undefined && text.length > rule.maxLength) return false;
  return rule.pattern.test(text);
}

/** The numbers the user can type; the total volume is worked out. */
export type FormNumber = Exclude<LineNumberColumn, 'Total_CBM'>;

/** What the user can type into. */
export type FormField = 'Remarks' | FormNumber;

type Sizes = readonly [FormNumber, FormNumber, FormNumber];

export interface FormInput {
  field: FormField;
  rule: FieldRule;
}

/** The rate of each currency: the line's column and the form's label. */
const RATES: Record<string, { column: 'Rate_Usd' | 'Rate_Euro' | 'Rate_Inr'; label: string }> = {
  [Currency.Dolor]: { column: 'Rate_Usd', label: 'USD :' },
  [Currency.Euro]: { column: 'Rate_Euro', label: 'EUR :' },
  [Currency.INR]: { column: 'Rate_Inr', label: 'INR :' },
};

const OUTER_CARTON: Record<'in' | 'cm', Sizes> = {
  in: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
  cm: ['CRTNLENGTH_CM', 'CRTNBRDTH_CM', 'CRTNHEIGHT_CM'],
};

const PRODUCT_DIMENSIONS: Record<'in' | 'cm', (keyof EnquiryLineRecord)[][]> = {
  in: [
    ['Length_in', 'Breath_in', 'Height_in'],
    ['CRTNLENGTH_INNER_IN', 'CRTNBRDTH_INNER_IN', 'CRTNHEIGHT_INNER_IN'],
  ],
  cm: [
    ['Length_cm', 'Breath_cm', 'Height_cm'],
    ['CRTNLENGTH_INNER_CM', 'CRTNBRDTH_INNER_CM', 'CRTNHEIGHT_INNER_CM'],
  ],
};

/** Which inputs the form offers, fixed when the line is read so no row vanishes while typing. */
export interface FormLayout {
  unit: 'in' | 'cm';
  /** The outer carton's length, breadth and height in the user's unit, or null when hidden. */
  carton: Sizes | null;
  cartonLabel: string;
  /** The rate of the user's currency, or null for a currency the form does not know. */
  rate: { column: 'Rate_Usd' | 'Rate_Euro' | 'Rate_Inr'; label: string } | null;
}

export function formLayout(line: EnquiryLineRecord, uom: string, currency: string): FormLayout {
  // Any unit but centimetres counts as inches, as in the volume calculation.
  const unit = uom === Uom.CM ? 'cm' : 'in';
  const carton = OUTER_CARTON[unit];
  return {
    unit,
    carton: carton.some((column) => isPositive(line[column])) ? carton : null,
    cartonLabel: unit === 'cm' ? 'Outer Ctn Dim. (CM) :' : 'Outer Ctn Dim. (Inch) :',
    rate: RATES[currency] ?? null,
  };
}

/** Every input of the layout with its rule, in the form's order. */
export function formInputs(layout: FormLayout): FormInput[] {
  return [
    { field: 'Net_wt', rule: FIELD_RULES.weight },
    ...(layout.carton ?? []).map((field) => ({ field, rule: FIELD_RULES.carton })),
    { field: 'Ip', rule: FIELD_RULES.ip },
    { field: 'Moq', rule: FIELD_RULES.moq },
    { field: 'Mp', rule: FIELD_RULES.mp },
    ...(layout.rate ? [{ field: layout.rate.column, rule: FIELD_RULES.rate }] : []),
    { field: 'Remarks', rule: FIELD_RULES.remarks },
  ];
}

export interface Fact {
  label: string;
  value: string;
}

const hasText = (value: StoredValue): boolean => fieldText(value) !== '';

function textFacts(line: EnquiryLineRecord, rows: [string, keyof EnquiryLineRecord][]): Fact[] {
  return rows
    .filter(([, column]) => hasText(line[column]))
    .map(([label, column]) => ({ label, value: fieldText(line[column]) }));
}

/** The product's read-only facts above the weight. */
export function groupFacts(line: EnquiryLineRecord): Fact[] {
  return textFacts(line, [
    ['Group :', 'Item_Grp'],
    ['Sub-Group :', 'Item_SubGrp'],
    ['Category :', 'Item_Cat'],
    ['Sub-Category :', 'Item_Sub_Cat'],
    ['Finish/Colour :', 'Finish'],
  ]);
}

/** The product and inner carton sizes in the user's unit, each when one size is above 0. */
export function dimensionFacts(line: EnquiryLineRecord, unit: 'in' | 'cm'): Fact[] {
  const suffix = unit === 'cm' ? '(CM) :' : '(Inch) :';
  const labels = [`Product Dim. ${suffix}`, `Inner Ctn Dim. ${suffix}`];
  return PRODUCT_DIMENSIONS[unit]
    .map((columns, index) => ({ columns, label: labels[index] }))
    .filter(({ columns }) => columns.some((column) => isPositive(line[column])))
    .map(({ columns, label }) => ({
      label,
      value: columns.map((column) => fieldText(line[column])).join(' x '),
    }));
}

/** The HSN code and the other product notes below the volumes. */
export function noteFacts(line: EnquiryLineRecord): Fact[] {
  return textFacts(line, [
    ['HSN :', 'GSTHSNSAC'],
    ['Others 1 :', 'Other1'],
    ['Others 2 :', 'Other2'],
    ['Others 3 :', 'Other3'],
    ['Others 4 :', 'Other4'],
    ['Others 5 :', 'Other5'],
  ]);
}
