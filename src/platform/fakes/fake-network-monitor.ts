import { NetworkState } from '@/platform/network-state';
import type { NetworkMonitor } from '@/platform/platform';

/** A connection driven by the test: `goOffline()` and `goOnline()` tell the listeners. */
export class FakeNetworkMonitor implements NetworkMonitor {
  private readonly state: NetworkState;

  constructor(online = true) {
    this.state = new NetworkState(online);
  }

  get online(): boolean {
    return this.state.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    return this.state.onChange(listener);
  }

  goOffline(): void {
    this.state.report(false);
  }

  goOnline(): void {
    this.state.report(true);
  }

  /** Listeners currently registered, to check that a screen left none behind. */
  get listenerCount(): number {
    return this.state.listenerCount;
  }
}
