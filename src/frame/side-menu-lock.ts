import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount, readonly, ref } from 'vue';

const locked = ref(false);

/**
 * True while a screen that keeps the side menu shut is shown. A state rather than a call on the
 * menu: the menu is built after the first screen, so it must find the lock when it comes.
 */
export const sideMenuLocked = readonly(locked);

/** Keeps the side menu disabled while the calling screen is shown, from its creation on. */
export function useSideMenuDisabled(): void {
  locked.value = true;
  onIonViewWillEnter(() => (locked.value = true));
  onIonViewWillLeave(() => (locked.value = false));
  onBeforeUnmount(() => (locked.value = false));
}
