/*
 * Follows push notifications from the sandbox to the page: as a banner over the open app, as a
 * marked entry in the notification list, as a page opened after sign-in, and after sign-out. The
 * tests first wait in connectedToken until the sandbox holds this browser's token with an open
 * channel and the expected account. Then they cause a push through the sandbox and check the
 * banner or the route stack. A push sent before that wait could find no device to go to.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  expectHomeScreen,
  expectStack,
  pressBack,
  seededMarketId,
  setIndiaTime,
  signInToHome,
} from './support/home-steps';
import { button, fillLogin, openLoginScreen, screen } from './support/sign-in-steps';

/** Noon in India: Night Owl (opens 19:00) has no result yet today. */
const today = { date: '2025-03-12', time: '12:00' } as const;
const nightOwl = seededMarketId('Night Owl');

// Puts the browser in India's time zone, so that its local date at the set noon is the date used
// for the results.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  // Set after the reset, so the time holds whatever the reset puts back.
  await setIndiaTime(page, request, today.date, today.time);
});

/**
 * A null mobile means that the token is linked to no account; connected above zero means that its
 * push channel is open.
 */
interface PushDevice {
  token: string;
  mobile: string | null;
  connected: number;
}

/** The browser's push token, once the app has it and its push channel is open. */
async function connectedToken(
  page: Page,
  request: APIRequestContext,
  mobile: string | null = null,
): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('morvik.web_push_token'));
  // A token not stored yet reads as null and fails here, as the read isn't repeated. The non-null
  // assertion on return relies on this.
  expect(token).toMatch(/^web-/);
  // Linking happens on the server in its own time, hence the polling. The mobile must match
  // exactly: with null expected, a device still linked to the demo account keeps the wait going.
  await expect
    .poll(async () => {
      const devices = await dev<PushDevice[]>(request, 'push/devices');
      const device = devices.find((d) => d.token === token);
      return device !== undefined && device.connected > 0 && device.mobile === mobile;
    })
    .toBe(true);
  return token!;
}

/** The in-app banner of a push notification. */
function banner(page: Page, title: string): Locator {
  // Searches the overlay alone, so an entry with the same title in the notification list can't
  // match. The name has to begin with the title and may go on with the message. The title becomes
  // part of a pattern, so keep it to plain words.
  return page.locator('.mv-global-overlay').getByRole('button', { name: new RegExp(`^${title}`) });
}

test('a result declared while the app is open shows a banner that opens the chart at that date', async ({
  page,
  request,
}) => {
  await signInToHome(page);
  await connectedToken(page, request, demo.mobile);

  // The number 128 and the digit 1 come back joined in the banner as "128-1".
  await dev(request, 'results', { game_id: nightOwl, date: today.date, open_number: '128', open_digit: '1' });
  const shown = banner(page, 'NIGHT OWL Result');
  await expect(shown).toBeVisible();
  await expect(shown).toContainText('128-1');
  await shown.tap();

  await expectStack(page, ['/home', '/game-chart']);
  const chart = screen(page, 'Results chart');
  const selected = chart.getByRole('region', { name: 'Selected result' });
  await expect(selected).toContainText(`SELECTED RESULT · ${today.date}`);
  await expect(selected).toContainText('128');
  await expect(chart.locator('[data-highlighted]')).toBeVisible();
});

