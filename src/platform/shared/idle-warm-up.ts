import { quietMoment as nextQuietMoment } from './first-paint';

/**
 * Loads each chunk in turn, one in each quiet moment, so that what a message or the order road
 * needs is at hand before the network may go. A chunk that fails here is fetched again when it
 * is first asked for; the rest still load.
 */
export async function warmUpInTurn(
  loaders: readonly (() => Promise<unknown>)[],
  quietMoment: () => Promise<void> = nextQuietMoment,
): Promise<void> {
  for (const load of loaders) {
    await quietMoment();
    await load().catch(() => undefined);
  }
}
