import type { UseIonRouterResult } from '@ionic/vue';
import type { Router } from 'vue-router';
import type { Navigator } from '../../ports/navigator';
import { dropHiddenScreens, type ViewStacks } from './ionic-view-stacks';
import type { PageTransitions } from './page-transitions';

/** The browser history entry's place, which the router keeps in the entry's state. */
function historyPosition(): number {
  const state: unknown = window.history.state;
  const position =
    typeof state === 'object' && state !== null && 'position' in state ? state.position : 0;
  return typeof position === 'number' ? position : 0;
}

/**
 * Navigation through Ionic's router, which keeps the page stack and its animations. A navigation
 * asked for during a page transition starts once that transition has settled.
 *
 * A root navigation replaces the browser's current entry, so the entries before it stay in the
 * browser's history: going back counts only the entries pushed since the last root, else a back
 * press after a new root would reopen a screen that root closed.
 */
export function createIonicNavigator(
  ionRouter: UseIonRouterResult,
  router: Router,
  transitions: PageTransitions,
  viewStacks: ViewStacks,
): Navigator {
  const currentPath = () => router.currentRoute.value.path;
  let rootPosition = historyPosition();
  let shownPosition = rootPosition;
  let cameBack = false;
  let pendingRoot: string | null = null;
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const position = historyPosition();
    cameBack = position < shownPosition;
    shownPosition = position;
    if (pendingRoot !== to.path) return;
    pendingRoot = null;
    rootPosition = position;
  });
  return {
    forward: (path) => transitions.afterSettled(() => ionRouter.navigate(path, 'forward', 'push')),
    back: () => transitions.afterSettled(() => ionRouter.back()),
    // A new root leaves no earlier screen alive; a root to the screen shown changes nothing.
    root: (path) =>
      transitions.afterSettled(() => {
        if (path === currentPath()) return;
        dropHiddenScreens(viewStacks, path);
        pendingRoot = path;
        ionRouter.navigate(path, 'root', 'replace');
      }),
    canGoBack: () => ionRouter.canGoBack() && historyPosition() > rootPosition,
    cameBack: () => cameBack,
    currentPath,
  };
}
