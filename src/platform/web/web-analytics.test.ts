import { WebAnalytics } from './web-analytics';

function bodyOf(call: unknown[] | undefined): unknown {
  const init = call?.[1] as RequestInit;
  return JSON.parse(init.body as string);
}

// Node's process, seen from the jsdom test environment (the app's types know no Node).
const nodeProcess = (
  globalThis as unknown as {
    process: {
      on(event: string, listener: () => void): void;
      off(event: string, listener: () => void): void;
    };
  }
).process;

describe('WebAnalytics', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts one JSON record per call to the development log, carrying the current user id', async () => {
    const fetchMock = vi.fn<typeof fetch>().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    const sink = new WebAnalytics('/custom/log');

    await sink.logEvent('login_tap');
    await sink.setUserId('u-42');
    await sink.logEvent('login_success', { mobile: '9876543210' });
    await sink.logScreenView('home', 'HomeScreen');
    await sink.setUserId(null);

    expect(fetchMock).toHaveBeenCalledTimes(5);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/custom/log');
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json', 'X-Morvik-Dev': '1' },
    });
    expect(fetchMock.mock.calls.map(bodyOf)).toEqual([
      { kind: 'event', name: 'login_tap', params: {}, user_id: null },
      { kind: 'user_id', name: 'u-42', params: {}, user_id: 'u-42' },
      { kind: 'event', name: 'login_success', params: { mobile: '9876543210' }, user_id: 'u-42' },
      { kind: 'screen_view', name: 'home', params: { screen_class: 'HomeScreen' }, user_id: 'u-42' },
      { kind: 'user_id', name: '', params: {}, user_id: null },
    ]);
  });

  it('posts to "/_dev/analytics" by default', async () => {
    const fetchMock = vi.fn<typeof fetch>().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    await new WebAnalytics().logEvent('otp_verified');
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/_dev/analytics');
  });

  it('resolves without waiting for the network and swallows every failure', async () => {
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      const sink = new WebAnalytics();

      // A request that never answers: the call is done anyway.
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      let settled = false;
      void sink.logEvent('a').then(() => (settled = true));
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).toBe(true);

      // A rejected request and a fetch that throws outright.
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      await expect(sink.logEvent('b')).resolves.toBeUndefined();
      vi.stubGlobal('fetch', () => {
        throw new TypeError('blocked');
      });
      await expect(sink.logScreenView('c')).resolves.toBeUndefined();

      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      nodeProcess.off('unhandledRejection', unhandled);
    }
  });
});
