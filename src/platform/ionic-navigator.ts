import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator } from './navigator';

/** Navigation through Ionic's router, which keeps the page stack and its animations. */
export function createIonicNavigator(ionRouter: UseIonRouterResult, router: Router): Navigator {
  return {
    forward: (path) => ionRouter.navigate(path, 'forward', 'push'),
    back: () => ionRouter.back(),
    root: (path) => ionRouter.navigate(path, 'root', 'replace'),
    canGoBack: () => ionRouter.canGoBack(),
    currentPath: () => router.currentRoute.value.path,
  };
}
