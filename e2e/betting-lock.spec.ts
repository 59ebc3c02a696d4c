import type { Locator, Page } from '@playwright/test';
import { seedMarkets } from '../sandbox/markets/markets';
import { otherDeviceId } from '../sandbox/routes/dev-betting-lock';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  expectStack,
  marketCard,
  marketTab,
  pressBack,
  setIndiaTime,
  signInToHome,
} from './support/home-steps';
import {
  addCompactLine,
  bidsSince,
  compactRow,
  heldBids,
  holdPlayMarketOpen,
  openGameType,
  playMarket,
  requestBodies,
  setPlayTime,
} from './support/play-steps';
import { button, screen, toast } from './support/sign-in-steps';

interface LockHolder {
  lock_token: string;
  device_id: string;
}

/** Who holds the demo account's page lock of market `gameId`, as the sandbox says. */
function lockHolder(request: Parameters<typeof dev>[0], gameId: number): Promise<LockHolder | null> {
  return dev<LockHolder | null>(request, `betting-page-lock?mobile=${demo.mobile}&game_id=${gameId}`);
}

function installationOf(page: Page): Promise<string> {
  return page.evaluate(() => window.morvikDev!.SecureSessionService.deviceId());
}

const lockLostMessage = 'This betting page no longer holds the lock. Please reopen it.';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test.describe('leaving a betting page for the next one', () => {
  test.beforeEach(async ({ page, request }) => {
    await setPlayTime(page, request, playMarket.inCloseSession);
    // Both game types below take bids in the Open session.
    await holdPlayMarketOpen(request);
  });

  const rows = [
    { first: 'Single Digit', next: 'Jodi', field: 'Enter Jodi', number: '42', type: 'Jodi' },
    { first: 'Jodi', next: 'Single Digit', field: 'Enter Digit', number: '6', type: 'Digit' },
  ] as const;

  for (const row of rows) {
    test(`Back from ${row.first} and a quick tap on ${row.next} give a form whose Submit is placed`, async ({
      page,
      request,
    }) => {
      const { play: first } = await openGameType(page, row.first);
      await expect(first.getByRole('region', { name: 'Bids to submit' })).toBeVisible();
      const before = await heldBids(request);
      const sent = requestBodies(page, 'main-game/submit');

      // The page that is left still slides out while the next one opens.
      await pressBack(page);
      await screen(page, 'Game types')
        .getByRole('list', { name: 'Game types' })
        .getByRole('button', { name: row.next, exact: true })
        .tap();
      await expectStack(page, ['/home', '/sub-games', '/game-play']);

      const play = screen(page, 'Game play');
      await addCompactLine(play, row.field, row.number, '10');
      await expect(compactRow(play, row.number, '10', row.type)).toBeVisible();
      await button(play, 'Submit').tap();
      await expect(toast(page, 'Bet placed successfully!', 'confirmation')).toBeVisible();

      expect(await bidsSince(request, before)).toEqual([
        expect.objectContaining({ game_id: playMarket.id, number: row.number, points: '10' }),
      ]);
      const holder = await lockHolder(request, playMarket.id);
      expect(holder?.device_id).toBe(await installationOf(page));
      expect(sent.map((body) => body.betting_lock_token)).toEqual([holder?.lock_token]);
    });
  }
});

const galiMarket = seedMarkets.find((market) => market.name === 'Garden')!;

