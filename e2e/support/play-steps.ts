import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { seedMarkets } from '../../sandbox/markets/markets';
import { expectStack, marketCard, setIndiaTime, signInToHome } from './home-steps';
import { demo, dev } from './sandbox';
import { button, screen } from './sign-in-steps';

function seeded(name: string) {
  const market = seedMarkets.find((m) => m.name === name);
  if (!market) throw new Error(`No seeded market "${name}".`);
  return market;
}

/** "HH:mm:ss" moved by `minutes`, as "HH:mm" (within the same day). */
function shifted(time: string, minutes: number): string {
  const [hours, mins] = time.split(':').map(Number) as [number, number];
  const total = hours * 60 + mins + minutes;
  if (total < 0 || total >= 24 * 60) throw new Error(`${time} moved by ${minutes} minutes leaves the day.`);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

const lotus = seeded('Lotus Day');

/**
 * The market the betting journeys play and the India moments they set, all taken from its
 * seeded hours: the betting journeys change here, and only here, when those hours move.
 * `inCloseSession` lies after the open time and before the close time, so the Close session
 * takes bids and the Open session does not; `afterClose` lies just past the close time, when
 * neither session takes bids (whenever the next day's betting starts).
 */
export const playMarket = {
  name: lotus.name,
  title: lotus.name.toUpperCase(),
  id: lotus.id,
  day: '2025-03-10',
  inCloseSession: shifted(lotus.openTime, 45),
  afterClose: shifted(lotus.closeTime, 1),
} as const;

/** India time `time` of the play day as a moment. */
export function playMoment(time: string): Date {
  return new Date(`${playMarket.day}T${time}:00+05:30`);
}

/** Sandbox and browser on `time` of the play day (see `setIndiaTime`). */
export function setPlayTime(page: Page, request: APIRequestContext, time: string): Promise<Date> {
  return setIndiaTime(page, request, playMarket.day, time);
}

/** A stored bid as "/_dev/bids" lists it. */
export interface HeldBid {
  request_id: string;
  game_id: number;
  bet_type: string;
  session: string;
  number: string;
  points: string;
}

export interface HeldBids {
  balance: string;
  bids: HeldBid[];
}

/** The demo account's balance and stored bids, oldest first. */
export function heldBids(request: APIRequestContext): Promise<HeldBids> {
  return dev<HeldBids>(request, `bids?mobile=${demo.mobile}`);
}

/** The bids stored since `before` was read. */
export async function bidsSince(request: APIRequestContext, before: HeldBids): Promise<HeldBid[]> {
  return (await heldBids(request)).bids.slice(before.bids.length);
}

/** Holds the play market open in the sandbox: both sessions take bids whatever the clock says. */
export async function holdPlayMarketOpen(request: APIRequestContext): Promise<void> {
  await dev(request, 'markets/status', { game_id: playMarket.id, betting_status: 'OPEN' });
}

/**
 * Signs the demo player in on `page`, taps the play market's card and then the game type `type`
 * in the chooser, and waits for the betting screen.
 */
export async function openGameType(page: Page, type: string, market: string = playMarket.title) {
  const home = await signInToHome(page);
  await marketCard(home, market)
    .getByRole('button', { name: new RegExp(`^${market}`) })
    .tap();
  const chooser = screen(page, 'Game types');
  await chooser
    .getByRole('list', { name: 'Game types' })
    .getByRole('button', { name: type, exact: true })
    .tap();
  await expectStack(page, ['/home', '/sub-games', '/game-play']);
  return { play: screen(page, 'Game play'), home };
}

/**
 * Types a number and points into the compact entry form and taps Add, and returns at the tap. Add
 * asks the server first and empties the fields only once the line is listed, and a tap meanwhile is
 * ignored: wait for the line (or the refusal) before typing the next one.
 */
export async function addCompactLine(
  play: Locator,
  field: 'Enter Digit' | 'Enter Jodi' | 'Enter Panna',
  number: string,
  points: string,
): Promise<void> {
  await play.getByRole('textbox', { name: field, exact: true }).fill(number);
  await play.getByRole('textbox', { name: 'Enter Points', exact: true }).fill(points);
  await button(play, 'Add').tap();
}

/** A row of the compact bid table: number, points and type word. */
export function compactRow(play: Locator, number: string, points: string, type: 'Digit' | 'Jodi'): Locator {
  return play.getByRole('row', { name: new RegExp(`^${number} ${points} ${type}\\b`) });
}

/** The compact submit bar's "Bids" and "Points" figures. */
export async function expectCompactTotals(play: Locator, bids: number, points: number): Promise<void> {
  const figure = (label: string) =>
    play
      .getByRole('region', { name: 'Bids to submit' })
      .locator('span')
      .filter({ hasText: new RegExp(`^${label} `) });
  await expect(figure('Bids')).toHaveText(`Bids ${bids}`);
  await expect(figure('Points')).toHaveText(`Points ${points}`);
}

/** The bodies of the requests the page sends to "/api/<path>" from now on, in order. */
export function requestBodies(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api/${path}`) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/**
 * The Gali Disawar market that takes bids at the play market's `inCloseSession`, taken from the
 * seeded hours (a Gali Disawar market takes bids from its open time up to its close time).
 */
export const galiMarket = (() => {
  const at = playMarket.inCloseSession;
  const market = seedMarkets.find(
    (m) => m.group === 'JACKPOT' && shifted(m.openTime, 0) <= at && at < shifted(m.closeTime, 0),
  );
  if (!market) throw new Error(`No seeded Gali Disawar market takes bids at ${at}.`);
  return { name: market.name, title: market.name.toUpperCase(), id: market.id } as const;
})();

/** A stored Gali Disawar bid as "/_dev/bids" lists it. */
export interface HeldJackpotBid {
  request_id: string;
  kind: string;
  number: string;
  points: string;
}

export interface HeldJackpotBids {
  balance: string;
  jackpot_bids: HeldJackpotBid[];
}

/** The demo account's balance and stored Gali Disawar bids, oldest first. */
export function heldJackpotBids(request: APIRequestContext): Promise<HeldJackpotBids> {
  return dev<HeldJackpotBids>(request, `bids?mobile=${demo.mobile}`);
}

/**
 * Signs the demo player in on `page`, opens `galiMarket` from the GALI DISAWAR tab, taps the bet
 * kind `kind` ("Jodi", "Left Digit", "Right Digit") and waits for its betting page.
 */
export async function openGaliBetKind(page: Page, kind: string) {
  const home = await signInToHome(page);
  await home.getByRole('tab', { name: 'GALI DISAWAR', exact: true }).tap();
  await marketCard(home, galiMarket.title)
    .getByRole('button', { name: new RegExp(`^${galiMarket.title}`) })
    .tap();
  await screen(page, 'Gali Disawar')
    .getByRole('list', { name: 'CHOOSE GAME TYPE' })
    .getByRole('button', { name: new RegExp(`^${kind}`) })
    .tap();
  await expectStack(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
  return { play: screen(page, 'Gali Disawar game play'), home };
}

/**
 * Holds the page's next requests to "/api/<path>" in the browser until `release` is called: the
 * app waits for them as for a slow network. `arrived` settles once one is held.
 */
export async function holdRequests(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const pending: Promise<void>[] = [];
  const pattern = (url: URL) => url.pathname === `/api/${path}`;
  await page.route(pattern, (route) => {
    arrive();
    const going = released.then(() => route.continue());
    pending.push(going);
    return going;
  });
  return {
    arrived,
    /** Lets every held request go on, and the ones after it pass. */
    release: async () => {
      release();
      await Promise.all(pending);
      await page.unroute(pattern);
    },
  };
}
