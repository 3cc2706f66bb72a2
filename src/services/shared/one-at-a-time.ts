/**
 * A gate for the operations of one screen that ask before acting: while one runs, from its
 * question to the end of its work, another call returns at once. A double tap then opens one
 * confirmation, not two, and no second run waits behind the first.
 */
export class OneAtATime {
  private running = false;

  /** Whether an operation is under way. */
  get busy(): boolean {
    return this.running;
  }

  async run(operation: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await operation();
    } finally {
      this.running = false;
    }
  }

  /** The operation behind this gate. */
  guard<A extends unknown[]>(
    operation: (...args: A) => Promise<void>,
  ): (...args: A) => Promise<void> {
    return (...args) => this.run(() => operation(...args));
  }
}
