import type { Component } from 'vue';
import { retryingLoader } from '../platform/shared/chunk-loader';

/** From this width on the split pane shows the side menu beside the screen (the toolkit's "lg"). */
export const SPLIT_PANE_WHEN = '(min-width: 992px)';

export function sideMenuBesideScreen(): boolean {
  return window.matchMedia(SPLIT_PANE_WHEN).matches;
}

/**
 * The side menu's code, a chunk of its own: the login, the first screen of a new user, hides it.
 * Fetched again when next asked after a failed fetch.
 */
export const loadSideMenu: () => Promise<Component> = retryingLoader(() =>
  import('./SideMenu.vue').then((module) => module.default),
);
