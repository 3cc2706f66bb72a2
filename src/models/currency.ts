export const Currency = {
  Dolor: 'USD',
  Euro: 'EURO',
  INR: 'INR',
} as const;
export type Currency = (typeof Currency)[keyof typeof Currency];

export const Uom = {
  Inch: 'in',
  CM: 'cm',
} as const;
export type Uom = (typeof Uom)[keyof typeof Uom];

/** The column that holds a currency's price in a catalogue product (and a cart line's product). */
export type CatalogueRateColumn = 'Rate_i' | 'Rate_d' | 'Rate_e';
/** The column that holds a currency's price in a saved enquiry line. */
export type LineRateColumn = 'Rate_Inr' | 'Rate_Usd' | 'Rate_Euro';

export interface CurrencyColumns {
  catalogueRate: CatalogueRateColumn;
  lineRate: LineRateColumn;
  /** The name the settings show. */
  label: string;
  sign: string;
}

/** Where each currency's price is kept, and how the currency is shown. */
export const CURRENCY_COLUMNS: Readonly<Record<Currency, CurrencyColumns>> = {
  [Currency.INR]: { catalogueRate: 'Rate_i', lineRate: 'Rate_Inr', label: 'INR', sign: '₹' },
  [Currency.Euro]: { catalogueRate: 'Rate_e', lineRate: 'Rate_Euro', label: 'EURO', sign: '€' },
  [Currency.Dolor]: { catalogueRate: 'Rate_d', lineRate: 'Rate_Usd', label: 'USD', sign: '$' },
};

/** INR, EURO, USD: the order in which amounts are checked and totals listed. */
export const CURRENCIES: readonly Currency[] = [Currency.INR, Currency.Euro, Currency.Dolor];

export function isCurrency(value: unknown): value is Currency {
  return CURRENCIES.includes(value as Currency);
}
