import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator } from './navigator';
import type { PageTransitions } from './page-transitions';

/**
 * Navigation through Ionic's router, which keeps the page stack and its animations. A navigation
 * asked for during a page transition starts once that transition has settled.
 */
export function createIonicNavigator(
  ionRouter: UseIonRouterResult,
  router: Router,
  transitions: PageTransitions,
): Navigator {
  return {
    forward: (path) => transitions.afterSettled(() => ionRouter.navigate(path, 'forward', 'push')),
    back: () => transitions.afterSettled(() => ionRouter.back()),
    root: (path) => transitions.afterSettled(() => ionRouter.navigate(path, 'root', 'replace')),
    canGoBack: () => ionRouter.canGoBack(),
    currentPath: () => router.currentRoute.value.path,
  };
}
