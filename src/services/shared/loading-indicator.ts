import type { Feedback, LoadingHandle } from '../../platform/feedback';

export const LOADING_TEXT = 'Loading Please Wait...';
export const DEFAULT_LOADING_DURATION_MS = 5_000_000;

/** The blocking loading overlay; tracks the most recently shown one. */
export class LoadingIndicator {
  private current: LoadingHandle | null = null;

  constructor(private readonly feedback: Feedback) {}

  /** Completes once the indicator is shown. */
  async present(durationMs = DEFAULT_LOADING_DURATION_MS): Promise<void> {
    const handle = this.feedback.loading({
      message: LOADING_TEXT,
      spinner: 'bubbles',
      duration: durationMs,
    });
    this.current = handle;
    await handle.shown;
  }

  /**
   * A hide that arrives while the indicator is still being created takes effect once shown.
   * Completes once it is gone, for a message that must not overlap it.
   */
  dismiss(): Promise<void> {
    const handle = this.current;
    this.current = null;
    return handle ? handle.dismiss().catch(() => undefined) : Promise.resolve();
  }

  /** Adds a second line under the loading text, e.g. "1,200 of 20,000 products". */
  progress(line: string): void {
    this.current?.setMessage(`${LOADING_TEXT}\n${line}`);
  }
}
