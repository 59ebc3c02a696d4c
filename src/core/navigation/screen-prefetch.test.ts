import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, ScreenPrefetch, whenIdle } from './screen-prefetch';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An idle scheduler the test runs by hand. */
function manualIdle() {
  const tasks: (() => void)[] = [];
  return {
    schedule: (task: () => void) => void tasks.push(task),
    tasks,
    runAll: () => tasks.splice(0).forEach((task) => task()),
  };
}

const table = () => ({ prefetch: vi.fn(async () => {}) });

describe('ScreenPrefetch', () => {
  it('fetches every table once, in the first idle moment after the home screen was shown', () => {
    const idle = manualIdle();
    const prefetch = new ScreenPrefetch(idle.schedule);
    const tables = [table(), table()];
    prefetch.provide(tables);

    idle.runAll();
    expect(idle.tasks).toHaveLength(0);
    tables.forEach((t) => expect(t.prefetch).not.toHaveBeenCalled());

    prefetch.homeShown();
    // Shown, but the page is not idle yet.
    tables.forEach((t) => expect(t.prefetch).not.toHaveBeenCalled());
    idle.runAll();
    tables.forEach((t) => expect(t.prefetch).toHaveBeenCalledTimes(1));

    // A second home screen (signed out and in again) finds the modules in place.
    prefetch.homeShown();
    prefetch.homeShown();
    idle.runAll();
    tables.forEach((t) => expect(t.prefetch).toHaveBeenCalledTimes(1));
  });
});

describe('whenIdle', () => {
  it('asks for an idle callback, bounded, where the browser has one', () => {
    const requestIdleCallback = vi.fn((run: () => void) => {
      run();
      return 1;
    });
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const task = vi.fn();
    whenIdle(task);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timeout where it has none', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
