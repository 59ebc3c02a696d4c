import { WebNetworkMonitor } from './web-network-monitor';

/** A window stand-in: its own event target and a navigator whose `onLine` the test sets. */
function fakeWindow(onLine: boolean | undefined) {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { onLine } }) as unknown as Window;
}

describe('WebNetworkMonitor', () => {
  it.each([
    [true, true],
    [false, false],
    // A browser without the flag: count as online rather than show the banner for nothing.
    [undefined, true],
  ] as const)('starts from navigator.onLine %s as online %s', (onLine, expected) => {
    expect(new WebNetworkMonitor(fakeWindow(onLine)).online).toBe(expected);
  });

  it("follows the window's offline and online events, telling each change once", () => {
    const win = fakeWindow(true);
    const monitor = new WebNetworkMonitor(win);
    const heard: boolean[] = [];
    monitor.onChange((online) => heard.push(online));

    for (const event of ['offline', 'offline', 'online', 'online', 'offline'])
      win.dispatchEvent(new Event(event));

    expect(heard).toEqual([false, true, false]);
    expect(monitor.online).toBe(false);
  });

  it('an unsubscribed listener and a disposed monitor hear nothing more', () => {
    const win = fakeWindow(true);
    const monitor = new WebNetworkMonitor(win);
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stop = monitor.onChange((online) => first.push(online));
    monitor.onChange((online) => second.push(online));

    stop();
    win.dispatchEvent(new Event('offline'));
    monitor.dispose();
    win.dispatchEvent(new Event('online'));

    expect(first).toEqual([]);
    expect(second).toEqual([false]);
    expect(monitor.online).toBe(false);
  });
});
