import type { AppExit } from '../platform/ports/app-exit';
import type { BackButtonHandler } from '../platform/ports/back-button';
import type { Feedback } from '../platform/ports/feedback';
import type { Navigator } from '../platform/ports/navigator';

export const SHELL_BACK_PRIORITY = 10;
export const TAP_AGAIN_TEXT = "Tap back button again to exit the App before I'm gone";

export interface ExitPressDeps {
  navigator: Navigator;
  feedback: Feedback;
  appExit: AppExit;
}

/**
 * A back-button handler for the root of the history: a second press within the toast's three
 * seconds closes the app. With a previous screen it passes the press on, so back navigation runs.
 */
export function exitOnSecondPress(deps: ExitPressDeps): BackButtonHandler {
  let taps = 0;
  return (passOn) => {
    if (deps.navigator.canGoBack()) {
      passOn();
      return;
    }
    taps += 1;
    if (taps === 2) {
      deps.appExit.exit();
      return;
    }
    void deps.feedback
      .toast({ message: TAP_AGAIN_TEXT, duration: 3_000, position: 'bottom', color: 'primary' })
      .then(() => {
        taps = 0;
      });
  };
}
