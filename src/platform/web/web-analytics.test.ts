import { afterNextPaint, WebAnalytics } from './web-analytics';

/** A stand-in for the next painted frame: the flushes wait until `paint()`. */
function manualPaint() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    scheduled: () => tasks.length,
    paint: () => tasks.splice(0).forEach((task) => task()),
  };
}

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
    const frame = manualPaint();
    const sink = new WebAnalytics('/custom/log', frame.schedule);

    await sink.logEvent('login_tap');
    await sink.setUserId('u-42');
    await sink.logEvent('login_success', { mobile: '9876543210' });
    await sink.logScreenView('home', 'HomeScreen');
    await sink.setUserId(null);

    // Nothing goes before the frame is painted; then everything goes, in the order of the calls.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(frame.scheduled()).toBe(1);
    frame.paint();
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
    const frame = manualPaint();
    await new WebAnalytics(undefined, frame.schedule).logEvent('otp_verified');
    frame.paint();
    expect(fetchMock.mock.calls[0]?.[0]).toBe('/_dev/analytics');
  });

  it('sends what is waiting at once when the page is left or hidden, and nothing twice', async () => {
    const fetchMock = vi.fn<typeof fetch>().mockResolvedValue(new Response('{}'));
    vi.stubGlobal('fetch', fetchMock);
    const frame = manualPaint();
    const sink = new WebAnalytics('/log', frame.schedule);
    const names = () => fetchMock.mock.calls.map((call) => (bodyOf(call) as { name: string }).name);

    await sink.logEvent('before_leaving');
    window.dispatchEvent(new Event('pagehide'));
    expect(names()).toEqual(['before_leaving']);

    await sink.logEvent('before_hiding');
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockRestore();
    expect(names()).toEqual(['before_leaving', 'before_hiding']);

    // The frames that come later find nothing left to send.
    frame.paint();
    expect(names()).toEqual(['before_leaving', 'before_hiding']);
  });

  it('resolves without waiting for the network and swallows every failure', async () => {
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    try {
      const frame = manualPaint();
      const sink = new WebAnalytics(undefined, frame.schedule);

      // A request that never answers: the call is done anyway.
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      let settled = false;
      void sink.logEvent('a').then(() => (settled = true));
      frame.paint();
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).toBe(true);

      // A rejected request and a fetch that throws outright.
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      await expect(sink.logEvent('b')).resolves.toBeUndefined();
      frame.paint();
      vi.stubGlobal('fetch', () => {
        throw new TypeError('blocked');
      });
      await expect(sink.logScreenView('c')).resolves.toBeUndefined();
      expect(() => frame.paint()).not.toThrow();

      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      nodeProcess.off('unhandledRejection', unhandled);
    }
  });
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Frames and idle moments that come when the test says. */
  function stubFrames(withIdle: boolean) {
    const frames: FrameRequestCallback[] = [];
    const idle: { callback: IdleRequestCallback; timeout: number | undefined }[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal(
      'requestIdleCallback',
      withIdle
        ? (callback: IdleRequestCallback, options?: IdleRequestOptions) =>
            idle.push({ callback, timeout: options?.timeout })
        : undefined,
    );
    return {
      frame: () => frames.splice(0).forEach((callback) => callback(0)),
      idle: () => idle.splice(0).forEach(({ callback }) => callback({} as IdleDeadline)),
      idleTimeouts: () => idle.map((entry) => entry.timeout),
    };
  }

  it('runs the task once, at the first idle moment after the next frame', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = stubFrames(true);
    const task = vi.fn();
    afterNextPaint(task);
    page.idle();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
    page.frame();
    // Not inside the frame itself: the idle moment after it, waited for at most 250 ms.
    expect(task).not.toHaveBeenCalled();
    expect(page.idleTimeouts()).toEqual([250]);
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs in a task after the frame; without a frame after 250 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = stubFrames(false);
    const painted = vi.fn();
    afterNextPaint(painted);
    page.frame();
    expect(painted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(painted).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(painted).toHaveBeenCalledTimes(1);

    const unpainted = vi.fn();
    afterNextPaint(unpainted);
    vi.advanceTimersByTime(249);
    expect(unpainted).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(unpainted).toHaveBeenCalledTimes(1);
    // A frame that comes after all runs nothing again.
    page.frame();
    vi.advanceTimersByTime(10);
    expect(unpainted).toHaveBeenCalledTimes(1);
  });
});
