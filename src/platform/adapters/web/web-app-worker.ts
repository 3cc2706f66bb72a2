import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the whole web build, so the app starts offline after
 * one visit. A new version found while the app runs only waits beside it (reloads included), so
 * no screen changes under the user's hands; the browser switches to it when the app is next
 * started after being closed. The database and the key-value stores live outside the worker's
 * caches and are never touched by an update.
 */
export async function registerWebAppWorker(): Promise<void> {
  // The phone shells carry their files; a worker there would only serve an outdated build.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  // After the page has loaded: the worker's install fetches the whole build, which must not
  // compete with what the first screen needs.
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  try {
    await navigator.serviceWorker.register('./sw.js');
  } catch {
    // Without the worker the app still runs; it only cannot start offline.
  }
}
