import { menuController, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import { onBeforeUnmount } from 'vue';

/** Keeps the side menu disabled while the calling screen is shown. */
export function useSideMenuDisabled(): void {
  const enable = (enabled: boolean) => void menuController.enable(enabled);
  onIonViewWillEnter(() => enable(false));
  onIonViewWillLeave(() => enable(true));
  onBeforeUnmount(() => enable(true));
}
