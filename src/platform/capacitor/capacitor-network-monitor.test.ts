import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorNetworkMonitor } from './capacitor-network-monitor';

/** The native side of @capacitor/network: the start-up status the test releases, and the listener. */
const native = vi.hoisted(() => ({
  status: null as null | { resolve: (status: unknown) => void; reject: (error: unknown) => void },
  listener: null as null | ((status: unknown) => void),
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () =>
      new Promise((resolve, reject) => {
        native.status = { resolve, reject };
      }),
    addListener: async (event: string, listener: (status: unknown) => void) => {
      if (event === 'networkStatusChange') native.listener = listener;
      return { remove: async () => undefined };
    },
  },
}));

const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorNetworkMonitor', () => {
  beforeEach(() => {
    native.status = null;
    native.listener = null;
  });

  it('counts as online until the start-up status says otherwise', async () => {
    const monitor = new CapacitorNetworkMonitor();
    const heard: boolean[] = [];
    monitor.onChange((online) => heard.push(online));
    expect(monitor.online).toBe(true);

    native.status?.resolve(offline);
    await settle();

    expect(monitor.online).toBe(false);
    expect(heard).toEqual([false]);
  });

  it('follows the change events; a start-up status that arrives after one of them is ignored', async () => {
    const monitor = new CapacitorNetworkMonitor();
    const heard: boolean[] = [];
    monitor.onChange((online) => heard.push(online));
    await settle();

    native.listener?.(offline);
    native.status?.resolve(wifi); // read before the change, answered after it
    await settle();
    native.listener?.({ connected: true, connectionType: 'cellular' });
    native.listener?.(wifi);

    expect(heard).toEqual([false, true]);
    expect(monitor.online).toBe(true);
  });

  it('a failed status read leaves it online', async () => {
    const monitor = new CapacitorNetworkMonitor();
    native.status?.reject(new Error('not implemented'));
    await settle();
    expect(monitor.online).toBe(true);
  });
});
