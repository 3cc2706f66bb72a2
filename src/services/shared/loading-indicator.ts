import type { Feedback, LoadingHandle } from '../../platform/ports/feedback';

export const LOADING_TEXT = 'Loading Please Wait...';
export const DEFAULT_LOADING_DURATION_MS = 5_000_000;

/**
 * The blocking loading overlay, shared by every caller. It counts the callers that asked for it
 * and hides once each has dismissed, so a caller overtaken by another can never leave it open.
 * A dismiss with no caller left changes nothing.
 */
export class LoadingIndicator {
  private current: LoadingHandle | null = null;
  private callers = 0;

  constructor(private readonly feedback: Feedback) {}

  /** How many callers still hold the indicator. */
  get holders(): number {
    return this.callers;
  }

  /** Completes once the indicator is shown; a caller that finds it up shares it. */
  async present(durationMs = DEFAULT_LOADING_DURATION_MS): Promise<void> {
    this.callers += 1;
    const handle = (this.current ??= this.feedback.loading({
      message: LOADING_TEXT,
      spinner: 'bubbles',
      duration: durationMs,
    }));
    try {
      await handle.shown;
    } catch (error) {
      // Not shown: this caller holds nothing, and the next one starts a fresh overlay.
      this.callers = Math.max(0, this.callers - 1);
      if (this.current === handle) this.current = null;
      throw error;
    }
  }

  /**
   * Ends one caller's hold; the overlay goes once no caller holds it. A hide that arrives while
   * the overlay is still being created takes effect once shown. Completes once it is gone (or
   * at once while others still hold it), for a message that must not overlap it.
   */
  dismiss(): Promise<void> {
    if (this.callers === 0 || !this.current) return Promise.resolve();
    this.callers -= 1;
    if (this.callers > 0) return Promise.resolve();
    const handle = this.current;
    this.current = null;
    return handle.dismiss().catch(() => undefined);
  }

  /** Adds a second line under the loading text, e.g. "1,200 of 20,000 products". */
  progress(line: string): void {
    this.current?.setMessage(`${LOADING_TEXT}\n${line}`);
  }
}
