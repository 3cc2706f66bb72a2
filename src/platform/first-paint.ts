/**
 * Resolves once the screen just mounted has been painted and the browser has a moment to spare
 * (a second later at most): the time for work the first screen does not need.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      // A task queued in a frame's callback runs after that frame is painted.
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          requestIdleCallback(() => resolve(), { timeout: 1_000 });
        } else resolve();
      });
    });
  });
}
