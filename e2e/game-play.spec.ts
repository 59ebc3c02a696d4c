import { dev, demo, devHeaders, resetSandbox } from './support/sandbox';
import { collectPageProblems, expect, test } from './support/journey-test';
import { expectStack, pressBack } from './support/home-steps';
import {
  addCompactLine,
  bidsSince,
  compactRow,
  expectCompactTotals,
  heldBids,
  holdPlayMarketOpen,
  openGameType,
  playMarket,
  playMoment,
  requestBodies,
  setPlayTime,
} from './support/play-steps';
import { button, toast } from './support/sign-in-steps';

/** The play market's Close session takes bets; its Open session is over. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

test('a single digit bid placed from home leaves the sandbox holding it and the balance lower by the stake', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Single Digit');
  await expect(play.getByRole('heading', { name: playMarket.title })).toBeVisible();
  await play.getByRole('textbox', { name: 'Enter Digit' }).fill('5');
  await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
  await button(play, 'Add').tap();
  await expect(play.getByRole('row', { name: /5 10 Digit/ })).toBeVisible();
  await button(play, 'Submit').tap();
  await expect(play.getByRole('row', { name: /5 10 Digit/ })).toHaveCount(0);
  const after = await heldBids(request);
  expect(after.bids.length).toBe(before.bids.length + 1);
  expect(Number(after.balance)).toBe(Number(before.balance) - 10);
  await pressBack(page);
  await pressBack(page);
  await expectStack(page, ['/home']);
});

test('a half sangam of the Close session is listed by its Close labels, placed with its panna and digit, and the header balance drops', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Half Sangam');
  const wallet = play.getByLabel('Balance', { exact: true });
  await expect(wallet).toHaveText(`₹${before.balance}`);
  await expect(play.getByRole('tab', { name: 'Close', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(play.getByRole('tab', { name: 'Open (Closed)', exact: true })).toBeDisabled();

  await play.getByRole('textbox', { name: 'Close Digit', exact: true }).fill('5');
  await play.getByRole('textbox', { name: 'Open Pana', exact: true }).fill('128');
  await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('20');
  await button(play, 'ADD BID').tap();
  const list = play.getByRole('region', { name: 'Current bids' });
  await expect(list.getByRole('listitem')).toHaveText([/^Open Panna 128\s*Close Digit 5\s*Points 20$/]);
  await expect(play.getByRole('region', { name: 'Bids to submit' })).toHaveText(
    /^Total Bids\s*1\s*Total Points\s*₹20\s*SUBMIT ALL BIDS$/,
  );

  await button(play, 'SUBMIT ALL BIDS').tap();
  await expect(list).toHaveCount(0);
  const after = await heldBids(request);
  expect(Number(after.balance)).toBe(Number(before.balance) - 20);
  await expect(wallet).toHaveText(`₹${after.balance}`);
  expect(after.bids.slice(before.bids.length)).toEqual([
    expect.objectContaining({
      game_id: playMarket.id,
      bet_type: 'HALF_SANGAM',
      session: 'CLOSE',
      number: '128-5',
      points: '20',
    }),
  ]);
});

test('a second device of the account is kept out while the first shows the game type, and gets in once the first has left', async ({
  page,
  browser,
  request,
}) => {
  const { play } = await openGameType(page, 'Single Digit');
  await expect(play.getByRole('textbox', { name: 'Enter Digit' })).toBeVisible();
  const releases = requestBodies(page, 'betting-page-lock/release');

  // A fresh context is another installation: its own device id, its own sign-in.
  const otherDevice = await browser.newContext();
  try {
    const second = await otherDevice.newPage();
    const secondProblems = collectPageProblems(second);
    await second.clock.install({ time: playMoment(playMarket.inCloseSession) });
    const { play: secondPlay } = await openGameType(second, 'Single Digit');
    const notice = secondPlay.getByRole('alert');
    await expect(notice.getByRole('heading', { name: 'GAME PLAY ACTIVE ON ANOTHER DEVICE' })).toBeVisible();
    await expect(notice).toContainText(
      'Game Play is active on another device. Please finish or exit there first.',
    );
    await expect(secondPlay.getByRole('textbox', { name: 'Enter Digit' })).toHaveCount(0);
    await expect(button(secondPlay, 'Submit')).toHaveCount(0);

    await pressBack(page);
    await expectStack(page, ['/home', '/sub-games']);
    await expect
      .poll(() => releases)
      .toEqual([{ betting_lock_token: expect.stringMatching(/.+/), reason: 'PAGE_EXIT' }]);

    await button(secondPlay, 'CHECK AGAIN').tap();
    await expect(secondPlay.getByRole('textbox', { name: 'Enter Digit' })).toBeVisible();
    const holder = await dev<{ device_id: string } | null>(
      request,
      `betting-page-lock?mobile=${demo.mobile}&game_id=${playMarket.id}`,
    );
    expect(holder?.device_id).toBe(
      await second.evaluate(() => window.morvikDev!.SecureSessionService.deviceId()),
    );
    expect(releases).toHaveLength(1);
    expect(secondProblems, 'errors in the second page').toEqual([]);
  } finally {
    await otherDevice.close();
  }
});

test('a bid whose answer was lost is sent again with the same request id and placed once', async ({
  page,
  request,
}) => {
  // Jodi is played in the Open session only: the market is held open so that it takes bids.
  await holdPlayMarketOpen(request);
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Jodi');
  const sent = requestBodies(page, 'main-game/submit');
  await addCompactLine(play, 'Enter Jodi', '42', '10');
  const line = compactRow(play, '42', '10', 'Jodi');
  await expect(line).toBeVisible();

  // Every answer of "main-game/submit" is cut off after the sandbox has handled the request. The
  // browser itself sends a POST again when its kept-alive connection was cut before any answer
  // (those repeats carry the same body), so the fault outlasts them and is cleared afterwards.
  await dev(request, 'faults', { path: 'main-game/submit', mode: 'drop-answer', count: 50 });
  await button(play, 'Submit').tap();
  await expect(toast(page, 'Connection error. Please try again.', 'error')).toBeVisible();
  expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();
  expect(await bidsSince(request, before)).toHaveLength(1);
  await expect(line).toBeVisible();
  await expect(button(play, 'Submit')).toBeEnabled();

  await button(play, 'Submit').tap();
  await expect(toast(page, 'Bet placed successfully!', 'confirmation')).toBeVisible();
  await expect(line).toHaveCount(0);

  expect(sent).toHaveLength(2);
  expect(sent[0]).toMatchObject({ bet_type: 'JODI', session: 'OPEN', jodi: '42', points: 10 });
  expect(sent[0]?.request_id).toEqual(expect.stringMatching(/.+/));
  expect(sent[1]?.request_id).toBe(sent[0]?.request_id);
  expect(await bidsSince(request, before)).toEqual([
    expect.objectContaining({
      request_id: sent[0]?.request_id,
      bet_type: 'JODI',
      number: '42',
      points: '10',
    }),
  ]);
  expect(Number((await heldBids(request)).balance)).toBe(Number(before.balance) - 10);
});

test('pending lines of the Close session are dropped when its close time passes, and none reaches the sandbox', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Single Digit');
  await addCompactLine(play, 'Enter Digit', '3', '10');
  await expect(compactRow(play, '3', '10', 'Digit')).toBeVisible();
  await addCompactLine(play, 'Enter Digit', '7', '15');
  const list = play.getByRole('region', { name: 'Current bids' });
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await play.getByRole('textbox', { name: 'Enter Digit' }).fill('9');

  // The sandbox clock jumps past the close time; the screen's clock runs on to the same moment.
  const closed = playMoment(playMarket.afterClose);
  await dev(request, 'clock', { now: closed.toISOString(), frozen: true });
  await page.clock.fastForward(closed.getTime() - (await page.evaluate(() => Date.now())));

  // Neither session takes bids now: the selection falls back to Open and its closed view shows.
  await expect(play.getByRole('heading', { name: 'Open session is closed', exact: true })).toBeVisible();
  await expect(
    play.getByText('This session is not accepting bids right now.', { exact: true }),
  ).toBeVisible();
  await expectCompactTotals(play, 0, 0);
  await expect(button(play, 'Submit')).toBeDisabled();

  // Held open again, the form comes back: what was prepared is gone, not just hidden.
  await holdPlayMarketOpen(request);
  await page.clock.fastForward(30_000);
  await expect(play.getByRole('textbox', { name: 'Enter Digit' })).toHaveValue('');
  await expect(list).toHaveCount(0);
  await expect(play.getByRole('row')).toHaveCount(1);
  await expectCompactTotals(play, 0, 0);
  expect(await bidsSince(request, before)).toEqual([]);
});

test('a line whose answer was lost and then the close time passes: the player is told to check My Bids, and the sandbox holds it once', async ({
  page,
  request,
}) => {
  const before = await heldBids(request);
  const { play } = await openGameType(page, 'Single Digit');
  await addCompactLine(play, 'Enter Digit', '6', '10');
  await expect(compactRow(play, '6', '10', 'Digit')).toBeVisible();
  // The sandbox places the line but its answer is cut off; the browser may repeat the POST on its
  // own when its connection was cut, so the fault outlasts those repeats.
  await dev(request, 'faults', { path: 'main-game/submit', mode: 'drop-answer', count: 50 });
  await button(play, 'Submit').tap();
  await expect(toast(page, 'Connection error. Please try again.', 'error')).toBeVisible();
  expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();
  const list = play.getByRole('region', { name: 'Current bids' });
  await expect(list.getByText('Not confirmed yet — tap Submit to check').first()).toBeVisible();

  const closed = playMoment(playMarket.afterClose);
  await dev(request, 'clock', { now: closed.toISOString(), frozen: true });
  await page.clock.fastForward(closed.getTime() - (await page.evaluate(() => Date.now())));

  await expect(toast(page, 'Some bids may already be placed. Check My Bids.', 'error')).toBeVisible();
  await expect(play.getByRole('heading', { name: 'Open session is closed', exact: true })).toBeVisible();
  await expectCompactTotals(play, 0, 0);
  expect((await bidsSince(request, before)).map((bid) => [bid.number, Number(bid.points)])).toEqual([
    ['6', 10],
  ]);
});

test('an amount under the minimum bid is refused with the minimum message and adds nothing; the minimum itself is taken', async ({
  page,
  request,
}) => {
  await dev(request, 'bids/minimum', { minimum_bid: '10' });
  const { play } = await openGameType(page, 'Single Digit');
  await addCompactLine(play, 'Enter Digit', '4', '5');
  await expect(
    toast(page, 'Minimum bid is ₹10.0 per number / प्रत्येक नंबर पर न्यूनतम बोली ₹10.0 है।', 'error'),
  ).toBeVisible();
  await expect(play.getByRole('textbox', { name: 'Enter Points' })).toHaveValue('5');
  await expect(play.getByRole('row')).toHaveCount(1);
  await expectCompactTotals(play, 0, 0);

  await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
  await button(play, 'Add').tap();
  await expect(compactRow(play, '4', '10', 'Digit')).toBeVisible();
  await expectCompactTotals(play, 1, 10);
});
