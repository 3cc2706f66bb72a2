export type CartCountListener = (count: number) => void;

/** Announces the new number of cart lines; keeps no last value. */
export class CartCount {
  private readonly listeners = new Set<CartCountListener>();

  /** Registers a listener; the returned function unregisters it. */
  subscribe(listener: CartCountListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(count: number): void {
    for (const listener of [...this.listeners]) listener(count);
  }
}
