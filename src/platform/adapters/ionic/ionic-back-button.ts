import { App } from '@capacitor/app';
import type { BackButton, BackButtonHandler } from '../../ports/back-button';

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The hardware back button through Ionic's dispatch: Ionic fires "ionBackButton" for every press
 * and lets each listener register a handler with a priority.
 */
export function createIonicBackButton(doc: Document = document): BackButton {
  return {
    register(priority: number, handler: BackButtonHandler) {
      const onPress = (event: Event) => {
        (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, handler);
      };
      doc.addEventListener('ionBackButton', onPress);
      return () => doc.removeEventListener('ionBackButton', onPress);
    },
    listen(listener: () => void) {
      doc.addEventListener('ionBackButton', listener);
      return () => doc.removeEventListener('ionBackButton', listener);
    },
  };
}

/**
 * In the phone app: on Android the shell passes presses to the page as "backbutton" only while a
 * listener is registered; without one it would navigate the WebView's own history instead.
 */
export function takeNativeBackPresses(): void {
  void App.addListener('backButton', () => undefined);
}
