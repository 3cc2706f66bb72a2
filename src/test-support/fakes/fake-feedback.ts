import type {
  AlertOptions,
  Feedback,
  LoadingHandle,
  LoadingOptions,
  ToastOptions,
} from '../../platform/ports/feedback';

export interface FakeLoading {
  options: LoadingOptions;
  messages: string[];
  dismissed: boolean;
}

/**
 * Records every message. Alerts answer with the next scripted choice, else their first button;
 * toasts close at once.
 */
export class FakeFeedback implements Feedback {
  readonly alerts: AlertOptions[] = [];
  readonly systemAlerts: string[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly loadings: FakeLoading[] = [];
  /** How the next indicators come up (held back, or failing), in order; the others at once. */
  readonly shows: (() => Promise<void>)[] = [];
  private readonly choices: string[] = [];

  /** Scripts the buttons that the next alerts will be answered with. */
  answer(...choices: string[]): void {
    this.choices.push(...choices);
  }

  async alert(options: AlertOptions): Promise<string> {
    // An alert for a screen already left never opens.
    if (options.signal?.aborted) return '';
    this.alerts.push(options);
    return this.choices.shift() ?? options.buttons[0] ?? '';
  }

  async systemAlert(message: string): Promise<void> {
    this.systemAlerts.push(message);
  }

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  loading(options: LoadingOptions): LoadingHandle {
    const record: FakeLoading = { options, messages: [options.message], dismissed: false };
    this.loadings.push(record);
    const shown = this.shows.shift()?.() ?? Promise.resolve();
    // One that could not be shown leaves nothing on screen.
    shown.catch(() => {
      record.dismissed = true;
    });
    return {
      shown,
      setMessage: (message) => {
        record.messages.push(message);
      },
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }

  loadingShown(): boolean {
    return !this.loadingHidden;
  }

  /** Messages of all modal alerts, in order. */
  get messages(): string[] {
    return this.alerts.map((alert) => alert.message);
  }

  /** True when no loading indicator is left on screen. */
  get loadingHidden(): boolean {
    return this.loadings.every((loading) => loading.dismissed);
  }
}
