/** The browser's next quiet moment, a second later at most. */
export function quietMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1_000 });
    } else setTimeout(resolve);
  });
}

/**
 * Resolves once the screen just mounted has been painted and shown and the browser has a moment
 * to spare (a second later at most): the time for work the first screen does not need.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The next frame's callbacks run once the frame holding the screen has been shown.
    requestAnimationFrame(() => requestAnimationFrame(() => void quietMoment().then(resolve)));
  });
}
