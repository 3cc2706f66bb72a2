/*
 * Shows alerts, toasts and loading overlays through Ionic, and system messages through the dialog
 * plugin. Alerts and toasts resolve once dismissed, whereas loading returns its handle at once and
 * lets later calls wait on the overlay's creation.
 */
import { alertController, loadingController, toastController } from '@ionic/vue';
import { Dialog } from '@capacitor/dialog';
import type { Feedback, LoadingHandle, LoadingOptions } from './feedback';

function loading(options: LoadingOptions): LoadingHandle {
  const created = loadingController.create({ ...options, cssClass: 'velquist-loading' });
  const shown = created.then((overlay) => overlay.present());
  return {
    shown,
    setMessage(message) {
      void created.then((overlay) => {
        overlay.message = message;
      });
    },
    async dismiss() {
      // A hide that arrives while the overlay is still being created waits until it is shown.
      await shown.catch(() => undefined);
      // A failed presentation is swallowed above, but a failed creation still rejects here.
      const overlay = await created;
      await overlay.dismiss();
    },
  };
}

/** Messages through Ionic's overlay controllers and the system dialog. */
export function createIonicFeedback(): Feedback {
  return {
    async alert({ header, message, buttons, destructive }) {
      // Stays empty when the alert closes without a button, for example by a tap on the backdrop.
      let chosen = '';
      const overlay = await alertController.create({
        header,
        message,
        cssClass: 'velquist-alert',
        buttons: buttons.map((text) => ({
          text,
          role: text === destructive ? 'destructive' : undefined,
          handler: () => {
            chosen = text;
          },
        })),
      });
      await overlay.present();
      // The button's handler runs before the dismissal completes, so the choice is already set
      // here.
      await overlay.onDidDismiss();
      return chosen;
    },
    async systemAlert(message) {
      await Dialog.alert({ message });
    },
    async toast(options) {
      const overlay = await toastController.create(options);
      await overlay.present();
      await overlay.onDidDismiss();
    },
    loading,
  };
}
