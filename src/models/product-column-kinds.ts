import type { ColumnKind } from './column-kind';

/*
 * Column groups an enquiry line copies from its catalogue product, with the same kinds in both
 * tables. Each table spreads them in its own order, so the tables keep their column order.
 */

export const PRODUCT_NAME_COLUMN_KINDS = {
  Item_Name: 'text',
  Item_Name2: 'text',
  Item_Name3: 'text',
  Item_Name4: 'text',
  Item_Grp: 'text',
  Item_SubGrp: 'text',
  Item_Cat: 'text',
  Item_Sub_Cat: 'text',
  Finish: 'text',
} as const satisfies Record<string, ColumnKind>;

export const PACKING_COLUMN_KINDS = {
  Net_wt: 'number',
  Ip: 'number',
  Mp: 'number',
  Moq: 'number',
} as const satisfies Record<string, ColumnKind>;

/** The product's sizes and its inner carton's, in centimetres and inches. */
export const SIZE_COLUMN_KINDS = {
  Length_cm: 'number',
  Breath_cm: 'number',
  Height_cm: 'number',
  Length_in: 'number',
  Breath_in: 'number',
  Height_in: 'number',
  CRTNLENGTH_INNER_IN: 'number',
  CRTNBRDTH_INNER_IN: 'number',
  CRTNHEIGHT_INNER_IN: 'number',
  CRTNLENGTH_INNER_CM: 'number',
  CRTNBRDTH_INNER_CM: 'number',
  CRTNHEIGHT_INNER_CM: 'number',
} as const satisfies Record<string, ColumnKind>;

/** The free fields and the reference pictures. */
export const OTHER_COLUMN_KINDS = {
  Other1: 'text',
  Other2: 'text',
  Other3: 'text',
  Other4: 'text',
  Other5: 'text',
  Other6: 'text',
  Other7: 'text',
  Other8: 'text',
  Other9: 'text',
  Other10: 'text',
  custom: 'json',
} as const satisfies Record<string, ColumnKind>;