test('an account message opens the notification list scrolled to it', async ({ page, request }) => {
  // Created first to make it the oldest, and its id is kept for the push that points at it.
  const target = await dev<{ id: number }>(request, 'notifications', {
    mobile: demo.mobile,
    title: 'Deposit approved',
    message: 'Your deposit of ₹500 is in your wallet.',
  });
  // Fourteen newer notices leave the target in place 15 of a newest-first list. They are made
  // before the app is opened, so they raise no banners.
  for (let i = 1; i <= 14; i++) {
    await dev(request, 'notifications', {
      mobile: demo.mobile,
      title: `Notice ${i}`,
      message: `Message number ${i}`,
    });
  }
  const home = await signInToHome(page);
  await connectedToken(page, request, demo.mobile);

  // The bell opens the list as it is, newest first, nothing marked.
  await home.getByRole('button', { name: 'Notifications' }).tap();
  await expectStack(page, ['/home', '/notifications']);
  const list = screen(page, 'Notifications').getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem').first()).toContainText('Notice 14');
  await expect(list.getByText('Selected notification')).toHaveCount(0);
  await screen(page, 'Notifications').getByRole('button', { name: 'Back' }).tap();
  await expectStack(page, ['/home']);

  // Points at the entry that already exists by its id, passed as a string like the game id in the
  // next test.
  await dev(request, 'push', {
    mobile: demo.mobile,
    kind: 'message',
    data: { type: 'account', notification_id: String(target.id) },
    notification: { title: 'Deposit approved', body: 'Your deposit of ₹500 is in your wallet.' },
  });
  await banner(page, 'Deposit approved').tap();
  await expectStack(page, ['/home', '/notifications']);
  const marked = list.getByRole('listitem').filter({ hasText: 'Selected notification' });
  await expect(marked).toHaveCount(1);
  await expect(marked).toContainText('Deposit approved');
  await expect(marked).toBeInViewport();
  // The message was the oldest: the list had to scroll to its end to show it.
  await expect(list.getByRole('listitem').last()).toContainText('Selected notification');
});

test('a notification opened before sign-in is shown once the home screen is reached', async ({
  page,
  request,
}) => {
  const login = await openLoginScreen(page);
  const token = await connectedToken(page, request, null);
  // Addressed by token, since no account is linked yet. The kind "opened" stands for a
  // notification the player has already tapped, so no banner is awaited.
  await dev(request, 'push', {
    token,
    kind: 'opened',
    data: {
      type: 'result',
      game_id: String(nightOwl),
      game_name: 'Night Owl',
      game_group: 'MAIN',
      result_date: today.date,
    },
    notification: { title: 'NIGHT OWL Result', body: '128-1' },
  });
  // Nothing opens on the login screen.
  await expectStack(page, ['/login']);

  await fillLogin(login, demo.mobile, demo.password);
  await button(login, 'LOGIN').tap();
  await expectStack(page, ['/home', '/game-chart']);
  const chart = screen(page, 'Results chart');
  await expect(chart.getByRole('heading', { name: 'Night Owl', exact: true })).toBeVisible();
  await expect(chart.getByRole('region', { name: 'Selected result' })).toContainText(
    `SELECTED RESULT · ${today.date}`,
  );
  // The chart was laid over home rather than put in its place, so Back has to lead there.
  await pressBack(page);
  await expectHomeScreen(page);
});

test('after sign-out, a message for the account reaches no banner; one for the device still does', async ({
  page,
  request,
}) => {
  const home = await signInToHome(page);
  const token = await connectedToken(page, request, demo.mobile);
  // Past the token syncs of the first 30 seconds: a registration from here on is the sign-out's.
  await page.clock.fastForward('00:31');

  await button(home, 'Menu').tap();
  await button(page.getByRole('navigation', { name: 'Menu' }), 'Logout').tap();
  await button(page.getByRole('alertdialog', { name: 'Logout', exact: true }), 'Yes').tap();
  await expectStack(page, ['/login']);
  // The device registered its token again, signed out: the server links it to no account.
  expect(await connectedToken(page, request, null)).toBe(token);

  const sent = await dev<{ delivered: number }>(request, 'notifications', {
    mobile: demo.mobile,
    title: 'Deposit approved',
    message: 'Your deposit of ₹500 is in your wallet.',
  });
  // Zero shows that the server passed the message to no device; the banner checks below cover what
  // the page shows.
  expect(sent.delivered).toBe(0);
  // A push to the device itself, sent after the message, still arrives; by the time its banner
  // shows, the account's message would have shown first.
  await dev(request, 'push', {
    token,
    kind: 'message',
    data: { type: 'result' },
    notification: { title: 'NIGHT OWL Result', body: '128-1' },
  });
  await expect(banner(page, 'NIGHT OWL Result')).toBeVisible();
  await expect(banner(page, 'Deposit approved')).toHaveCount(0);
});
