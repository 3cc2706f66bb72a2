/*
 * Checks that a gate lets one operation through at a time and opens again afterwards, whether the
 * operation succeeded or failed. A question left unanswered keeps the first operation running
 * while others are tried.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** A question the test answers when it likes, as a user taps a button of an alert. */
function pendingAnswer() {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  return { answered, answer };
}

describe('one operation at a time', () => {
  it('ignores calls while one runs, across every guarded operation of the gate', async () => {
    const gate = new OneAtATime();
    const asked: string[] = [];
    const question = pendingAnswer();
    const upload = gate.guard(async (which: string) => {
      asked.push(which);
      await question.answered;
    });
    const first = upload('one');
    // These two awaits return at once although the question is still open; if calls queued
    // instead, the test would hang here.
    await upload('one');
    await upload('all');
    expect(asked).toEqual(['one']);
    expect(gate.busy).toBe(true);
    question.answer();
    await first;
    expect(gate.busy).toBe(false);
    await upload('all');
    expect(asked).toEqual(['one', 'all']);
  });

  it('opens again after a failing operation, which still rejects', async () => {
    const gate = new OneAtATime();
    await expect(gate.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    let ran = false;
    await gate.run(async () => {
      ran = true;
    });
    // Shows that the gate was released, since a closed one would skip the operation without an
    // error.
    expect(ran).toBe(true);
  });
});
