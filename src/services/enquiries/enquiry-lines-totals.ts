import { Currency, CURRENCY_COLUMNS } from '../../models/currency';
import { quantityTotal } from '../catalogue/number-formats';
import type { EnquiryLineRow, StoredValue } from './enquiry-lines';

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a value's text: "12.5 kg" reads 12.5, "abc" and the
 * empty text read NaN. Numbers read as themselves.
 */
export function leadingDecimal(value: StoredValue | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return Number.NaN;
  const match = LEADING_DECIMAL.exec(value);
  return match ? Number(match[0]) : Number.NaN;
}

export interface EnquiryTotals {
  /** Total volume with exactly three decimals; "NaN" when a line's volume is not a number. */
  CBM: string;
  /** Sum of the quantities. */
  productcount: number;
  /** Number of lines. */
  Products: number;
  totalINR: number;
  totalEURO: number;
  totalUSD: number;
}

export const NO_TOTALS: EnquiryTotals = {
  CBM: '',
  productcount: 0,
  Products: 0,
  totalINR: 0,
  totalEURO: 0,
  totalUSD: 0,
};

const sum = (lines: readonly EnquiryLineRow[], term: (line: EnquiryLineRow) => number): number =>
  lines.reduce((total, line) => total + term(line), 0);

/**
 * A currency's amount, summed only when the first line has a rate in it; a line without a rate
 * adds nothing.
 */
function amount(lines: readonly EnquiryLineRow[], currency: Currency) {
  const rate = CURRENCY_COLUMNS[currency].lineRate;
  if (!(leadingDecimal(lines[0]?.[rate]) > 0)) return 0;
  return sum(lines, (line) => {
    const price = leadingDecimal(line[rate]);
    return price === 0 ? 0 : price * leadingDecimal(line.Moq);
  });
}

/** The totals block of an enquiry's lines; the line volumes are summed as stored. */
export function enquiryTotals(lines: readonly EnquiryLineRow[]): EnquiryTotals {
  return {
    CBM: sum(lines, (line) => leadingDecimal(line.Total_CBM)).toFixed(3),
    productcount: quantityTotal(sum(lines, (line) => leadingDecimal(line.Moq))),
    Products: lines.length,
    totalINR: amount(lines, Currency.INR),
    totalEURO: amount(lines, Currency.Euro),
    totalUSD: amount(lines, Currency.Dolor),
  };
}
