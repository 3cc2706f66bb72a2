import { Currency, Uom } from './currency';

export interface UserSettings {
  User_Pid: string | number | null;
  Currency?: string;
  UOM?: string;
  /** Present only once the user picked a buyer category. */
  Plan?: string | number;
}

export function newUserSettings(): UserSettings {
  return { User_Pid: 0, Currency: Currency.Dolor, UOM: Uom.Inch };
}
