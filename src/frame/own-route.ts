/** What a screen needs to know of a route to tell whether it is its own. */
export interface RouteView {
  readonly path: string;
  /** The route records matched, outermost first; the last is the screen's. */
  readonly matched: readonly { readonly path: string }[];
  readonly params: Readonly<Record<string, string | readonly string[] | undefined>>;
  readonly query: Readonly<Record<string, string | null | readonly (string | null)[] | undefined>>;
}

/** The route record a route shows, by its pattern ("/edit-enquriy-items/:id?"). */
function recordOf(route: RouteView): string | undefined {
  return route.matched[route.matched.length - 1]?.path;
}

/** A parameter from the query ("?id=3") or else the path ("/3"); null when absent or empty. */
export function routeParameter(route: RouteView, name: string): string | null {
  const raw = route.query[name] ?? route.params[name];
  const value = typeof raw === 'string' || raw === null || raw === undefined ? raw : raw[0];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A kept screen's view of the app's routes: it answers only for routes of the record the screen
 * was created for, so a screen hidden in the history ignores every other screen's route.
 */
export function ownRoute(created: RouteView) {
  const own = recordOf(created);
  const isOwn = (route: RouteView) => own !== undefined && recordOf(route) === own;
  return {
    isOwn,
    /** The parameter on the screen's own route; undefined on any other route. */
    parameter(route: RouteView, name: string): string | null | undefined {
      return isOwn(route) ? routeParameter(route, name) : undefined;
    },
    /**
     * Tracks a parameter across route changes: answers its value when the screen's own route
     * gives a new one (the first included), else undefined.
     */
    changes(name: string) {
      let last: string | null | undefined;
      return (route: RouteView): string | null | undefined => {
        if (!isOwn(route)) return undefined;
        const value = routeParameter(route, name);
        if (value === last) return undefined;
        last = value;
        return value;
      };
    },
  };
}

/**
 * Tells, each time a kept screen is shown, whether it is opened anew (just created, or reached
 * forward or as a root, where the toolkit may show a kept instance again) or shown again by going
 * back to it, where it keeps what was typed.
 */
export function screenOpenings(cameBack: () => boolean): () => boolean {
  let created = true;
  return () => {
    const anew = created || !cameBack();
    created = false;
    return anew;
  };
}
