import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppExit } from './app-exit';

/** Event announced on window when the app closes itself in a browser, where a tab cannot be shut. */
export const WEB_EXIT_EVENT = 'velquist:exit';

export function createAppExit(): AppExit {
  if (Capacitor.isNativePlatform()) {
    return { exit: () => void App.exitApp() };
  }
  return {
    exit: () => {
      window.dispatchEvent(new Event(WEB_EXIT_EVENT));
      window.close();
    },
  };
}
