import type { Router } from 'vue-router';
import type { Navigator } from '../platform/navigator';
import { openLogin } from '../frame/login-route';
import { RoutePath } from '../services/shared/route-paths';

export interface SignInGuardDeps {
  navigator: Pick<Navigator, 'root'>;
  isSignedIn(): boolean;
}

/**
 * Every screen but the login needs a signed-in user: any other navigation without one opens the
 * login screen as a new root instead, so no screen of the history stays alive behind it.
 */
export function installSignInGuard(
  router: Pick<Router, 'beforeEach'>,
  deps: SignInGuardDeps,
): void {
  router.beforeEach((to, from) => {
    if (to.path === RoutePath.login || deps.isSignedIn()) return true;
    // Before the first screen there is no history to replace.
    if (from.matched.length === 0) return RoutePath.login;
    openLogin(deps.navigator);
    return false;
  });
}
