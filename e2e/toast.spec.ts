import type { Page } from '@playwright/test';
import { findSmallTargets } from './support/axe';
import { demo, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { signInToHome } from './support/home-steps';
import { button, fillLogin, openLoginScreen, toast } from './support/sign-in-steps';

/** How far into its 500 ms slide each probe holds the newest toast, in milliseconds. */
const MOMENTS = Array.from({ length: 51 }, (_, step) => step * 10);

/**
 * Holds the newest toast's slide at `ms` from its start (counted on the way in, or on the way out
 * once it leaves), every earlier toast at rest in its place, and answers the controls too small to
 * tap then.
 */
async function smallTargetsAt(page: Page, ms: number): Promise<string[]> {
  await page.evaluate((at) => {
    // Each toast's move to its place in the column is over.
    document.querySelectorAll('.mv-toast-slot').forEach((slot) => {
      slot.getAnimations().forEach((animation) => animation.finish());
    });
    const toasts = [...document.querySelectorAll<HTMLElement>('.mv-toast')];
    toasts.forEach((element, index) => {
      for (const animation of element.getAnimations()) {
        if (index < toasts.length - 1) {
          animation.finish();
        } else {
          animation.pause();
          animation.currentTime = animation.playbackRate < 0 ? 500 - at : at;
        }
      }
    });
  }, ms);
  return findSmallTargets(page);
}

/**
 * Stops the page's clock where it stands. The page's clock runs on while the target is read and
 * sent, so on a busy machine the target may already be past when it arrives: then it is tried
 * again further ahead, never so far that a toast's own timer could run out.
 */
async function stopClock(page: Page): Promise<void> {
  for (let lead = 1; ; lead *= 2) {
    const at = await page.evaluate((ahead) => Date.now() + ahead, lead);
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (lead >= 512 || !String(error).includes('to the past')) throw error;
    }
  }
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the close button of a toast takes taps in 48 x 48 px at every moment of its slide in and out, over an earlier toast too', async ({
  page,
}) => {
  await page.clock.install();
  const login = await openLoginScreen(page);
  await fillLogin(login, demo.mobile, 'not-the-password');
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Invalid mobile number or password.', 'error')).toBeVisible();
  await button(login, 'LOGIN').tap();
  const toasts = page.locator('.mv-toast');
  await expect(toasts).toHaveCount(2);
  // Time stands still from here: neither toast leaves on its own.
  await stopClock(page);
  await expect(toasts).toHaveCount(2);

  const entering: Record<number, string[]> = {};
  for (const ms of MOMENTS) entering[ms] = await smallTargetsAt(page, ms);
  expect(entering).toEqual(Object.fromEntries(MOMENTS.map((ms) => [ms, []])));

  await button(toasts.last(), 'Close').tap();
  const leaving: Record<number, string[]> = {};
  for (const ms of MOMENTS.slice(0, -1)) leaving[ms] = await smallTargetsAt(page, ms);
  expect(leaving).toEqual(Object.fromEntries(MOMENTS.slice(0, -1).map((ms) => [ms, []])));

  await page.evaluate(() => {
    const newest = [...document.querySelectorAll('.mv-toast')].at(-1);
    newest?.getAnimations().forEach((animation) => animation.play());
  });
  await expect(toasts).toHaveCount(1);
  // The accessibility checks of the screens shown need the page's timers running again.
  await page.clock.resume();
});

/** The toasts' boxes as drawn, oldest first, once nothing on the page moves any more. */
async function settledToastBoxes(page: Page): Promise<Array<{ top: number; bottom: number }>> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  return page.evaluate(() =>
    [...document.querySelectorAll('.mv-toast')].map((toast) => {
      const box = toast.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    }),
  );
}

test('two toasts on screen stand one below the other: the newest in the top place, their boxes apart', async ({
  page,
}) => {
  await page.clock.install();
  const login = await openLoginScreen(page);
  await fillLogin(login, demo.mobile, 'not-the-password');
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Invalid mobile number or password.', 'error')).toBeVisible();
  await button(login, 'LOGIN').tap();
  const toasts = page.locator('.mv-toast');
  await expect(toasts).toHaveCount(2);
  await stopClock(page);
  const [older, newest] = await settledToastBoxes(page);
  // Apart: the older one begins below the newest one's end.
  expect(older!.top).toBeGreaterThan(newest!.bottom);

  // The older one closed, the newest stays where it stood: the place of a toast alone.
  await button(toasts.first(), 'Close').tap();
  await expect(toasts).toHaveCount(1);
  const [alone] = await settledToastBoxes(page);
  expect(alone!.top).toBeCloseTo(newest!.top, 0);
  await page.clock.resume();
});

test('sharing in a browser without a share sheet copies the share text and says "Link copied"; a refused clipboard says sharing failed', async ({
  page,
}) => {
  // No Web Share API here; the clipboard is played by the page, and refuses on request.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { morvikCopied: copied, morvikClipboardRefuses: false });
    delete (Navigator.prototype as { share?: unknown }).share;
    Object.defineProperty(Navigator.prototype, 'clipboard', {
      configurable: true,
      get: () => ({
        writeText: async (text: string) => {
          if ((window as unknown as { morvikClipboardRefuses: boolean }).morvikClipboardRefuses) {
            throw new DOMException('Write permission denied.', 'NotAllowedError');
          }
          copied.push(text);
        },
      }),
    });
    const execCommand = Document.prototype.execCommand;
    Document.prototype.execCommand = function (command, ...rest) {
      if (command === 'copy') return false;
      return execCommand.call(this, command, ...rest);
    };
  });
  const home = await signInToHome(page);
  const drawer = page.getByRole('navigation', { name: 'Menu' });

  await button(home, 'Menu').tap();
  await button(drawer, 'Share your friend').tap();
  await expect(toast(page, 'Link copied', 'confirmation')).toBeVisible();
  await expect(drawer).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { morvikCopied: string[] }).morvikCopied)).toEqual([
    'Play on Morvik: fast results and easy play. Download the app here:\nhttps://example.com/morvik/app',
  ]);

  await page.evaluate(() => Object.assign(window, { morvikClipboardRefuses: true }));
  await button(home, 'Menu').tap();
  await button(drawer, 'Share your friend').tap();
  await expect(toast(page, 'Unable to open sharing. Please try again.', 'error')).toBeVisible();
  await expect(drawer).toBeVisible();
});
