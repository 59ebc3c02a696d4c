import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { dev, devHeaders, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  addCompactLine,
  compactRow,
  heldBids,
  heldJackpotBids,
  holdPlayMarketOpen,
  holdRequests,
  openGaliBetKind,
  openGameType,
  playMarket,
  playMoment,
  requestBodies,
  setPlayTime,
} from './support/play-steps';
import { expectStack } from './support/home-steps';
import { button, toast } from './support/sign-in-steps';

/** The play market's Close session takes bets, and so does the Gali Disawar market `galiMarket`. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

interface Interruption {
  readonly name: string;
  /** The game type tapped in the play market's chooser; with `gali`, the bet kind of `galiMarket`. */
  readonly gameType: string;
  /** The row plays on the Gali Disawar betting page, whose bids the sandbox keeps apart. */
  readonly gali?: boolean;
  /** Sandbox set-up before the page opens. */
  readonly arrange?: (request: APIRequestContext) => Promise<void>;
  /** Plays the interrupted submission and what follows it, until the screen has settled. */
  readonly play: (page: Page, play: Locator, request: APIRequestContext) => Promise<void>;
  /** The numbers the database must hold afterwards, each once, and their points. */
  readonly placed: readonly [string, string][];
  /**
   * The last confirmation the screen shows: it counts what the database holds. Null when nothing
   * is to be placed: no confirmation shows then.
   */
  readonly told: string | null;
  /** What the app does wrong, for a row that finds a fault: the row is kept, marked to be fixed. */
  readonly fault?: string;
}

const tiles = (play: Locator) => play.getByRole('group', { name: 'Number groups' });

const notConfirmed = 'Not confirmed yet — tap Submit to check';
const connectionError = 'Connection error. Please try again.';

/** The app waits this long for the answer of a bid request before it gives up on it. */
const bidTimeLimitMs = 15_000;

/**
 * Every answer of "/api/<path>" is cut off after the sandbox has handled the call. The browser may
 * repeat a POST on its own when its connection was cut, so the fault outlasts those repeats; it is
 * cleared with `clearFaults` once the app has told of the failure.
 */
async function loseAnswers(request: APIRequestContext, path: string): Promise<void> {
  await dev(request, 'faults', { path, mode: 'drop-answer', count: 50 });
}

async function clearFaults(request: APIRequestContext): Promise<void> {
  expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();
}

/** The reachability probe of the next tap answers late, within the app's limit for it. */
async function slowProbe(request: APIRequestContext): Promise<void> {
  await dev(request, 'faults', { path: 'app-version', mode: 'stall', count: 1, stallMs: 3_000 });
}

/** Waits for the next request of the page to "/api/<path>" to leave. */
function nextRequest(page: Page, path: string) {
  return page.waitForRequest((r) => new URL(r.url()).pathname === `/api/${path}`);
}

/** The ten single pannas of the motor digits 1 to 5. */
const motorPannas = ['123', '124', '125', '134', '135', '145', '234', '235', '245', '345'];

/** Chooses the motor digits, types the points and taps ADD BID; waits for every combination. */
async function addMotorLine(play: Locator, digits: readonly string[], points: string): Promise<void> {
  const chips = play.getByRole('group', { name: 'Digits' });
  for (const digit of digits) await chips.getByRole('button', { name: digit, exact: true }).tap();
  await play.getByRole('textbox', { name: 'Enter Points' }).fill(points);
  await button(play, 'ADD BID').tap();
  await expect(combinationChips(play)).toHaveCount(motorPannas.length);
}

const combinationChips = (play: Locator) =>
  play.getByRole('group', { name: 'Combinations' }).getByRole('button');
const combination = (play: Locator, panna: string) =>
  play.getByRole('group', { name: 'Combinations' }).getByRole('button', { name: panna, exact: true });
const submitBar = (play: Locator) => play.getByRole('region', { name: 'Bids to submit' });
const currentBids = (play: Locator) => play.getByRole('region', { name: 'Current bids' });

