import { test as base, type Page } from '@playwright/test';
import { expectHomeScreen, expectStack, pressBack, setIndiaTime } from './support/home-steps';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { button, expectRoutes, fillLogin, screen, toast } from './support/sign-in-steps';

/** Every policy violation the page reports, collected from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { morvikViolations: string[] }).morvikViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile || 'the page'}`,
      );
    });
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { morvikViolations: string[] }).morvikViolations);
}

/** The directives of the page's policy by name, as the built document declares them. */
async function policy(page: Page): Promise<Map<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content', { timeout: 1000 });
  expect(content, 'the page declares a Content-Security-Policy').not.toBeNull();
  return new Map(
    content!
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await recordViolations(page);
});

test('every screen runs under a strict policy without one violation', async ({ page, request }) => {
  await setIndiaTime(page, request, '2025-03-10', '10:15');
  // A win of today, so that home opens with its dialog.
  await dev(request, 'wins', {
    mobile: demo.mobile,
    market: 'MAIN',
    game_name: 'Early Bird',
    amount: '950.0',
  });

  await page.goto('/');
  const directives = await policy(page);
  expect(directives.get('default-src')).toEqual(["'self'"]);
  expect(directives.get('object-src')).toEqual(["'none'"]);
  expect(directives.get('base-uri')).toEqual(["'none'"]);
  expect(directives.get('connect-src')).toEqual(["'self'"]);
  for (const name of ['script-src', 'style-src']) {
    const sources = directives.get(name) ?? [];
    expect(sources[0], name).toBe("'self'");
    // only hashes besides the origin: no 'unsafe-inline', no 'unsafe-eval', no other host
    for (const source of sources.slice(1)) expect(source, name).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/);
  }

  // Splash, language, registration and its help sheet, login, forgot password.
  await expect(page.getByRole('main', { name: 'Morvik' }).getByText('WELCOME TO MORVIK')).toBeVisible();
  await expectRoutes(page, ['/language']);
  await button(screen(page, 'Select Your Language'), 'CONTINUE').tap();
  await expectRoutes(page, ['/registration']);
  const registration = screen(page, 'Registration');
  await button(registration, 'Help?').tap();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Need Help?' });
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(20, 20);
  await expect(sheet).toHaveCount(0);
  await button(registration, 'Already have an account? Log in').tap();
  await expectRoutes(page, ['/login']);
  const login = screen(page, 'Login');
  await button(login, 'Forgot Password?').tap();
  await expectRoutes(page, ['/login', '/forgot-password']);
  await expect(
    screen(page, 'Forgot Password').getByRole('heading', { name: 'Forgot Password' }),
  ).toBeVisible();
  await page.goBack();
  await expectRoutes(page, ['/login']);

  // Home with the win dialog, the quit question, the drawer and its logout question, game rates.
  await fillLogin(login, demo.mobile, demo.password);
  await button(login, 'LOGIN').tap();
  await expect(toast(page, 'Login successful', 'confirmation')).toBeVisible();
  const win = page.getByRole('alertdialog', { name: 'CONGRATULATIONS!' });
  await expect(win).toBeVisible();
  await button(win, 'CLOSE').tap();
  const home = await expectHomeScreen(page);
  await expect(home.getByRole('article').first()).toBeVisible();
  await pressBack(page);
  const quit = page.getByRole('alertdialog', { name: 'QUIT' });
  await expect(quit).toBeVisible();
  await button(quit, 'Cancel').tap();
  await button(home, 'Menu').tap();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await button(drawer, 'Logout').tap();
  const logout = page.getByRole('alertdialog', { name: 'Logout', exact: true });
  await expect(logout).toBeVisible();
  await button(logout, 'No').tap();
  await pressBack(page);
  await expect(drawer).toHaveCount(0);
  await button(home, 'Game Rates').tap();
  await expectStack(page, ['/home', '/game-rates']);
  await expect(screen(page, 'Game Rates').getByText('We have Best Game Rates for You')).toBeVisible();

  // Fonts and pictures of every screen seen were allowed too.
  expect(await page.evaluate(() => document.fonts.check('800 22px Outfit'))).toBe(true);
  expect(await violations(page)).toEqual([]);
});

base(
  'the policy is in force: an injected script and a foreign request are refused and reported',
  async ({ page, request }) => {
    await resetSandbox(request);
    await recordViolations(page);
    await page.goto('/');
    await expectRoutes(page, ['/language']);

    const injected = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.morvikInjected = true;';
      document.head.append(script);
      await fetch('https://elsewhere.example/collect').catch(() => undefined);
      return (window as unknown as { morvikInjected?: boolean }).morvikInjected ?? false;
    });

    // An allowed inline script runs as it is appended: by now it would have.
    expect(injected).toBe(false);
    // Each refusal is reported by an event of its own, queued after it.
    await expect
      .poll(() => violations(page))
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^script-src-elem refused inline/),
          expect.stringMatching(/^connect-src refused https:\/\/elsewhere\.example/),
        ]),
      );
  },
);
