import type { AppExit } from '../platform/app-exit';
import type { BackButton, BackButtonHandler } from '../platform/back-button';
import type { Feedback } from '../platform/feedback';
import type { Navigator } from '../platform/navigator';
import { RoutePath } from '../services/shared/route-paths';

export const SHELL_BACK_PRIORITY = 10;
export const TAP_AGAIN_TEXT = "Tap back button again to exit the App before I'm gone";
export const PRESS_AGAIN_TEXT = 'Press again to exit';
const PRESS_AGAIN_MS = 2_000;
const EXIT_ROUTES: readonly string[] = [RoutePath.home, RoutePath.login];

export interface ShellBackButtonDeps {
  backButton: BackButton;
  navigator: Navigator;
  feedback: Feedback;
  appExit: AppExit;
}

export type ExitPressDeps = Pick<ShellBackButtonDeps, 'navigator' | 'feedback' | 'appExit'>;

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

/**
 * The shell's two back-button handlers: at the root of the history a second press within the
 * toast's three seconds closes the app; on home and login a plain listener warns as well.
 */
export function installShellBackButton(deps: ShellBackButtonDeps): () => void {
  let exitCounter = 0;

  const unregister = deps.backButton.register(SHELL_BACK_PRIORITY, exitOnSecondPress(deps));

  const unlisten = deps.backButton.listen(() => {
    // Listeners hear every press; one under the loading indicator is ignored.
    if (deps.feedback.loadingShown()) return;
    if (!EXIT_ROUTES.includes(deps.navigator.currentPath()) || exitCounter !== 0) return;
    exitCounter = 1;
    void deps.feedback.toast({
      message: PRESS_AGAIN_TEXT,
      duration: PRESS_AGAIN_MS,
      position: 'bottom',
      color: 'warning',
    });
    setTimeout(() => {
      exitCounter = 0;
    }, PRESS_AGAIN_MS);
  });

  return () => {
    unregister();
    unlisten();
  };
}
