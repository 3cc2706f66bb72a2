/*
 * Checks how many bytes pass before a nudge and what happens when the nudge fails. Both tests hand
 * in their own buffer maker and enabled flag, so nothing large is allocated and the result does
 * not depend on the engine running them.
 */
import { describe, expect, it } from 'vitest';
import { CollectionNudge, NUDGE_EVERY_BYTES } from './collection-nudge';

describe('CollectionNudge', () => {
  const MB = 2 ** 20;

  // With intervals of 32 MB the last case passes 80 chunks of 1 MB: nudges come at the 32nd and
  // 64th, and the remaining 16 MB make none.
  it.each([
    { passed: 'one byte short of its interval', chunks: [NUDGE_EVERY_BYTES - 1], nudges: 0 },
    { passed: 'its interval in one chunk', chunks: [NUDGE_EVERY_BYTES], nudges: 1 },
    // Counted across chunks, and started again after each nudge.
    {
      passed: 'two and a half intervals in chunks of 1 MB',
      chunks: Array<number>(Math.round((2.5 * NUDGE_EVERY_BYTES) / MB)).fill(MB),
      nudges: 2,
    },
  ])('counts what has passed: $passed', ({ chunks, nudges }) => {
    const made: number[] = [];
    const nudge = new CollectionNudge(true, (bytes) => made.push(bytes));
    for (const bytes of chunks) nudge.passed(bytes);
    expect(made).toHaveLength(nudges);
  });

  it('makes nothing where it is off, and a buffer that cannot be made breaks nothing', () => {
    const made: number[] = [];
    const off = new CollectionNudge(false, (bytes) => made.push(bytes));
    off.passed(10 * NUDGE_EVERY_BYTES);
    expect(made).toEqual([]);
    const failing = new CollectionNudge(true, () => {
      throw new RangeError('Array buffer allocation failed');
    });
    // A whole interval must pass here, since fewer bytes would return before the throwing maker is
    // called.
    expect(() => failing.passed(NUDGE_EVERY_BYTES)).not.toThrow();
  });
});
