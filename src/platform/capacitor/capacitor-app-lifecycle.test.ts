import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorAppLifecycle } from './capacitor-app-lifecycle';

type NativeCallback = (event: { isActive?: boolean; canGoBack?: boolean }) => void;

/** The native side of @capacitor/app: the listeners currently registered, by event name. */
const native = vi.hoisted(() => ({
  listeners: [] as { eventName: string; callback: (event: never) => void }[],
  exitApp: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (
      eventName: string,
      callback: (event: never) => void,
    ): Promise<PluginListenerHandle> => {
      const entry = { eventName, callback };
      native.listeners.push(entry);
      return {
        remove: async () => {
          native.listeners = native.listeners.filter((l) => l !== entry);
        },
      };
    },
    exitApp: native.exitApp,
  },
}));

function registered(eventName: string): NativeCallback[] {
  return native.listeners.filter((l) => l.eventName === eventName).map((l) => l.callback as NativeCallback);
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppLifecycle', () => {
  beforeEach(() => {
    native.listeners = [];
  });

  it("holds Android's back button only while the app listens to it", async () => {
    const lifecycle = new CapacitorAppLifecycle();
    await settle();
    expect(registered('backButton')).toHaveLength(0); // Android's default back action stays on

    const first = vi.fn();
    const second = vi.fn();
    const offFirst = lifecycle.onBackButton(first);
    const offSecond = lifecycle.onBackButton(second);
    await settle();
    expect(registered('backButton')).toHaveLength(1);

    registered('backButton')[0]!({ canGoBack: false });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    offFirst();
    await settle();
    expect(registered('backButton')).toHaveLength(1);
    offSecond();
    await settle();
    expect(registered('backButton')).toHaveLength(0);
  });

  it('does not deliver twice when the app lets go and listens again at once', async () => {
    const lifecycle = new CapacitorAppLifecycle();
    lifecycle.onBackButton(vi.fn())();
    const listener = vi.fn();
    lifecycle.onBackButton(listener);

    // The old native listener is still there until its removal goes through.
    expect(registered('backButton')).toHaveLength(2);
    for (const callback of registered('backButton')) callback({});
    expect(listener).toHaveBeenCalledTimes(1);

    await settle();
    expect(registered('backButton')).toHaveLength(1);
  });

  it('maps app state changes to resume and pause', async () => {
    const lifecycle = new CapacitorAppLifecycle();
    const events: string[] = [];
    const offResume = lifecycle.onResume(() => events.push('resume'));
    const offPause = lifecycle.onPause(() => events.push('pause'));
    await settle();
    expect(registered('appStateChange')).toHaveLength(1);

    const change = registered('appStateChange')[0]!;
    change({ isActive: false });
    change({ isActive: true });
    expect(events).toEqual(['pause', 'resume']);

    offResume();
    offPause();
    await settle();
    expect(registered('appStateChange')).toHaveLength(0);

    await lifecycle.exitApp();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
  });
});
