import { ListenerSet } from '@/platform/listener-set';
import type { NetworkMonitor } from '@/platform/platform';

/**
 * The connection state an adapter keeps: the last value reported and the listeners that hear a
 * change. Reporting the value it already holds tells nobody.
 */
export class NetworkState {
  private readonly listeners = new ListenerSet<[boolean]>();

  constructor(private current: boolean) {}

  get online(): boolean {
    return this.current;
  }

  onChange(listener: (online: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  report(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    this.listeners.emit(online);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** Calls `listener` each time `monitor` turns from offline to online. Returns an unsubscribe function. */
export function onBackOnline(monitor: NetworkMonitor, listener: () => void): () => void {
  return monitor.onChange((online) => {
    if (online) listener();
  });
}
