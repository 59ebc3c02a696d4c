import type { PushMessage } from '@/platform/platform';
import { CapacitorPushMessaging } from './capacitor-push-messaging';

/** The native side of the Firebase Messaging plugin: its listeners and what its calls answer. */
const native = vi.hoisted(() => ({
  available: true,
  token: 'fcm-token' as string | undefined,
  listeners: new Map<string, (event: unknown) => void>(),
  removed: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: () => native.available },
  registerPlugin: () => ({
    getToken: async () => {
      if (!native.available) throw new Error('not implemented');
      return { token: native.token };
    },
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async (name: string, listener: (event: unknown) => void) => {
      native.listeners.set(name, listener);
      return { remove: async () => void native.removed.push(name) };
    },
  }),
}));

beforeEach(() => {
  native.available = true;
  native.token = 'fcm-token';
  native.listeners.clear();
  native.removed = [];
});

describe('CapacitorPushMessaging', () => {
  it('turns the plugin events into push messages and removes its listeners', async () => {
    const push = new CapacitorPushMessaging();
    const received: [string, PushMessage | string][] = [];
    const stops = [
      push.onForegroundMessage((m) => received.push(['foreground', m])),
      push.onMessageOpened((m) => received.push(['opened', m])),
      push.onTokenChange((t) => received.push(['token', t])),
    ];
    await Promise.resolve();
    native.listeners.get('notificationReceived')!({
      notification: { title: 'T', body: 'B', data: { type: 'result', game_id: 3, nested: { a: 1 } } },
    });
    native.listeners.get('notificationActionPerformed')!({
      actionId: 'tap',
      notification: { data: { x: 'y' } },
    });
    native.listeners.get('tokenReceived')!({ token: 'new' });
    expect(received).toEqual([
      ['foreground', { data: { type: 'result', game_id: '3' }, notification: { title: 'T', body: 'B' } }],
      ['opened', { data: { x: 'y' }, notification: null }],
      ['token', 'new'],
    ]);
    stops.forEach((stop) => stop());
    await Promise.resolve();
    expect(native.removed.sort()).toEqual([
      'notificationActionPerformed',
      'notificationReceived',
      'tokenReceived',
    ]);
  });

  it('answers the token, and rejects without the plugin', async () => {
    expect(await new CapacitorPushMessaging().getToken()).toBe('fcm-token');
    native.token = undefined;
    expect(await new CapacitorPushMessaging().getToken()).toBeNull();
    native.available = false;
    await expect(new CapacitorPushMessaging().getToken()).rejects.toThrow(/not available/);
    await expect(new CapacitorPushMessaging().requestPermission()).rejects.toThrow(/not available/);
  });
});
