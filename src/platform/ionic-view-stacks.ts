/**
 * The part of the router outlet's view stacks (which the toolkit's router provides to the app as
 * "viewStacks") that a new root needs. A root navigation of the toolkit only unmounts the screen
 * it leaves; the screens below it would stay mounted and hidden, still reacting, and a new root
 * to one of them would show that old instance instead of a fresh screen.
 */
export interface ViewItem {
  readonly outletId: string;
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
 * Drops every screen except the one shown, just before a root navigation leaves that one: the
 * outlet then renders only the entering screen, which is created afresh. The shown screen is
 * dropped by the root navigation itself once its transition has run.
 */
export function dropHiddenScreens(stacks: ViewStacks): void {
  for (let outlet = 1; outlet <= OUTLETS_LOOKED_AT; outlet += 1) {
    const id = String(outlet);
    for (const item of [...(stacks.getViewStack(id) ?? [])]) {
      if (isShown(item)) continue;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      stacks.remove(item, id);
    }
  }
}
