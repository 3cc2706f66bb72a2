import { onIonViewWillEnter } from '@ionic/vue';
import { watch } from 'vue';
import { useRoute } from 'vue-router';
import type { Navigator } from '../platform/ports/navigator';
import { ownRoute, routeParameter, screenOpenings } from './own-route';

/**
 * Ionic keeps every screen of the history mounted, and `useRoute()` follows the app's current
 * route: a screen that read it directly would load for another screen's route. These read a
 * screen's parameters only on its own route.
 */

/** Calls `shown` with a reader of the route's parameters each time the screen is shown. */
export function onOwnRouteShown(shown: (parameter: (name: string) => string | null) => void): void {
  const route = useRoute();
  const own = ownRoute(route);
  onIonViewWillEnter(() => {
    if (own.isOwn(route)) shown((name) => routeParameter(route, name));
  });
}

/** Calls `changed` when the screen's own route gives the parameter a new value (the first too). */
export function watchOwnRouteParameter(
  name: string,
  changed: (value: string | null) => void,
): void {
  const route = useRoute();
  const next = ownRoute(route).changes(name);
  watch(
    () => route.fullPath,
    () => {
      const value = next(route);
      if (value !== undefined) changed(value);
    },
    { immediate: true },
  );
}

/** Calls `opened` each time the screen is opened anew; not when it is shown again by back. */
export function onOpenedAnew(navigator: Pick<Navigator, 'cameBack'>, opened: () => void): void {
  const anew = screenOpenings(() => navigator.cameBack());
  onIonViewWillEnter(() => {
    if (anew()) opened();
  });
}