/** A Gali Disawar jodi bid added; the jodi field empties once it is listed. */
async function addGaliJodi(play: Locator, jodi: string, amount: string): Promise<void> {
  await play.getByRole('textbox', { name: 'SELECT JODI' }).fill(jodi);
  await play.getByRole('textbox', { name: 'BET AMOUNT' }).fill(amount);
  await button(play, 'ADD BID').tap();
  await expect(play.getByRole('textbox', { name: 'SELECT JODI' })).toHaveValue('');
}

const interruptions: readonly Interruption[] = [
  {
    name: 'a line deleted while the connectivity check runs is still sent, with the other one',
    gameType: 'Single Digit',
    told: '2 bids placed successfully.',
    placed: [
      ['5', '10'],
      ['7', '20'],
    ],
    play: async (_page, play, request) => {
      await addCompactLine(play, 'Enter Digit', '5', '10');
      await expect(compactRow(play, '5', '10', 'Digit')).toBeVisible();
      await addCompactLine(play, 'Enter Digit', '7', '20');
      await expect(compactRow(play, '7', '20', 'Digit')).toBeVisible();
      // The reachability probe answers late: Submit's check is still running while the line is tapped.
      await dev(request, 'faults', { path: 'app-version', mode: 'stall', count: 1, stallMs: 2_500 });
      await button(play, 'Submit').tap();
      const remove = play.getByRole('button', { name: 'Delete 5', exact: true });
      await expect(remove).toBeDisabled();
      await remove.tap({ force: true });
      await expect(compactRow(play, '5', '10', 'Digit')).toHaveCount(0);
      await expect(compactRow(play, '7', '20', 'Digit')).toHaveCount(0);
    },
  },
  {
    name: 'two quick Submits place the line once',
    gameType: 'Single Digit',
    told: 'Bet placed successfully!',
    placed: [['4', '10']],
    play: async (_page, play) => {
      await addCompactLine(play, 'Enter Digit', '4', '10');
      await expect(compactRow(play, '4', '10', 'Digit')).toBeVisible();
      await button(play, 'Submit').evaluate((submit: HTMLButtonElement) => {
        submit.click();
        submit.click();
      });
      await expect(compactRow(play, '4', '10', 'Digit')).toHaveCount(0);
    },
  },
  {
    name: 'a bulk group whose answer was lost, then more tiles: the group goes again as it was, the new tiles apart',
    gameType: 'Single Digit Bulk',
    told: '4 bulk bids placed successfully.',
    placed: [
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
      ['4', '10'],
    ],
    play: async (page, play, request) => {
      await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
      for (const digit of ['1', '2'])
        await tiles(play).getByRole('button', { name: digit, exact: true }).tap();
      const table = play.getByRole('table', { name: 'Bulk bids' });
      await expect(table.getByRole('row')).toHaveCount(2);
      // The answer is cut off after the sandbox placed the group; the browser may repeat the POST
      // on its own when its connection was cut, so the fault outlasts those repeats.
      await dev(request, 'faults', { path: 'main-game/bulk-submit', mode: 'drop-answer', count: 50 });
      await button(play, 'Submit').tap();
      await expect(toast(page, 'Connection error. Please try again.', 'error')).toBeVisible();
      expect(await request.delete('/_dev/faults', { headers: devHeaders })).toBeOK();
      await expect(table.getByText('Not confirmed yet — tap Submit to check').first()).toBeVisible();
      await expect(table.getByRole('button', { name: 'Delete 1', exact: true })).toBeDisabled();

      // The edit: a held tile stays chosen, two new ones join.
      await tiles(play).getByRole('button', { name: '1', exact: true }).tap();
      await expect(toast(page, 'Not confirmed yet — tap Submit to check', 'error')).toBeVisible();
      for (const digit of ['3', '4'])
        await tiles(play).getByRole('button', { name: digit, exact: true }).tap();
      await expect(table.getByRole('row', { name: /^\d 10 / })).toHaveCount(4);

      await button(play, 'Submit').tap();
      await expect(table).toHaveCount(0);
    },
  },
  {
    name: 'a line whose answer was lost, then one more line: the held line goes again with its id and body, the new one apart',
    gameType: 'Single Digit',
    told: '2 bids placed successfully.',
    placed: [
      ['5', '10'],
      ['7', '20'],
    ],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/submit');
      await addCompactLine(play, 'Enter Digit', '5', '10');
      await expect(compactRow(play, '5', '10', 'Digit')).toBeVisible();
      await loseAnswers(request, 'main-game/submit');
      await button(play, 'Submit').tap();
      await expect(toast(page, connectionError, 'error')).toBeVisible();
      await clearFaults(request);
      await expect(play.getByRole('table').getByText(notConfirmed)).toBeVisible();
      await expect(play.getByRole('button', { name: 'Delete 5', exact: true })).toBeDisabled();

      await addCompactLine(play, 'Enter Digit', '7', '20');
      await expect(compactRow(play, '7', '20', 'Digit')).toBeVisible();
      await button(play, 'Submit').tap();
      await expect(compactRow(play, '5', '10', 'Digit')).toHaveCount(0);
      await expect(compactRow(play, '7', '20', 'Digit')).toHaveCount(0);

      expect(sent).toHaveLength(3);
      expect(sent[0]).toMatchObject({ digits: ['5'], points: 10 });
      expect(sent[1]).toEqual(sent[0]);
      expect(sent[2]).toMatchObject({ digits: ['7'], points: 20 });
      expect(sent[2]?.request_id).not.toBe(sent[0]?.request_id);
    },
  },
  {
    name: 'an answer that comes after the time limit: the bid was placed, and the next Submit confirms it without placing it again',
    gameType: 'Single Digit',
    told: 'Bet placed successfully!',
    placed: [['3', '10']],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/submit');
      const before = await heldBids(request);
      await addCompactLine(play, 'Enter Digit', '3', '10');
      await expect(compactRow(play, '3', '10', 'Digit')).toBeVisible();
      await dev(request, 'faults', { path: 'main-game/submit', mode: 'late-answer', count: 1 });
      const leaves = nextRequest(page, 'main-game/submit');
      await button(play, 'Submit').tap();
      await leaves;
      // The sandbox places the bid at once and holds its answer back; the app's limit runs out.
      await expect.poll(async () => (await heldBids(request)).bids.length).toBe(before.bids.length + 1);
      await page.clock.fastForward(bidTimeLimitMs + 1_000);
      await expect(toast(page, 'Request timeout', 'error')).toBeVisible();
      await expect(play.getByRole('table').getByText(notConfirmed)).toBeVisible();
      await expect(play.getByRole('button', { name: 'Delete 3', exact: true })).toBeDisabled();

      await button(play, 'Submit').tap();
      await expect(compactRow(play, '3', '10', 'Digit')).toHaveCount(0);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
    },
  },
  {
    name: 'a Gali Disawar list whose answer was lost, then one more bid: the list goes again with its id and body, the new bid apart',
    gameType: 'Jodi',
    gali: true,
    told: '2 Gali Disawar bets placed successfully.',
    placed: [
      ['47', '10'],
      ['05', '20'],
    ],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'jackpot/submit');
      await addGaliJodi(play, '47', '10');
      await loseAnswers(request, 'jackpot/submit');
      await button(play, 'SUBMIT 1 BID • ₹10.00').tap();
      await expect(toast(page, connectionError, 'error')).toBeVisible();
      await clearFaults(request);
      const bids = play.getByRole('list', { name: 'Current bids' });
      await expect(bids.getByText(notConfirmed)).toBeVisible();
      await expect(button(bids, 'Delete Jodi: 47')).toBeDisabled();

      await addGaliJodi(play, '05', '20');
      await expect(bids.getByRole('listitem')).toHaveCount(2);
      await expect(button(bids, 'Delete Jodi: 05')).toBeEnabled();
      await button(play, 'SUBMIT 2 BIDS • ₹30.00').tap();
      await expectStack(page, ['/home', '/gali-disawar-sub-games']);

      expect(sent).toHaveLength(3);
      expect(sent[0]).toMatchObject({ bets: [{ kind: 'JODI', number: '47', points: 10 }] });
      expect(sent[1]).toEqual(sent[0]);
      expect(sent[2]).toMatchObject({ bets: [{ kind: 'JODI', number: '05', points: 20 }] });
      expect(sent[2]?.request_id).not.toBe(sent[0]?.request_id);
    },
  },
  {
    name: 'a motor bulk group whose answer was lost, then more pannas: the group goes again with its id and body, the new pannas apart',
    gameType: 'SP Motor Bulk',
    told: '4 bulk bids placed successfully.',
    placed: [
      ['123', '10'],
      ['124', '10'],
      ['125', '10'],
      ['126', '10'],
    ],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/bulk-submit');
      const grid = play.getByRole('group', { name: 'Numbers' });
      const tile = (panna: string) => grid.getByRole('button', { name: new RegExp(`^${panna}`) });
      await play.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
      for (const panna of ['123', '124']) await tile(panna).tap();
      await expect(submitBar(play)).toContainText('Total Bids2Total Points₹20');
      await loseAnswers(request, 'main-game/bulk-submit');
      await button(play, 'SUBMIT ALL BIDS').tap();
      await expect(toast(page, connectionError, 'error')).toBeVisible();
      await clearFaults(request);
      await expect(play.getByText(notConfirmed)).toBeVisible();
      await expect(tile('123')).toBeDisabled();
      await expect(tile('123')).toHaveAttribute('aria-pressed', 'true');

      // The edit: two more pannas (a bulk request takes at least two).
      for (const panna of ['125', '126']) await tile(panna).tap();
      await expect(submitBar(play)).toContainText('Total Bids4Total Points₹40');
      await button(play, 'SUBMIT ALL BIDS').tap();
      await expect(submitBar(play)).toHaveCount(0);

      expect(sent).toHaveLength(3);
      expect(sent[0]).toMatchObject({ bet_type: 'SP', digits: ['123', '124'], amounts: [10, 10] });
      expect(sent[1]).toEqual(sent[0]);
      expect(sent[2]).toMatchObject({ bet_type: 'SP', digits: ['125', '126'], amounts: [10, 10] });
      expect(sent[2]?.request_id).not.toBe(sent[0]?.request_id);
    },
  },
  {
    name: 'a motor line whose answer was lost: its combinations cannot be switched off while it is unconfirmed, and it goes again as it was',
    gameType: 'SP Motor',
    told: '10 bids placed successfully',
    placed: motorPannas.map((panna) => [panna, '10']),
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/submit');
      await addMotorLine(play, ['1', '2', '3', '4', '5'], '10');
      await expect(submitBar(play)).toContainText('Total Bids10Total Points₹100');
      await loseAnswers(request, 'main-game/submit');
      await button(play, 'SUBMIT ALL BIDS').tap();
      await expect(toast(page, connectionError, 'error')).toBeVisible();
      await clearFaults(request);
      await expect(currentBids(play).getByText(notConfirmed)).toBeVisible();

      // Switching a combination off would change what was sent: the chip holds still.
      const chip = combination(play, '124');
      await expect(chip).toBeDisabled();
      await chip.tap({ force: true });
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      await expect(play.getByRole('heading', { name: 'Choose combinations (10 of 10)' })).toBeVisible();
      await expect(currentBids(play)).toContainText('10 combinations');
      await expect(submitBar(play)).toContainText('Total Bids10Total Points₹100');

      await button(play, 'SUBMIT ALL BIDS').tap();
      await expect(currentBids(play)).toHaveCount(0);
      expect(sent).toHaveLength(2);
      expect(sent[0]).toMatchObject({ bet_type: 'SP', digits: '12345', points: '10' });
      expect(sent[0]?.selected_numbers).toHaveLength(motorPannas.length);
      expect(sent[1]).toEqual(sent[0]);
    },
  },
  {
    name: 'bulk tiles tapped while the connectivity check runs are refused: what the table showed at the tap is placed, nothing else',
    gameType: 'Single Digit Bulk',
    told: '2 bulk bids placed successfully.',
    placed: [
      ['1', '10'],
      ['2', '10'],
    ],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/bulk-submit');
      await play.getByRole('textbox', { name: 'Enter Points' }).fill('10');
      for (const digit of ['1', '2'])
        await tiles(play).getByRole('button', { name: digit, exact: true }).tap();
      const table = play.getByRole('table', { name: 'Bulk bids' });
      await expect(table.getByRole('row')).toHaveCount(2);
      await slowProbe(request);
      await button(play, 'Submit').tap();
      await expect(button(play, 'Submitting...')).toBeVisible();
      // A new tile and a chosen one, each tapped while the check runs.
      for (const digit of ['3', '1']) {
        const tile = tiles(play).getByRole('button', { name: digit, exact: true });
        await expect(tile).toBeDisabled();
        await tile.tap({ force: true });
      }
      expect(sent).toHaveLength(0);
      await expect(tiles(play).getByRole('button', { name: '3', exact: true })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await expect(table.getByRole('row')).toHaveCount(2);

      // Placed: the table empties, and no tap made during the check takes effect late.
      await expect(table).toHaveCount(0);
      await expect(tiles(play).getByRole('button', { name: '3', exact: true })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      expect(sent).toEqual([expect.objectContaining({ digits: ['1', '2'], amounts: [10, 10] })]);
    },
  },
  {
    name: 'a combination switched off while Submitting... shows is refused: what is charged is what the bar showed at the tap',
    gameType: 'SP Motor',
    told: '10 bids placed successfully',
    placed: motorPannas.map((panna) => [panna, '10']),
    play: async (page, play, request) => {
      await addMotorLine(play, ['1', '2', '3', '4', '5'], '10');
      await expect(submitBar(play)).toContainText('Total Bids10Total Points₹100');
      // The sandbox takes its time with the bid: the request is on its way while the chip is tapped.
      await dev(request, 'faults', { path: 'main-game/submit', mode: 'stall', count: 1, stallMs: 5_000 });
      const leaves = nextRequest(page, 'main-game/submit');
      await button(play, 'SUBMIT ALL BIDS').tap();
      await leaves;
      const chip = combination(play, '124');
      await expect(chip).toBeDisabled();
      await chip.tap({ force: true });
      await expect(button(play, 'SUBMITTING...')).toBeVisible();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
      await expect(submitBar(play)).toContainText('Total Bids10Total Points₹100');
      await expect(currentBids(play)).toHaveCount(0);
    },
  },
  {
    name: 'a session switch while the connectivity check runs is refused: the Open line is sent with the Open list on screen',
    gameType: 'Half Sangam',
    // Both sessions take bids, so that a switch is possible.
    arrange: holdPlayMarketOpen,
    told: 'Bid placed successfully',
    placed: [['5-128', '20']],
    play: async (page, play, request) => {
      const sent = requestBodies(page, 'main-game/submit');
      const open = play.getByRole('tab', { name: 'Open', exact: true });
      await expect(open).toHaveAttribute('aria-selected', 'true');
      await play.getByRole('textbox', { name: 'Open Digit', exact: true }).fill('5');
      await play.getByRole('textbox', { name: 'Close Pana', exact: true }).fill('128');
      await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill('20');
      await button(play, 'ADD BID').tap();
      const lines = currentBids(play).getByRole('listitem');
      await expect(lines).toHaveText([/^Open Digit 5\s*Close Panna 128\s*Points 20$/]);

      await slowProbe(request);
      await button(play, 'SUBMIT ALL BIDS').tap();
      await expect(button(play, 'SUBMITTING...')).toBeVisible();
      await play.getByRole('tab', { name: 'Close', exact: true }).tap();
      await expect(open).toHaveAttribute('aria-selected', 'true');
      await expect(lines).toHaveCount(1);
      expect(sent).toHaveLength(0);

      await expect(currentBids(play)).toHaveCount(0);
      await expect(open).toHaveAttribute('aria-selected', 'true');
      expect(sent).toEqual([
        expect.objectContaining({
          bet_type: 'HALF_SANGAM',
          session: 'OPEN',
          open_digit: '5',
          close_panna: '128',
        }),
      ]);
    },
  },
  {
    name: 'an Add whose network wait outlasts the session adds nothing',
    gameType: 'Single Digit',
    told: null,
    placed: [],
    play: async (page, play, request) => {
      const probe = await holdRequests(page, 'app-version');
      await addCompactLine(play, 'Enter Digit', '6', '10');
      await probe.arrived;
      // The close time passes while the Add waits: the sandbox's clock and the page's jump past it.
      // The page's timers then stand still, so the app's limit for the wait cannot run out.
      const closed = playMoment(playMarket.afterClose);
      await dev(request, 'clock', { now: closed.toISOString(), frozen: true });
      await page.clock.setSystemTime(closed.getTime() - 2_000);
      await page.clock.pauseAt(closed);
      await expect(play.getByRole('heading', { name: 'Open session is closed', exact: true })).toBeVisible();
      const minimumRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app-settings');
      await probe.release();
      await minimumRead;

      // Held open again, the form comes back: the Add left nothing behind.
      await holdPlayMarketOpen(request);
      await page.clock.resume();
      await page.clock.fastForward(30_000);
      await expect(play.getByRole('textbox', { name: 'Enter Digit' })).toHaveValue('');
      await expect(currentBids(play)).toHaveCount(0);
      await expect(play.getByRole('row')).toHaveCount(1);
      await expect(submitBar(play)).toContainText('Bids 0Points 0');
      await expect(page.getByRole('alert').getByText('No internet connection', { exact: false })).toHaveCount(
        0,
      );
    },
  },
];

