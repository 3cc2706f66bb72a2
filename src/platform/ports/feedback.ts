export interface AlertOptions {
  header?: string;
  message: string;
  /** Button labels, left to right; the alert resolves to the one chosen. */
  buttons: string[];
  /** The label of the button that destroys data, marked as destructive. */
  destructive?: string;
  /**
   * For a message about one screen: once aborted, the alert no longer opens, or closes if open,
   * and resolves with "".
   */
  signal?: AbortSignal;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';
export type ToastColor = 'primary' | 'warning' | 'success' | 'danger' | 'medium';

export interface ToastOptions {
  message: string;
  duration: number;
  position: ToastPosition;
  color?: ToastColor;
}

export interface LoadingOptions {
  message: string;
  spinner: 'bubbles';
  duration: number;
}

export interface LoadingHandle {
  /** Resolves once the indicator is on screen. */
  readonly shown: Promise<void>;
  /** Replaces the text shown, e.g. to add a progress line. */
  setMessage(message: string): void;
  /** May be called before `shown` has resolved; the indicator is then hidden once it is shown. */
  dismiss(): Promise<void>;
}

/** User-facing messages: modal alerts, simple system alerts, toasts and the loading overlay. */
export interface Feedback {
  /**
   * Modal alert; resolves with the label of the button chosen, "" when closed by back or backdrop.
   * It opens only once every loading indicator being hidden has gone.
   */
  alert(options: AlertOptions): Promise<string>;
  /** Simple system alert with one text and one button. */
  systemAlert(message: string): Promise<void>;
  /** Shows a toast; resolves when the toast has closed. */
  toast(options: ToastOptions): Promise<void>;
  loading(options: LoadingOptions): LoadingHandle;
  /** True from the moment an indicator is asked for until it has gone. */
  loadingShown(): boolean;
}
