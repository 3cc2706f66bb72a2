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
