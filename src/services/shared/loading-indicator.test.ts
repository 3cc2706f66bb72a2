/*
 * Checks how the shared loading overlay counts its callers, against a fake feedback that records
 * the overlays opened. The table plays short sequences of present and dismiss started in one go.
 * The two tests after it cover reads that overlap and an overlay that fails to show.
 */
import { describe, expect, it } from 'vitest';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { LOADING_TEXT, LoadingIndicator } from './loading-indicator';

type Step = 'present' | 'dismiss';

/**
 * Starts the steps in order without waiting between them, so a dismiss can arrive while the
 * overlay is still being shown. The count changes at the moment of each call, so the order of
 * `steps` is the order of counting.
 */
function run(steps: Step[]) {
  const feedback = new FakeFeedback();
  const indicator = new LoadingIndicator(feedback);
  return {
    feedback,
    indicator,
    done: Promise.all(
      steps.map((step) => (step === 'present' ? indicator.present() : indicator.dismiss())),
    ),
  };
}

describe('LoadingIndicator', () => {
  // For present, present, dismiss the count goes 1, 2, 1 and the overlay stays; one more dismiss
  // brings it to 0 and hides it. A leading dismiss leaves the count at 0, not -1, so the next
  // present still makes it 1.
  it.each<{ name: string; steps: Step[]; overlays: number; open: boolean }>([
    { name: 'one caller', steps: ['present', 'dismiss'], overlays: 1, open: false },
    {
      name: 'a second caller shares the overlay and it stays while the first still holds it',
      steps: ['present', 'present', 'dismiss'],
      overlays: 1,
      open: true,
    },
    {
      name: 'two callers overlapping both dismiss',
      steps: ['present', 'present', 'dismiss', 'dismiss'],
      overlays: 1,
      open: false,
    },
    {
      name: 'a dismiss with nobody holding it does not eat a later caller',
      steps: ['dismiss', 'present'],
      overlays: 1,
      open: true,
    },
    {
      name: 'a caller after the overlay went gets a new one',
      steps: ['present', 'dismiss', 'present'],
      overlays: 2,
      open: true,
    },
  ])('$name', async ({ steps, overlays, open }) => {
    const { feedback, done } = run(steps);
    await done;
    expect(feedback.loadings).toHaveLength(overlays);
    expect(feedback.loadingHidden).toBe(!open);
  });

  it('a read overtaken by a newer one still dismisses its own hold', async () => {
    const feedback = new FakeFeedback();
    const indicator = new LoadingIndicator(feedback);
    const read = async (answer: Promise<void>) => {
      await indicator.present();
      try {
        await answer;
      } finally {
        await indicator.dismiss();
      }
    };
    // The promise's executor runs at once and replaces this placeholder, so the first read stays
    // open until the test calls it.
    let finishFirst = () => {};
    const first = read(new Promise((resolve) => (finishFirst = resolve)));
    const second = read(Promise.resolve());
    await second;
    expect(feedback.loadingHidden).toBe(false);
    finishFirst();
    await first;
    expect(feedback.loadingHidden).toBe(true);
    expect(indicator.holders).toBe(0);
  });

  it('an overlay that cannot be shown holds nothing, and the next caller tries afresh', async () => {
    const feedback = new FakeFeedback();
    const refusing = feedback.loading.bind(feedback);
    let refuse = true;
    // The fake still records the refused overlay, which is why two are counted below.
    feedback.loading = (options) => {
      const handle = refusing(options);
      return refuse ? { ...handle, shown: Promise.reject(new Error('no overlay')) } : handle;
    };
    const indicator = new LoadingIndicator(feedback);
    await expect(indicator.present()).rejects.toThrow('no overlay');
    expect(indicator.holders).toBe(0);
    refuse = false;
    await indicator.present();
    indicator.progress('3 of 9 products');
    expect(feedback.loadings).toHaveLength(2);
    expect(feedback.loadings[1].messages).toEqual([
      LOADING_TEXT,
      `${LOADING_TEXT}\n3 of 9 products`,
    ]);
  });
});
