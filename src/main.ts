import { createApp } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Of the toolkit's optional utility classes only the padding and margin ones are used.
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme.css';

import App from './app/App.vue';
import { routes, screensAhead } from './app/routes';
import { requestPersistentStorage } from './db/persistent-storage';
import { createAppDatabaseOpener } from './app-database';
import { ignoreBackWhileLoading } from './app/loading-back-button';
import { installShellBackButton } from './app/shell-back-button';
import { installSignInGuard } from './app/sign-in-guard';
import { loadSideMenu, sideMenuBesideScreen } from './app/side-menu-loader';
import { createPlatform } from './platform/create-platform';
import { afterFirstPaint } from './platform/shared/first-paint';
import { warmUpInTurn } from './platform/shared/idle-warm-up';
import { loadOverlays } from './platform/adapters/ionic/ionic-feedback';
import { routerViewStacks } from './platform/adapters/ionic/ionic-view-stacks';
import { loadPageTransitions } from './platform/adapters/ionic/page-transitions';
import { registerWebAppWorker } from './platform/adapters/web/web-app-worker';
import { createFaces } from './services/create-faces';
import { SERVICES } from './frame/use-services';
import { RoutePath } from './services/shared/route-paths';

async function start(): Promise<void> {
  void requestPersistentStorage();
  // Where the menu is part of the first screen, its code loads beside the app's own.
  if (sideMenuBesideScreen()) void loadSideMenu();
  const router = createRouter({ history: createWebHashHistory(), routes });
  const app = createApp(App).use(IonicVue, { hardwareBackButton: true }).use(router);
  const ionRouter = app.runWithContext(() => useIonRouter());
  const viewStacks = routerViewStacks(app);
  // Work the first screen does not need waits until it is painted.
  let painted = (): void => undefined;
  const firstPaint = new Promise<void>((resolve) => (painted = resolve));
  const platform = await createPlatform(ionRouter, router, viewStacks, firstPaint);

  const faces = createFaces(platform, createAppDatabaseOpener(firstPaint), {
    preloadAfter: firstPaint,
  });
  app.provide(SERVICES, { platform, ...faces });

  // Before the first screen: a screen's own back-button handler must be installed after the
  // shell's to take its place.
  installSignInGuard(router, { navigator: platform.navigator, ...faces.session });
  installShellBackButton(platform);
  ignoreBackWhileLoading(platform);
  await faces.enquiries.finishPendingSave();
  await router.replace(faces.session.isSignedIn() ? RoutePath.home : RoutePath.login);
  await router.isReady();
  // The first screen is built in a task of its own, not in the one that loaded the code.
  await new Promise((resolve) => setTimeout(resolve));
  app.mount('#app');
  await afterFirstPaint();
  painted();
  // What a message or the order road needs, while the network is surely there: a first visit has
  // no service worker yet to answer offline.
  void warmUpInTurn([loadOverlays, loadPageTransitions, loadSideMenu, ...screensAhead]);
  void registerWebAppWorker();
}

void start();
