import { retryingLoader } from '../../shared/chunk-loader';
import type { Feedback, LoadingHandle, LoadingOptions } from '../../ports/feedback';

/**
 * The overlay controllers, kept out of the first screen's code; the app loads them in the first
 * quiet moment after that screen, and again when asked if that failed.
 */
export const loadOverlays = retryingLoader(() => import('./ionic-overlays'));

/**
 * Indicators on their way out. A modal alert waits for them: presented while an indicator still
 * fades and closed at once, Ionic would leave the page hidden from assistive technology, since it
 * restores the page only when the overlay closing is the last one presented.
 */
const fading = new Set<Promise<void>>();

/** A fade takes a fraction of a second; a message is never held back longer than this. */
const FADE_WAIT_LIMIT_MS = 2_000;

function untilIndicatorsGone(): Promise<unknown> {
  if (fading.size === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(fading),
    new Promise((resolve) => setTimeout(resolve, FADE_WAIT_LIMIT_MS)),
  ]);
}

/** Indicators asked for and not yet gone, also those that close by themselves. */
let indicatorsUp = 0;

function loading(options: LoadingOptions): LoadingHandle {
  const created = loadOverlays().then(({ loadingController }) =>
    loadingController.create({ ...options, cssClass: 'velquist-loading' }),
  );
  // Without the overlay code an indicator shows nothing, and the work goes on.
  const shown = created.then(
    (overlay) => overlay.present(),
    () => undefined,
  );
  indicatorsUp += 1;
  const closed = created.then((overlay) => overlay.onDidDismiss()).catch(() => undefined);
  void closed.then(() => {
    indicatorsUp -= 1;
  });
  return {
    shown,
    setMessage(message) {
      void created.then(
        (overlay) => {
          overlay.message = message;
        },
        () => undefined,
      );
    },
    dismiss() {
      const gone = (async () => {
        // A hide that arrives while the overlay is still being created waits until it is shown.
        await shown.catch(() => undefined);
        const overlay = await created.catch(() => null);
        await overlay?.dismiss();
      })();
      const settled = gone.catch(() => undefined);
      fading.add(settled);
      void settled.then(() => fading.delete(settled));
      return gone;
    },
  };
}

/**
 * Messages through Ionic's overlay controllers and `systemAlert`, the platform's own dialog.
 * When the overlay code cannot be had (a first visit that went offline before it came), a message
 * with one button is shown in that dialog; a question is taken as closed unanswered, and a toast,
 * a confirmation of what is already done, is left out.
 */
export function createIonicFeedback(systemAlert: (message: string) => Promise<void>): Feedback {
  return {
    async alert({ header, message, buttons, destructive, signal }) {
      if (signal?.aborted) return '';
      let chosen = '';
      const controllers = await loadOverlays().catch(() => null);
      if (!controllers) {
        if (buttons.length > 1) return '';
        await systemAlert(header ? `${header}\n\n${message}` : message);
        return buttons[0] ?? '';
      }
      const { alertController } = controllers;
      const overlay = await alertController.create({
        header,
        message,
        cssClass: 'velquist-alert',
        // Without a header the toolkit leaves the dialog unnamed; its message names it then.
        htmlAttributes: header ? undefined : { 'aria-label': message },
        buttons: buttons.map((text) => ({
          text,
          role: text === destructive ? 'destructive' : undefined,
          handler: () => {
            chosen = text;
          },
        })),
      });
      // Checked last: an indicator may start to fade while the alert is being created.
      await untilIndicatorsGone();
      if (signal?.aborted) {
        overlay.remove();
        return '';
      }
      // An abort takes it away at once rather than dismissing it: a leave animation overlapping
      // the next screen's indicator would leave that screen hidden from assistive technology.
      let takeAway = () => {};
      const aborted = new Promise<void>((resolve) => (takeAway = resolve));
      signal?.addEventListener('abort', takeAway, { once: true });
      const closed = overlay.present().then(() => overlay.onDidDismiss());
      const outcome = await Promise.race([
        closed.then(() => 'closed'),
        aborted.then(() => 'aborted'),
      ]);
      signal?.removeEventListener('abort', takeAway);
      if (outcome === 'aborted') {
        overlay.remove();
        return '';
      }
      return chosen;
    },
    systemAlert,
    async toast(options) {
      const controllers = await loadOverlays().catch(() => null);
      if (!controllers) return;
      const { toastController } = controllers;
      const overlay = await toastController.create(options);
      await overlay.present();
      await overlay.onDidDismiss();
    },
    loading,
    loadingShown: () => indicatorsUp > 0,
  };
}