/** The balance and the bids the sandbox holds for the demo account, of the page the row plays. */
async function ledger(request: APIRequestContext, gali: boolean) {
  if (!gali) return heldBids(request);
  const held = await heldJackpotBids(request);
  return { balance: held.balance, bids: held.jackpot_bids };
}

for (const row of interruptions) {
  const title = `${row.name}: no bid lost, none placed twice, and the screen agrees with the database`;
  // A row that finds a fault of the app is kept, to be fixed, with what the app does wrong.
  const declare = row.fault === undefined ? test : test.fixme;
  const details = row.fault === undefined ? {} : { annotation: { type: 'fault', description: row.fault } };
  declare(title, details, async ({ page, request }) => {
    await row.arrange?.(request);
    const gali = row.gali ?? false;
    const before = await ledger(request, gali);
    const { play } = gali
      ? await openGaliBetKind(page, row.gameType)
      : await openGameType(page, row.gameType);
    await row.play(page, play, request);

    const after = await ledger(request, gali);
    const placed = after.bids.slice(before.bids.length);
    const key = (bid: { number: string; points: string }) => `${bid.number}:${Number(bid.points)}`;
    expect(placed.map(key).sort()).toEqual(
      row.placed.map(([number, points]) => `${number}:${points}`).sort(),
    );
    expect(new Set(placed.map((bid) => bid.number)).size).toBe(placed.length);
    const stake = row.placed.reduce((total, [, points]) => total + Number(points), 0);
    expect(Number(after.balance)).toBe(Number(before.balance) - stake);
    if (row.told === null) {
      await expect(page.getByRole('status').getByText(/placed/)).toHaveCount(0);
    } else {
      await expect(toast(page, row.told, 'confirmation')).toBeVisible();
    }
  });
}
