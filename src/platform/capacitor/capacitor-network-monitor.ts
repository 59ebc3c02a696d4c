import { Network, type ConnectionStatus } from '@capacitor/network';
import { logger } from '@/platform/logger';
import { NetworkState } from '@/platform/network-state';
import type { NetworkMonitor } from '@/platform/platform';

/**
 * The connection state on the phone, from @capacitor/network: the plugin's status at start, then
 * its "networkStatusChange" events. Until the first status arrives the app counts as online, so
 * a slow plugin never shows the offline banner by mistake.
 */
export class CapacitorNetworkMonitor implements NetworkMonitor {
  private readonly state = new NetworkState(true);
  /** Set by the first change event; a start-up status read that comes later is older. */
  private heardChange = false;

  constructor() {
    void Network.addListener('networkStatusChange', (status) => {
      this.heardChange = true;
      this.apply(status);
    }).catch((error: unknown) => logger.swallowed('CapacitorNetworkMonitor.addListener', error));
    void Network.getStatus()
      .then((status) => {
        if (!this.heardChange) this.apply(status);
      })
      .catch((error: unknown) => logger.swallowed('CapacitorNetworkMonitor.getStatus', error));
  }

  get online(): boolean {
    return this.state.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    return this.state.onChange(listener);
  }

  private apply(status: ConnectionStatus): void {
    this.state.report(status.connected);
  }
}
