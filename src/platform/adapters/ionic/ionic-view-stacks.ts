import { inject, type App } from 'vue';

/**
 * The part of the router outlet's view stacks (which the toolkit's router provides to the app as
 * "viewStacks") that a new root needs. A root navigation of the toolkit only unmounts the screen
 * it leaves; the screens below it would stay mounted and hidden, still reacting.
 */
export interface ViewItem {
  readonly outletId: string;
  readonly pathname: string;
  mount: boolean;
  ionPageElement?: Element;
  ionRoute: boolean;
}

export interface ViewStacks {
  getViewStack(outletId: string): ViewItem[] | undefined;
  remove(item: ViewItem, outletId: string): void;
}

/** Outlet ids are numbered from 1; the app has one outlet, a nested one would come later. */
const OUTLETS_LOOKED_AT = 8;

function isShown(item: ViewItem): boolean {
  return (
    item.mount &&
    !!item.ionPageElement &&
    !item.ionPageElement.classList.contains('ion-page-hidden')
  );
}

/**
 * Drops every screen except the one shown, just before a root navigation to `path` leaves that
 * one: the outlet then renders only the entering screen. The shown screen is dropped by the root
 * navigation itself once its transition has run. A hidden screen of `path` itself stays and is
 * shown: the outlet draws its screens keyed by path, so a fresh one beside it would never be
 * drawn before the outlet has drawn the stack without the old one.
 */
export function dropHiddenScreens(stacks: ViewStacks, path: string): void {
  for (let outlet = 1; outlet <= OUTLETS_LOOKED_AT; outlet += 1) {
    const id = String(outlet);
    for (const item of [...(stacks.getViewStack(id) ?? [])]) {
      if (isShown(item) || item.pathname === path) continue;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      stacks.remove(item, id);
    }
  }
}

/** The router's view stacks, checked for the members the drop calls. */
export function routerViewStacks(app: App): ViewStacks {
  const stacks = app.runWithContext(() => inject<Partial<ViewStacks>>('viewStacks'));
  if (typeof stacks?.getViewStack !== 'function' || typeof stacks.remove !== 'function') {
    throw new Error('The router provides no view stacks');
  }
  return stacks as ViewStacks;
}
