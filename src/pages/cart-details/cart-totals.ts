import type { CartLine } from '../../models/cart-line';
import { Currency, CURRENCY_COLUMNS, type CatalogueRateColumn } from '../../models/currency';
import { quantityTotal, threeDecimals } from '../../services/catalogue/number-formats';

export interface CartTotals {
  /** Total volume in cubic metres, three decimals. */
  CBM: string;
  productcount: number;
  Products: number;
  totalINR: number;
  totalUSD: number;
  totalEURO: number;
}

export function emptyCartTotals(): CartTotals {
  return { CBM: '0', productcount: 0, Products: 0, totalINR: 0, totalUSD: 0, totalEURO: 0 };
}

const sum = (lines: readonly CartLine[], value: (line: CartLine) => number) =>
  lines.reduce((total, line) => total + value(line), 0);

/**
 * A cart holds the rates of one currency only; the first line's rate decides which total is
 * worked out, the others stay 0.
 */
function amount(lines: readonly CartLine[], currency: Currency): number {
  const rate: CatalogueRateColumn = CURRENCY_COLUMNS[currency].catalogueRate;
  if (!(Number(lines[0]?.product[rate]) > 0)) return 0;
  return sum(lines, (line) => Number(line.product[rate]) * Number(line.product.Moq));
}

/** The totals over the lines; each line's volume is taken as it carries it. */
export function cartTotals(lines: readonly CartLine[]): CartTotals {
  return {
    CBM: threeDecimals(sum(lines, (line) => Number(line.product.Total_CBM))),
    productcount: quantityTotal(sum(lines, (line) => Number(line.product.Moq))),
    Products: lines.length,
    totalINR: amount(lines, Currency.INR),
    totalUSD: amount(lines, Currency.Dolor),
    totalEURO: amount(lines, Currency.Euro),
  };
}
