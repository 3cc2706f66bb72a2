/*
 * Keeps handlers and listeners in memory and lets a test press the back button, telling the
 * listeners first and then offering the press to the handlers.
 */
import type { BackButton, BackButtonHandler } from '../../platform/ports/back-button';

/** Dispatches presses like the toolkit: highest priority first, the latest among equals. */
export class FakeBackButton implements BackButton {
  private handlers: { priority: number; order: number; handler: BackButtonHandler }[] = [];
  private listeners: (() => void)[] = [];
  private order = 0;
  /** Presses that no handler took: the ordinary back navigation. */
  fallThrough = 0;

  register(priority: number, handler: BackButtonHandler): () => void {
    const entry = { priority, order: this.order++, handler };
    this.handlers.push(entry);
    return () => {
      this.handlers = this.handlers.filter((candidate) => candidate !== entry);
    };
  }

  listen(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  press(): void {
    for (const listener of this.listeners) listener();
    // Sorts a copy, so registering during a press affects only later ones. Priorities 10, 20, 10
    // run as second, third, first.
    const queue = [...this.handlers].sort((a, b) => b.priority - a.priority || b.order - a.order);
    const next = (index: number): void => {
      const entry = queue[index];
      if (!entry) {
        this.fallThrough += 1;
        return;
      }
      // The press goes on only if the handler calls the function it is given.
      entry.handler(() => next(index + 1));
    };
    next(0);
  }
}
