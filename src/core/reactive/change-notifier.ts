export type Listener = () => void;

/**
 * A source of "something changed" signals. Listeners run synchronously, in the order they were
 * added; a listener removed during a notification is not called afterwards in that round.
 */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  /** Drops every listener; later notifications and additions do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
