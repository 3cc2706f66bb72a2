import { retryingLoader } from '../../shared/chunk-loader';

/**
 * The router outlet's page transitions. A navigation that starts while one runs breaks the
 * outlet: the router hides the page that left only after the outlet has finished, by which time
 * the second transition may have shown that very page again (a back press during a forward
 * transition) or the page may already be gone (a new root replaced it), and the outlet is left
 * with no page shown. Navigations therefore wait until the running transition has settled.
 */
export interface PageTransitions {
  /** Runs `navigate` at once when no transition runs, else once the running one has settled. */
  afterSettled(navigate: () => void): void;
  /** Resolves once no transition runs. */
  settled(): Promise<void>;
}

/** A transition whose end is never reported (an error inside the toolkit) holds nothing longer. */
export const SETTLE_WAIT_LIMIT_MS = 5_000;

export function createPageTransitions(
  events: Pick<EventTarget, 'addEventListener'> = document,
): PageTransitions {
  let running = 0;
  let waiting: (() => void)[] = [];
  let limit: ReturnType<typeof setTimeout> | undefined;

  function release(): void {
    clearTimeout(limit);
    running = 0;
    const due = waiting;
    waiting = [];
    for (const navigate of due) navigate();
  }

  // The outlet's events do not bubble; the capture phase still passes the document.
  events.addEventListener(
    'ionNavWillChange',
    () => {
      running += 1;
      clearTimeout(limit);
      limit = setTimeout(release, SETTLE_WAIT_LIMIT_MS);
    },
    true,
  );
  events.addEventListener(
    'ionNavDidChange',
    () => {
      // The router hides the page that left in the promise callbacks after this event: a task
      // later it is done.
      setTimeout(() => {
        running = Math.max(0, running - 1);
        if (running === 0) release();
      }, 0);
    },
    true,
  );

  const afterSettled = (navigate: () => void) => {
    if (running === 0) navigate();
    else waiting.push(navigate);
  };
  return {
    afterSettled,
    settled: () => new Promise<void>((resolve) => afterSettled(resolve)),
  };
}

/**
 * Holds a hardware back press that comes during a transition until it has settled, just above
 * the router's own back handler (priority 0). Further presses meanwhile are ignored by the
 * toolkit, which waits for this handler.
 */
export function holdBackDuringTransitions(
  transitions: PageTransitions,
  doc: Pick<EventTarget, 'addEventListener'> = document,
): void {
  doc.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{
        register(priority: number, handler: (next: () => void) => Promise<void>): void;
      }>
    ).detail.register(TRANSITION_BACK_PRIORITY, async (next) => {
      await transitions.settled();
      next();
    });
  });
}

export const TRANSITION_BACK_PRIORITY = 1;

/** The animations' own chunk, which the toolkit loads on the first page change: loaded ahead. */
export const loadPageTransitions = retryingLoader(() => import('./page-transition-code'));
