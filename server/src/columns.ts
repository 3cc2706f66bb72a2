/** Catalogue columns as the phone's product table holds them, in table order, without its local `id`. */
export const ITEM_COLUMNS = [
  'Pid',
  'Item_Code',
  'Item_Name',
  'Item_Name2',
  'Item_Name3',
  'Item_Name4',
  'Item_Grp',
  'Item_SubGrp',
  'Item_Cat',
  'Item_Sub_Cat',
  'Finish',
  'Net_wt',
  'Ip',
  'Mp',
  'Moq',
  'Rate_i',
  'Rate_d',
  'Rate_e',
  'Length_cm',
  'Breath_cm',
  'Height_cm',
  'Length_in',
  'Breath_in',
  'Height_in',
  'CRTNLENGTH_INNER_IN',
  'CRTNBRDTH_INNER_IN',
  'CRTNHEIGHT_INNER_IN',
  'CRTNLENGTH_INNER_CM',
  'CRTNBRDTH_INNER_CM',
  'CRTNHEIGHT_INNER_CM',
  'CRTNLENGTH_CM',
  'CRTNBRDTH_CM',
  'CRTNHEIGHT_CM',
  'CRTNLENGTH_IN',
  'CRTNBRDTH_IN',
  'CRTNHEIGHT_IN',
  'Sync_Datetime',
  'Item_Without_Photo',
  'Item_With_Photo',
  'Total_Item',
  'Remarks',
  'PICT_PATH',
  'Input_By',
  'Input_Date',
  'GSTHSNSAC',
  'CARTON_CBM',
  'Total_CBM',
  'Other1',
  'Other2',
  'Other3',
  'Other4',
  'Other5',
  'Other6',
  'Other7',
  'Other8',
  'Other9',
  'Other10',
  'custom',
  'IsImage',
  'Last_modified_date',
  'Last_INPUT_DATE',
  'Bytes',
] as const;

/** Alternative rate names the server sends beside the short ones. */
export const EXTRA_RATE_COLUMNS = ['Rate_Usd', 'Rate_Euro', 'Rate_Inr'] as const;

export type ItemColumn = (typeof ITEM_COLUMNS)[number];
export type ExtraRateColumn = (typeof EXTRA_RATE_COLUMNS)[number];

/** Columns the catalogue keeps per product; pictures are generated, so `Bytes` is not stored. */
export const STORED_COLUMNS = [
  ...ITEM_COLUMNS.filter((c) => c !== 'Bytes'),
  ...EXTRA_RATE_COLUMNS,
] as const;
export type StoredColumn = Exclude<ItemColumn, 'Bytes'> | ExtraRateColumn;

/** A loosely typed value as the server's product master holds it. */
export type CellValue = string | number | boolean | null;

export type ItemRecord = { [K in StoredColumn]: CellValue };

const storedSet: ReadonlySet<string> = new Set(STORED_COLUMNS);
export function isStoredColumn(name: string): name is StoredColumn {
  return storedSet.has(name);
}

export function isCellValue(v: unknown): v is CellValue {
  return v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}
