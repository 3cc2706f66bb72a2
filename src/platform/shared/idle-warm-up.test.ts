/*
 * Checks the order of warmUpInTurn with fakes that write to one shared list.
 */
import { describe, expect, it } from 'vitest';
import { warmUpInTurn } from './idle-warm-up';

describe('loading chunks ahead', () => {
  it('loads one in each quiet moment, in order, past a failure', async () => {
    const events: string[] = [];
    const quiet = async () => {
      events.push('quiet');
    };
    const chunk =
      (name: string, fails = false) =>
      async () => {
        events.push(name);
        if (fails) throw new TypeError('Failed to fetch dynamically imported module');
      };
    await warmUpInTurn([chunk('overlays'), chunk('menu', true), chunk('home')], quiet);
    // A quiet moment comes before each load, even the first, and "home" still loads after "menu"
    // has rejected.
    expect(events).toEqual(['quiet', 'overlays', 'quiet', 'menu', 'quiet', 'home']);
  });
});
