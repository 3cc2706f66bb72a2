/*
 * Checks that navigations and hardware back presses wait while the router outlet is changing
 * pages. A plain EventTarget stands for the outlet: ionNavWillChange opens a transition and
 * ionNavDidChange closes it. Time is faked, so each case decides when the work after the closing
 * event runs and when the wait limit is reached. Navigations only write their path to a list,
 * which shows both whether and in what order they ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createPageTransitions,
  holdBackDuringTransitions,
  SETTLE_WAIT_LIMIT_MS,
  TRANSITION_BACK_PRIORITY,
} from './page-transitions';

type Handler = (next: () => void) => Promise<void>;

function setUp() {
  const outlet = new EventTarget();
  const transitions = createPageTransitions(outlet);
  const fire = (name: 'ionNavWillChange' | 'ionNavDidChange') =>
    outlet.dispatchEvent(new Event(name));
  const done: string[] = [];
  // Returns the navigation as a function, so the path is written when the transitions object runs
  // it, not when it is handed over.
  const navigate = (path: string) => () => done.push(path);
  return { outlet, transitions, fire, done, navigate };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('navigations during a page transition', () => {
  it('run at once when no transition runs, also after one has settled', async () => {
    const { transitions, fire, done, navigate } = setUp();
    transitions.afterSettled(navigate('/home'));
    expect(done).toEqual(['/home']);
    fire('ionNavWillChange');
    fire('ionNavDidChange');
    await vi.runAllTimersAsync();
    transitions.afterSettled(navigate('/item'));
    expect(done).toEqual(['/home', '/item']);
  });

  it('wait, in order, until the router has hidden the page that left', async () => {
    const { transitions, fire, done, navigate } = setUp();
    fire('ionNavWillChange');
    transitions.afterSettled(navigate('/home'));
    transitions.afterSettled(navigate('/item'));
    fire('ionNavDidChange');
    // The router's own work after the outlet's event comes first.
    expect(done).toEqual([]);
    // Advancing by 0 ms runs the timers already due and the promise callbacks around them, without
    // nearing the wait limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['/home', '/item']);
  });

  it('wait for every transition queued on the outlet', async () => {
    const { transitions, fire, done, navigate } = setUp();
    fire('ionNavWillChange');
    fire('ionNavWillChange');
    transitions.afterSettled(navigate('/home'));
    // Two transitions were opened, so the first end leaves one still running and the navigation
    // stays held.
    fire('ionNavDidChange');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual([]);
    fire('ionNavDidChange');
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toEqual(['/home']);
  });

  it('are not held for ever by a transition whose end is never reported', async () => {
    const { transitions, fire, done, navigate } = setUp();
    fire('ionNavWillChange');
    transitions.afterSettled(navigate('/home'));
    // One millisecond before the limit the navigation is still held; the next millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(SETTLE_WAIT_LIMIT_MS - 1);
    expect(done).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toEqual(['/home']);
    // Once the limit has passed, the unreported transition no longer counts, so a new navigation
    // runs at once.
    transitions.afterSettled(navigate('/item'));
    expect(done).toEqual(['/home', '/item']);
  });
});

describe('a hardware back press during a page transition', () => {
  /** Dispatches a press as the toolkit does and returns the handler registered for it. */
  function press(target: EventTarget): { priority: number; handler: Handler } {
    let registered: { priority: number; handler: Handler } | undefined;
    const event = new CustomEvent('ionBackButton', {
      detail: {
        // Keeps the handler instead of calling it, so that a case can choose the moment and the
        // next step. A second registration would overwrite the first.
        register: (priority: number, handler: Handler) => (registered = { priority, handler }),
      },
    });
    target.dispatchEvent(event);
    // Listeners run synchronously during the dispatch, so a handler still absent here was never
    // registered.
    if (!registered) throw new Error('no handler registered');
    return registered;
  }

  it('reaches the router (priority 0) only once the transition has settled', async () => {
    const { outlet, transitions, fire } = setUp();
    holdBackDuringTransitions(transitions, outlet);
    fire('ionNavWillChange');
    const { priority, handler } = press(outlet);
    expect(priority).toBe(TRANSITION_BACK_PRIORITY);
    // The handler has to rank above the router's 0 to be asked first and hold the press back.
    expect(priority).toBeGreaterThan(0);
    let wentBack = 0;
    // Not awaited yet: the handler finishes only after the transition's end, which is fired
    // further down.
    const handled = handler(() => (wentBack += 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(wentBack).toBe(0);
    fire('ionNavDidChange');
    await vi.advanceTimersByTimeAsync(0);
    await handled;
    expect(wentBack).toBe(1);
  });

  it('goes on at once when no transition runs', async () => {
    const { outlet, transitions } = setUp();
    holdBackDuringTransitions(transitions, outlet);
    let wentBack = 0;
    await press(outlet).handler(() => (wentBack += 1));
    expect(wentBack).toBe(1);
  });
});
