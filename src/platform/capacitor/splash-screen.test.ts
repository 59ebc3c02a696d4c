import { logger } from '@/platform/logger';
import { CapacitorSplashScreen, LAUNCH_SCREEN_FADE_MS, LAUNCH_SCREEN_LONGEST_MS } from './splash-screen';

const native = vi.hoisted(() => ({ hide: vi.fn(async (_options?: unknown) => undefined) }));

vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.hide } }));

describe('CapacitorSplashScreen', () => {
  beforeEach(() => native.hide.mockReset());

  it('fades the launch screen out', async () => {
    await new CapacitorSplashScreen().hide();
    expect(native.hide).toHaveBeenCalledExactlyOnceWith({ fadeOutDuration: LAUNCH_SCREEN_FADE_MS });
  });

  it('goes by itself when the web splash never asks', async () => {
    vi.useFakeTimers();
    try {
      new CapacitorSplashScreen();
      await vi.advanceTimersByTimeAsync(LAUNCH_SCREEN_LONGEST_MS - 1);
      expect(native.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(native.hide).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a plugin that refuses is logged, and the app goes on', async () => {
    const swallowed = vi.spyOn(logger, 'swallowed').mockImplementation(() => undefined);
    native.hide.mockRejectedValueOnce(new Error('not implemented'));
    await expect(new CapacitorSplashScreen().hide()).resolves.toBeUndefined();
    expect(swallowed).toHaveBeenCalledWith('splash-screen: hide', expect.any(Error));
  });
});
