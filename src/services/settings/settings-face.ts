import type { SettingField, SettingValue } from '../../models/user-settings';
import {
  readBuyerCategories,
  SETTING_UPDATES,
  type SettingsUpdateDeps,
} from './user-settings-update';

/** The signed-in user's display settings and the buyer categories to choose from. */
export function createSettingsFace(deps: SettingsUpdateDeps) {
  return {
    /**
     * Stores the chosen value of one display setting on the signed-in user. Without one nothing
     * is stored (false) and the session's end is announced.
     */
    updateSetting<F extends SettingField>(field: F, value: SettingValue<F>): boolean {
      const update = SETTING_UPDATES[field] as (
        deps: SettingsUpdateDeps,
        value: SettingValue<F>,
      ) => boolean;
      return update(deps, value);
    },
    /** The buyer categories stored by the last sync, in their order. */
    buyerCategories: () => readBuyerCategories(deps.syncStore),
  };
}

export type SettingsFace = ReturnType<typeof createSettingsFace>;
