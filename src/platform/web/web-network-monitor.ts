import { NetworkState } from '@/platform/network-state';
import type { NetworkMonitor } from '@/platform/platform';

/**
 * The connection state in the browser build: `navigator.onLine` at start, then the window's
 * "online" and "offline" events (a test's `context.setOffline` fires them too).
 */
export class WebNetworkMonitor implements NetworkMonitor {
  private readonly state: NetworkState;

  constructor(private readonly win: Window = window) {
    this.state = new NetworkState(win.navigator.onLine !== false);
    win.addEventListener('online', this.handleOnline);
    win.addEventListener('offline', this.handleOffline);
  }

  get online(): boolean {
    return this.state.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    return this.state.onChange(listener);
  }

  /** Detaches from the window (tests create more than one monitor per document). */
  dispose(): void {
    this.win.removeEventListener('online', this.handleOnline);
    this.win.removeEventListener('offline', this.handleOffline);
    this.state.clear();
  }

  private readonly handleOnline = (): void => this.state.report(true);
  private readonly handleOffline = (): void => this.state.report(false);
}
