import { BUYER_FIELDS, type BuyerField } from '../../models/buyer-details';

export type BuyerValues = Record<BuyerField, string>;

export interface BuyerFieldRule {
  field: BuyerField;
  label: string;
  required: boolean;
  maxLength?: number;
  /** Must match the whole value; an empty value passes. */
  pattern?: RegExp;
  /** Typed text is turned into capitals as it changes. */
  capitals: boolean;
  error: string;
  /** Whether the error text shows for an invalid value; else it only blocks saving. */
  errorShown: (value: string) => boolean;
  numericKeyboard?: boolean;
  /** The format, said under the field before anything is typed. */
  hint?: string;
}

const longerThan = (n: number) => (value: string) => value.length > n;
const always = () => true;

// Runs of characters other than ()<>[]\.,;:@" and white space joined by single full stops, or a
// quoted text; then an IPv4 address in brackets, or dotted labels ending in two or more letters.
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;
const MOBILE = /^\d{0,15}$/;

/** The seven fields in the order the forms show them. */
export const BUYER_FIELD_RULES: readonly BuyerFieldRule[] = [
  {
    field: 'ContactPerson',
    label: 'Contact Person :',
    required: true,
    maxLength: 40,
    capitals: true,
    error: 'required (max 40 characters)',
    errorShown: longerThan(40),
  },
  {
    field: 'CompanyName',
    label: 'Company Name :',
    required: true,
    maxLength: 40,
    capitals: true,
    error: 'required (max 40 characters)',
    errorShown: longerThan(40),
  },
  {
    field: 'Mobile',
    label: 'Mobile :',
    required: false,
    pattern: MOBILE,
    capitals: false,
    error: 'enter valid mobile number',
    errorShown: always,
    numericKeyboard: true,
    hint: 'Digits only, up to 15, without spaces or +',
  },
  {
    field: 'Email',
    label: 'Email :',
    required: false,
    pattern: EMAIL,
    capitals: false,
    error: 'enter valid email',
    errorShown: always,
  },
  {
    field: 'City',
    label: 'City :',
    required: false,
    maxLength: 30,
    capitals: true,
    error: 'maximum number of characters allowed 30',
    errorShown: always,
  },
  {
    field: 'Country',
    label: 'Country :',
    required: true,
    maxLength: 30,
    capitals: true,
    error: 'required (max 30 characters)',
    errorShown: longerThan(30),
  },
  {
    field: 'Notes',
    label: 'Notes :',
    required: false,
    maxLength: 100,
    capitals: true,
    error: 'maximum number of characters allowed 100',
    errorShown: always,
  },
];

export interface BuyerFieldOptions {
  /** Fewest characters of the contact person; the enquiry form asks for 2. */
  contactMinLength?: number;
}

export function newBuyerValues(): BuyerValues {
  return Object.fromEntries(BUYER_FIELDS.map((field) => [field, ''])) as BuyerValues;
}

/** The text as the field holds it: in capitals by the device locale where the rule says so. */
export function normaliseBuyerValue(rule: BuyerFieldRule, text: string): string {
  return rule.capitals ? text.toLocaleUpperCase() : text;
}

export function isBuyerValueValid(
  rule: BuyerFieldRule,
  value: string,
  options: BuyerFieldOptions = {},
): boolean {
  if (value === '') return !rule.required;
  const min = rule.field === 'ContactPerson' ? (options.contactMinLength ?? 1) : 1;
  if (value.length < min) return false;
  if (rule.maxLength !== undefined && value.length > rule.maxLength) return false;
  return rule.pattern === undefined || rule.pattern.test(value);
}

/** The error text to show under the field, or null. */
export function buyerFieldError(
  rule: BuyerFieldRule,
  value: string,
  options: BuyerFieldOptions = {},
): string | null {
  if (isBuyerValueValid(rule, value, options) || !rule.errorShown(value)) return null;
  return rule.error;
}

export function buyerValuesValid(values: BuyerValues, options: BuyerFieldOptions = {}): boolean {
  return BUYER_FIELD_RULES.every((rule) => isBuyerValueValid(rule, values[rule.field], options));
}
