import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { dev, devHeaders, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import {
  addCompactLine,
  bidsSince,
  compactRow,
  heldBids,
  openGameType,
  playMarket,
  setPlayTime,
  type HeldBid,
} from './support/play-steps';
import { button, toast } from './support/sign-in-steps';

/** The play market's Close session takes bets. */
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await setPlayTime(page, request, playMarket.inCloseSession);
});

interface Interruption {
  readonly name: string;
  readonly gameType: string;
  /** Plays the interrupted submission and what follows it, until the screen has settled. */
  readonly play: (page: Page, play: Locator, request: APIRequestContext) => Promise<void>;
  /** The numbers the database must hold afterwards, each once, and their points. */
  readonly placed: readonly [string, string][];
  /** The last confirmation the screen shows: it counts what the database holds. */
  readonly told: string;
}

const tiles = (play: Locator) => play.getByRole('group', { name: 'Number groups' });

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
];

for (const row of interruptions) {
  test(`${row.name}: no bid lost, none placed twice, and the screen agrees with the database`, async ({
    page,
    request,
  }) => {
    const before = await heldBids(request);
    const { play } = await openGameType(page, row.gameType);
    await row.play(page, play, request);

    const placed = await bidsSince(request, before);
    const key = (bid: HeldBid) => `${bid.number}:${Number(bid.points)}`;
    expect(placed.map(key).sort()).toEqual(
      row.placed.map(([number, points]) => `${number}:${points}`).sort(),
    );
    expect(new Set(placed.map((bid) => bid.number)).size).toBe(placed.length);
    const after = await heldBids(request);
    const stake = row.placed.reduce((total, [, points]) => total + Number(points), 0);
    expect(Number(after.balance)).toBe(Number(before.balance) - stake);
    await expect(toast(page, row.told, 'confirmation')).toBeVisible();
  });
}
