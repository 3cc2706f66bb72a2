import { Currency, Uom } from './currency';

export interface UserSettings {
  User_Pid: string | number | null;
  Currency?: string;
  UOM?: string;
  /** Present only once the user picked a buyer category. */
  Plan?: string | number;
}

/** The user's three display settings, each with the value used while it is unset. */
export const SETTING_DEFAULTS = {
  Currency: Currency.Dolor as string,
  UOM: Uom.Inch as string,
  Plan: 0 as string | number,
};
export type SettingField = keyof typeof SETTING_DEFAULTS;
export type SettingValue<F extends SettingField> = (typeof SETTING_DEFAULTS)[F];

/** The stored value of a setting, or its default when unset (empty counts as unset). */
export function settingOrDefault<F extends SettingField>(
  field: F,
  value: unknown,
): SettingValue<F> {
  return (value ? value : SETTING_DEFAULTS[field]) as SettingValue<F>;
}

export function newUserSettings(): UserSettings {
  return { User_Pid: 0, Currency: SETTING_DEFAULTS.Currency, UOM: SETTING_DEFAULTS.UOM };
}
