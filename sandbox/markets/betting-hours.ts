import type { MarketGroup } from './market-groups';
import { marketDate, marketMoment, secondOfDay } from './market-time';

/** What a market's betting hours are made of (a `Market` has them). Times are "HH:mm:ss" in market time. */
export interface BettingTimes {
  readonly group: MarketGroup;
  readonly startTime: string;
  readonly openTime: string;
  readonly closeTime: string;
}

/**
 * One draw of a market: when betting for it starts and the cutoffs of its sessions. A main
 * market's Open session takes bids from the start up to the open time, its Close session up to
 * the close time. A Gali Disawar market has a single session, up to its result (close) time:
 * both cutoffs are that moment.
 */
export interface Draw {
  readonly startAt: Date;
  readonly openCutoff: Date;
  readonly closeCutoff: Date;
}

const secondsPerDay = 24 * 60 * 60;
const msPerDay = secondsPerDay * 1000;

/** Seconds from the time of day `from` forward to `to`, 0 to 86399. */
function secondsUntil(from: string, to: string): number {
  return (secondOfDay(to) - secondOfDay(from) + secondsPerDay) % secondsPerDay;
}

function later(at: Date, ms: number): Date {
  return new Date(at.getTime() + ms);
}

/**
 * The draw whose betting starts on market date `date`. Its close is the first close time after
 * the start, so a draw may run across midnight; a close time equal to the start time closes a
 * full day later. An open time that does not come before the close ends the Open session with it.
 */
function drawStartingOn(market: BettingTimes, date: string): Draw {
  const startAt = marketMoment(date, market.startTime);
  const toClose = secondsUntil(market.startTime, market.closeTime) || secondsPerDay;
  const toOpen =
    market.group === 'MAIN' ? Math.min(secondsUntil(market.startTime, market.openTime), toClose) : toClose;
  return { startAt, openCutoff: later(startAt, toOpen * 1000), closeCutoff: later(startAt, toClose * 1000) };
}

function shiftedByDays(draw: Draw, days: number): Draw {
  return {
    startAt: later(draw.startAt, days * msPerDay),
    openCutoff: later(draw.openCutoff, days * msPerDay),
    closeCutoff: later(draw.closeCutoff, days * msPerDay),
  };
}

/**
 * The draw bids go to at `now`: the first draw that has not closed yet. That is the one taking
 * bets (its start has come) or, between a close and the next start, the next one, not started.
 * Market time keeps no daylight saving, so draws follow each other a day apart.
 */
export function currentDraw(market: BettingTimes, now: Date): Draw {
  const today = drawStartingOn(market, marketDate(now));
  const yesterday = shiftedByDays(today, -1);
  if (now < yesterday.closeCutoff) return yesterday;
  return now < today.closeCutoff ? today : shiftedByDays(today, 1);
}

/**
 * Whether the market takes bets at `now` by its clock: from the start of a draw up to (not
 * including) its close. For a main market that is while its Close session takes bids, the Open
 * session ending earlier, at the open time.
 */
export function isTakingBets(market: BettingTimes, now: Date): boolean {
  return currentDraw(market, now).startAt <= now;
}

/**
 * The market date of the draw bids go to at `now` (`currentDraw`): the date that draw closes on,
 * under which its result is declared.
 */
export function drawDate(market: BettingTimes, now: Date): string {
  return marketDate(currentDraw(market, now).closeCutoff);
}
