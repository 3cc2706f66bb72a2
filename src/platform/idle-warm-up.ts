/** The browser's next quiet moment, a second later at most. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 1_000 });
    } else setTimeout(resolve);
  });
}

/**
 * Loads each chunk in turn, one in each quiet moment, so that what a message or the order road
 * needs is at hand before the network may go. A chunk that fails here is fetched again when it
 * is first asked for; the rest still load.
 */
export async function warmUpInTurn(
  loaders: readonly (() => Promise<unknown>)[],
  quietMoment: () => Promise<void> = nextIdle,
): Promise<void> {
  for (const load of loaders) {
    await quietMoment();
    await load().catch(() => undefined);
  }
}
