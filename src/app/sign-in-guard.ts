import type { Router } from 'vue-router';
import type { Navigator } from '../platform/ports/navigator';
import { RoutePath } from '../services/shared/route-paths';

export interface SignInGuardDeps {
  navigator: Pick<Navigator, 'root'>;
  isSignedIn(): boolean;
  /** Announces that nobody is signed in any more. */
  sessionEnd: { subscribe(listener: () => void): () => void };
}

/**
 * Every screen but the login needs a signed-in user. Without one, the login screen opens as a
 * new root, so no screen of the history stays alive behind it: instead of any other screen, and
 * at once when the session ends while a screen is shown.
 */
export function installSignInGuard(
  router: Pick<Router, 'beforeEach'>,
  deps: SignInGuardDeps,
): void {
  const openLogin = () => deps.navigator.root(RoutePath.login);
  router.beforeEach((to, from) => {
    if (to.path === RoutePath.login || deps.isSignedIn()) return true;
    // Before the first screen there is no history to replace.
    if (from.matched.length === 0) return RoutePath.login;
    openLogin();
    return false;
  });
  deps.sessionEnd.subscribe(openLogin);
}
