/**
 * An ordered set of callbacks. `emit` calls, in order of registration, the listeners registered
 * when it started, except any removed meanwhile (as DOM events do); one added meanwhile waits for
 * the next round. A throwing listener does not silence the others: the first error is rethrown
 * after all of them ran.
 */
export class ListenerSet<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** Adds a listener; the returned function removes it (calling it twice is harmless). */
  add(listener: (...args: A) => void): () => void {
    // Wrap so that the same function added twice is two subscriptions, each removable on its own.
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(...args: A): void {
    let failure: { error: unknown } | null = null;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue; // removed by an earlier listener of this round
      try {
        listener(...args);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  clear(): void {
    this.listeners.clear();
  }
}
