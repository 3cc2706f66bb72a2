/*
 * Runs the sign-in guard on a real router with in-memory history, next to a fake navigator that
 * keeps a stack of its own. The two are not connected: a redirect by the guard shows in the
 * router's current route, while a new root shows in the navigator's stack alone.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RoutePath } from '../services/shared/route-paths';
import { SessionEnd } from '../services/session/session-end';
import { FakeNavigator } from '../test-support/fakes/fake-navigator';
import { installSignInGuard } from './sign-in-guard';

const screen = { render: () => null };

function guardedRouter(signedIn: boolean) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: Object.values(RoutePath).map((path) => ({ path, component: screen })),
  });
  const navigator = new FakeNavigator(RoutePath.home);
  // An object, so a test can sign the user out after the guard is installed; the guard asks again
  // at each navigation.
  const session = { signedIn };
  const sessionEnd = new SessionEnd();
  installSignInGuard(router, { navigator, isSignedIn: () => session.signedIn, sessionEnd });
  return { router, navigator, session, sessionEnd };
}

describe('the sign-in guard', () => {
  it('lets a signed-in user open any screen', async () => {
    const { router, navigator } = guardedRouter(true);
    await router.push(RoutePath.home);
    await router.push(RoutePath.cartDetails);
    expect(router.currentRoute.value.path).toBe(RoutePath.cartDetails);
    expect(navigator.stack).toEqual([RoutePath.home]);
  });

  it('sends the first navigation without a user to the login screen', async () => {
    const { router } = guardedRouter(false);
    // No route is matched yet, so the guard redirects within the router and leaves the navigator
    // alone.
    await router.push(RoutePath.itemDetails);
    expect(router.currentRoute.value.path).toBe(RoutePath.login);
  });

  it.each([RoutePath.syncData, RoutePath.item, RoutePath.usersSettings])(
    'after signing out elsewhere, opening %s opens the login screen as a new root instead',
    async (path) => {
      const { router, navigator, session } = guardedRouter(true);
      await router.push(RoutePath.home);
      session.signedIn = false;
      await router.push(path);
      // The guard cancels the navigation, so the router stays on home; the login screen shows up
      // in the navigator's stack instead.
      expect(router.currentRoute.value.path).toBe(RoutePath.home);
      expect(navigator.stack).toEqual([RoutePath.login]);
    },
  );

  it('opens the login screen as a new root when the session ends on a screen', async () => {
    const { router, navigator, sessionEnd } = guardedRouter(true);
    await router.push(RoutePath.cartDetails);
    // Makes the stack two deep, so the check shows that the new root replaces all of it. The user
    // still counts as signed in: the announcement alone opens the login.
    navigator.forward(RoutePath.cartDetails);
    sessionEnd.announce();
    expect(navigator.stack).toEqual([RoutePath.login]);
  });

  it('always lets the login screen open', async () => {
    const { router, navigator } = guardedRouter(false);
    await router.push(RoutePath.login);
    expect(router.currentRoute.value.path).toBe(RoutePath.login);
    expect(navigator.stack).toEqual([RoutePath.home]);
  });
});
