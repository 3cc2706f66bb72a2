import { onUnmounted } from 'vue';
import { useServices } from '../frame/use-services';
import type { SettingField } from '../models/user-settings';
import { createSettingSelector } from './setting-selector';

/** A selector for the component being set up, following the cart until the component goes. */
export function useSettingSelector<F extends SettingField>(field: F) {
  const selector = createSettingSelector(field, useServices());
  selector.created();
  onUnmounted(() => selector.destroyed());
  return selector;
}
