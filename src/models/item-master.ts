import type { ColumnKind } from './column-kind';
import {
  OTHER_COLUMN_KINDS,
  PACKING_COLUMN_KINDS,
  PRODUCT_NAME_COLUMN_KINDS,
  SIZE_COLUMN_KINDS,
} from './product-column-kinds';
import { newRemarkImage, type RemarkImage } from './remark-image';

/**
 * The catalogue table's columns after `id`, in table order, with what each holds. Numbers are
 * kept as the server sent them (a number or its text); `IsImage` is "true" or "false".
 */
export const ITEM_MASTER_COLUMN_KINDS = {
  Pid: 'number',
  Item_Code: 'text',
  ...PRODUCT_NAME_COLUMN_KINDS,
  ...PACKING_COLUMN_KINDS,
  Rate_i: 'number',
  Rate_d: 'number',
  Rate_e: 'number',
  ...SIZE_COLUMN_KINDS,
  CRTNLENGTH_CM: 'number',
  CRTNBRDTH_CM: 'number',
  CRTNHEIGHT_CM: 'number',
  CRTNLENGTH_IN: 'number',
  CRTNBRDTH_IN: 'number',
  CRTNHEIGHT_IN: 'number',
  Sync_Datetime: 'text',
  Item_Without_Photo: 'text',
  Item_With_Photo: 'text',
  Total_Item: 'text',
  Remarks: 'text',
  PICT_PATH: 'text',
  Input_By: 'text',
  Input_Date: 'text',
  GSTHSNSAC: 'text',
  CARTON_CBM: 'number',
  Total_CBM: 'number',
  ...OTHER_COLUMN_KINDS,
  IsImage: 'flag',
  Last_modified_date: 'text',
  Last_INPUT_DATE: 'text',
  Bytes: 'text',
} as const satisfies Record<string, ColumnKind>;

export type ItemMasterColumn = keyof typeof ITEM_MASTER_COLUMN_KINDS;

export const ITEM_MASTER_COLUMNS = Object.keys(ITEM_MASTER_COLUMN_KINDS) as ItemMasterColumn[];

/** Prefix of every stored picture; followed by "null" when the product has none. */
export const PICTURE_PREFIX = 'data:image/png;base64,';
export const NO_PICTURE_BYTES = `${PICTURE_PREFIX}null`;

/**
 * A value the server sends as a number or as text, kept as read; typed into a form it becomes
 * text. Calculations read it as a number.
 */
export type StoredNumber = number | string;

/** The form in which screens hold one product. */
export interface ItemMaster {
  id: number;
  Pid: number;
  Company_Pid: number;
  Item_Code: string;
  Item_Name: string;
  Item_Name2: string;
  Item_Name3: string;
  Item_Name4: string;
  Item_Grp: string;
  Item_SubGrp: string;
  Item_Cat: string;
  Item_Sub_Cat: string;
  Finish: string;
  Net_wt: StoredNumber;
  Ip: StoredNumber;
  Mp: StoredNumber;
  Moq: StoredNumber;
  Rate_i: StoredNumber;
  Rate_d: StoredNumber;
  Rate_e: StoredNumber;
  Rate_Usd: string;
  Rate_Euro: string;
  Rate_Inr: string;
  Length_cm: StoredNumber;
  Breath_cm: StoredNumber;
  Height_cm: StoredNumber;
  Length_in: StoredNumber;
  Breath_in: StoredNumber;
  Height_in: StoredNumber;
  CRTNLENGTH_INNER_IN: StoredNumber;
  CRTNBRDTH_INNER_IN: StoredNumber;
  CRTNHEIGHT_INNER_IN: StoredNumber;
  CRTNLENGTH_INNER_CM: StoredNumber;
  CRTNBRDTH_INNER_CM: StoredNumber;
  CRTNHEIGHT_INNER_CM: StoredNumber;
  CRTNBRDTH_CM: StoredNumber;
  CRTNBRDTH_IN: StoredNumber;
  CRTNHEIGHT_CM: StoredNumber;
  CRTNHEIGHT_IN: StoredNumber;
  CRTNLENGTH_CM: StoredNumber;
  CRTNLENGTH_IN: StoredNumber;
  Sync_Datetime: string;
  Item_Without_Photo: string;
  Item_With_Photo: string;
  Total_Item: string;
  Remarks: string;
  PICT_PATH: string;
  Input_By: string;
  /** A date, or the text stored in the table. */
  Input_Date: Date | string;
  GSTHSNSAC: string;
  CARTON_CBM: StoredNumber;
  Total_CBM: StoredNumber;
  /** Number of cartons. */
  Total_Carton: number;
  Other1: string;
  Other2: string;
  Other3: string;
  Other4: string;
  Other5: string;
  Other6: string;
  Other7: string;
  Other8: string;
  Other9: string;
  Other10: string;
  custom: RemarkImage[];
  IsImage: boolean;
  /** The stored data-URL text once read from the table. */
  Bytes: string;
  TotalProductCount: number;
  TotalEnquiryCBM: number;
  Action: string;
  Last_INPUT_DATE: string;
}

export function newItemMaster(): ItemMaster {
  return {
    id: 0,
    Pid: 0,
    Company_Pid: 0,
    Item_Code: '',
    Item_Name: '',
    Item_Name2: '',
    Item_Name3: '',
    Item_Name4: '',
    Item_Grp: '',
    Item_SubGrp: '',
    Item_Cat: '',
    Item_Sub_Cat: '',
    Finish: '',
    Net_wt: 0,
    Ip: 0,
    Mp: 0,
    Moq: 0,
    Rate_i: '',
    Rate_d: '',
    Rate_e: '',
    Rate_Usd: '',
    Rate_Euro: '',
    Rate_Inr: '',
    Length_cm: '',
    Breath_cm: '',
    Height_cm: '',
    Length_in: '',
    Breath_in: '',
    Height_in: '',
    CRTNLENGTH_INNER_IN: '',
    CRTNBRDTH_INNER_IN: '',
    CRTNHEIGHT_INNER_IN: '',
    CRTNLENGTH_INNER_CM: '',
    CRTNBRDTH_INNER_CM: '',
    CRTNHEIGHT_INNER_CM: '',
    CRTNBRDTH_CM: '',
    CRTNBRDTH_IN: '',
    CRTNHEIGHT_CM: '',
    CRTNHEIGHT_IN: '',
    CRTNLENGTH_CM: '',
    CRTNLENGTH_IN: '',
    Sync_Datetime: '',
    Item_Without_Photo: '',
    Item_With_Photo: '',
    Total_Item: '',
    Remarks: '',
    PICT_PATH: '',
    Input_By: '',
    Input_Date: new Date(),
    GSTHSNSAC: '',
    CARTON_CBM: '',
    Total_CBM: 0,
    Total_Carton: 0,
    Other1: '',
    Other2: '',
    Other3: '',
    Other4: '',
    Other5: '',
    Other6: '',
    Other7: '',
    Other8: '',
    Other9: '',
    Other10: '',
    custom: [],
    IsImage: false,
    Bytes: '',
    TotalProductCount: 0,
    TotalEnquiryCBM: 0,
    Action: '',
    Last_INPUT_DATE: '',
  };
}

/** The JSON text stored in `custom` when a product has no reference picture. */
export const EMPTY_CUSTOM = JSON.stringify(newRemarkImage());

/** A catalogue boolean as stored: the text "true" or "false". */
export function booleanText(value: unknown): 'true' | 'false' {
  return value === true || value === 'true' || value === 1 || value === '1' ? 'true' : 'false';
}