/** The Gali Disawar market's Jodi page, opened from home. */
async function openGaliJodi(page: Page): Promise<Locator> {
  const home = await signInToHome(page);
  await marketTab(home, 'GALI DISAWAR').tap();
  await marketCard(home, 'GARDEN')
    .getByRole('button', { name: /^GARDEN/ })
    .tap();
  await screen(page, 'Gali Disawar')
    .getByRole('list', { name: 'CHOOSE GAME TYPE' })
    .getByRole('button', { name: /^Jodi/ })
    .tap();
  await expectStack(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
  return screen(page, 'Gali Disawar game play');
}

const lostRows = [
  {
    page: 'the main-game page',
    gameId: playMarket.id,
    pageType: 'MAIN',
    open: async (page: Page, request: Parameters<typeof dev>[0]) => {
      await setPlayTime(page, request, playMarket.inCloseSession);
      const { play } = await openGameType(page, 'Single Digit');
      await expect(play.getByRole('textbox', { name: 'Enter Digit' })).toBeVisible();
      return { play, form: play.getByRole('textbox', { name: 'Enter Digit' }) };
    },
  },
  {
    page: 'the Gali Disawar page',
    gameId: galiMarket.id,
    pageType: 'JACKPOT',
    open: async (page: Page, request: Parameters<typeof dev>[0]) => {
      await setIndiaTime(page, request, '2025-03-10', '12:00');
      const play = await openGaliJodi(page);
      await expect(play.getByRole('textbox', { name: 'SELECT JODI' })).toBeVisible();
      return { play, form: play.getByRole('textbox', { name: 'SELECT JODI' }) };
    },
  },
] as const;

for (const row of lostRows) {
  test(`a heartbeat refused on ${row.page} shows the other-device view with CHECK AGAIN`, async ({
    page,
    request,
  }) => {
    const { play, form } = await row.open(page, request);
    const beats = requestBodies(page, 'betting-page-lock/heartbeat');
    const own = await lockHolder(request, row.gameId);
    expect(own?.device_id).toBe(await installationOf(page));

    // Another phone of the account takes the page: this page's next heartbeat is refused.
    await dev(request, 'betting-page-lock/take', {
      mobile: demo.mobile,
      game_id: row.gameId,
      page_type: row.pageType,
    });
    await page.clock.fastForward(15_000);
    const notice = play.getByRole('alert');
    await expect(notice.getByRole('heading', { name: 'GAME PLAY ACTIVE ON ANOTHER DEVICE' })).toBeVisible();
    await expect(notice).toContainText(lockLostMessage);
    await expect(form).toHaveCount(0);
    expect(beats).toEqual([{ betting_lock_token: own?.lock_token }]);
    expect((await lockHolder(request, row.gameId))?.device_id).toBe(otherDeviceId);

    // Checking again while the other phone still holds it keeps the view, now with its refusal.
    await button(play, 'CHECK AGAIN').tap();
    await expect(notice).toContainText(
      'Game Play is active on another device. Please finish or exit there first.',
    );
    await expect(form).toHaveCount(0);
    expect((await lockHolder(request, row.gameId))?.device_id).toBe(otherDeviceId);
  });
}

test.describe('leaving a betting page while its bids are on their way', () => {
  test('Back mid-run: the run ends under the page lock, then gives it back, and the chooser tells what the database holds', async ({
    page,
    request,
  }) => {
    await setPlayTime(page, request, playMarket.inCloseSession);
    const { play } = await openGameType(page, 'Single Digit');
    const lines = [
      ['3', '10'],
      ['5', '20'],
      ['8', '30'],
    ] as const;
    for (const [digit, points] of lines) {
      await addCompactLine(play, 'Enter Digit', digit, points);
      await expect(compactRow(play, digit, points, 'Digit')).toBeVisible();
    }
    const before = await heldBids(request);
    const own = await lockHolder(request, playMarket.id);
    const sent = requestBodies(page, 'main-game/submit');
    const order: string[] = [];
    page.on('request', (sentRequest) => {
      const path = new URL(sentRequest.url()).pathname;
      if (path === '/api/main-game/submit' || path === '/api/betting-page-lock/release') order.push(path);
    });
    // The first two lines are answered late; the server refuses the third.
    await dev(request, 'faults', { path: 'main-game/submit', mode: 'stall', count: 2, stallMs: 2_000 });
    await dev(request, 'faults', {
      path: 'main-game/submit',
      mode: 'fail',
      count: 1,
      status: 422,
      message: 'Betting is closed for this session',
    });

    await button(play, 'Submit').tap();
    await expect.poll(() => sent.length).toBe(1);
    await pressBack(page);
    await expectStack(page, ['/home', '/sub-games']);

    const chooser = screen(page, 'Game types');
    const summary = '2 bid(s) accepted. Betting is closed for this session Bids placed: 2. Not placed: 1.';
    await expect(chooser.getByRole('alert')).toHaveText(summary);

    // Exactly what the chooser reports placed is stored, each once, and paid for.
    const placed = await bidsSince(request, before);
    expect(placed.map((bid) => `${bid.number}:${Number(bid.points)}`)).toEqual(['3:10', '5:20']);
    expect(new Set(placed.map((bid) => bid.request_id)).size).toBe(2);
    expect(Number((await heldBids(request)).balance)).toBe(Number(before.balance) - 30);
    // Every line went under the page's own lock, which was given back only after the last one.
    expect(sent.map((body) => body.betting_lock_token)).toEqual([
      own?.lock_token,
      own?.lock_token,
      own?.lock_token,
    ]);
    await expect.poll(() => order.at(-1)).toBe('/api/betting-page-lock/release');
    expect(order).toEqual([
      '/api/main-game/submit',
      '/api/main-game/submit',
      '/api/main-game/submit',
      '/api/betting-page-lock/release',
    ]);
    await expect.poll(() => lockHolder(request, playMarket.id)).toBeNull();

    await button(chooser, 'Dismiss').tap();
    await expect(chooser.getByRole('alert')).toHaveCount(0);
  });
});
