import type { Navigator } from '../platform/navigator';
import { RoutePath } from '../services/shared/route-paths';

/** Where someone who is not signed in goes: the login screen, as a new root. */
export function openLogin(navigator: Pick<Navigator, 'root'>): void {
  navigator.root(RoutePath.login);
}
