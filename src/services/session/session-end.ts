/**
 * Announces that nobody is signed in on this phone any more: signed out, waiting to be signed in
 * again, or found signed out by an operation. The shell follows it to the login screen; services
 * never navigate.
 */
export class SessionEnd {
  private readonly listeners = new Set<() => void>();

  /** Registers a listener; the returned function unregisters it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
