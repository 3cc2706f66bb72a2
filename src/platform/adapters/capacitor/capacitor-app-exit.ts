import { App } from '@capacitor/app';
import type { AppExit } from '../../ports/app-exit';

/** Event announced on window when the app closes itself in a browser, where a tab cannot be shut. */
export const WEB_EXIT_EVENT = 'velquist:exit';

/** The phone app closes itself. */
export function createNativeAppExit(): AppExit {
  return { exit: () => void App.exitApp() };
}

/** A browser tab closes where it may; the event tells the page either way. */
export function createWebAppExit(): AppExit {
  return {
    exit: () => {
      window.dispatchEvent(new Event(WEB_EXIT_EVENT));
      window.close();
    },
  };
}
