import type { BackButton } from '../platform/ports/back-button';
import {
  exitOnSecondPress,
  SHELL_BACK_PRIORITY,
  type ExitPressDeps,
} from '../frame/exit-on-second-press';
import { RoutePath } from '../services/shared/route-paths';

export const PRESS_AGAIN_TEXT = 'Press again to exit';
const PRESS_AGAIN_MS = 2_000;
const EXIT_ROUTES: readonly string[] = [RoutePath.home, RoutePath.login];

export interface ShellBackButtonDeps extends ExitPressDeps {
  backButton: BackButton;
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
