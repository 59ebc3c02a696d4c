export type StreamListener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast stream: any number of listeners, no buffering for late listeners. Events are
 * delivered in a microtask after the code that added them has finished, in the order added, to
 * the listeners that were subscribed when the event was added and are still subscribed.
 */
export class BroadcastStream<T> {
  private listeners = new Set<StreamListener<T>>();
  private queue: { event: T; targets: StreamListener<T>[] }[] = [];
  private scheduled = false;
  private closed = false;

  listen(listener: StreamListener<T>): Subscription {
    // Wrap so that the same function may subscribe twice and each subscription cancels alone.
    const entry: StreamListener<T> = (event) => listener(event);
    if (!this.closed) this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    if (this.closed || this.listeners.size === 0) return;
    this.queue.push({ event, targets: [...this.listeners] });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  close(): void {
    this.closed = true;
    this.queue = [];
    this.listeners.clear();
  }

  private flush(): void {
    this.scheduled = false;
    const events = this.queue;
    this.queue = [];
    for (const { event, targets } of events) {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          reportListenerError(error);
        }
      }
    }
  }
}

function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
