// A browser context that starts as a signed-in installation of the demo player: the sandbox issues
// a session, and the first page of the context finds the language chosen, the tokens and the
// stored user record in place, as after a sign-in through the login page.
import { dev } from './sandbox-process.mjs';

export const demoMobile = process.env.MORVIK_DEMO_MOBILE ?? '9876543210';

/**
 * Issues a session for the demo player (for the installation `deviceId`) and stores it in the
 * context before its first page loads. Later loads of the context keep what the app stored.
 */
export async function signInContext(context, sandboxUrl, deviceId) {
  const session = await dev(sandboxUrl, 'sessions', { mobile: demoMobile, device_id: deviceId });
  await context.addInitScript(
    ({ s, id, mobile }) => {
      if (localStorage.getItem('morvik.bench') === '1') return;
      localStorage.setItem('morvik.bench', '1');
      const expiry = (seconds) => new Date(Date.now() + seconds * 1000).toISOString();
      localStorage.setItem('morvik.prefs.morvik_selected_language', JSON.stringify('en'));
      localStorage.setItem('morvik.prefs.hasRegisteredBefore', JSON.stringify(true));
      localStorage.setItem('morvik.prefs.isLoggedIn', JSON.stringify(true));
      localStorage.setItem(
        'morvik.prefs.userData',
        JSON.stringify(
          JSON.stringify({ user_name: 'Demo Player', username: 'Demo Player', mobile, wallet_balance: '0' }),
        ),
      );
      localStorage.setItem('morvik.devsecure.morvik_device_installation_id_v1', id);
      localStorage.setItem('morvik.devsecure.morvik_refresh_token_v1', s.refresh_token);
      localStorage.setItem('morvik.devsecure.morvik_refresh_expires_at_v1', expiry(s.refresh_expires_in));
      localStorage.setItem('morvik.devsecure.morvik_access_token_v1', s.access_token);
      localStorage.setItem('morvik.devsecure.morvik_access_expires_at_v1', expiry(s.expires_in));
    },
    { s: session, id: deviceId, mobile: demoMobile },
  );
}

/**
 * The start of the throttled benches: the system Chromium, a sandbox of its own (on `port` when
 * given) with its clock set running from `startAt`, a 412 x 915 phone context signed in as the
 * demo player, and its first page loaded at `/` under `throttle`× CPU slowdown. The caller closes
 * `browser` and stops `sandbox`; each is set on `handles` as soon as it exists, so a failure
 * half-way can still be cleaned up.
 */
export async function openThrottledPhone(handles, { port, startAt, deviceId, throttle, timezoneId }) {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./chromium.mjs');
  const { startSandboxProcess } = await import('./sandbox-process.mjs');
  handles.browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  handles.sandbox = await startSandboxProcess(port === undefined ? {} : { port });
  const { url } = handles.sandbox;
  await dev(url, 'clock', { now: new Date(startAt).toISOString(), frozen: false });
  const context = await handles.browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    ...(timezoneId === undefined ? {} : { timezoneId }),
  });
  await signInContext(context, url, deviceId);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto('/');
  return { context, page, cdp };
}
