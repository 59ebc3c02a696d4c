import { currentDraw } from './betting-hours';
import type { Market } from './markets';
import { marketDate, marketTimeOfDay } from './market-time';

/** The two sessions of a main market's draw. */
export const sessionKeys = ['OPEN', 'CLOSE'] as const;
export type SessionKey = (typeof sessionKeys)[number];

/** One game type of the main markets. */
export interface GameType {
  readonly id: number;
  readonly name: string;
  /** The bet type code the client works by. */
  readonly code: string;
  readonly bulkAllowed: boolean;
  readonly image: string;
  /** The sessions the type is played in: a jodi (and a full sangam) needs both digits still open. */
  readonly sessions: readonly SessionKey[];
  /** Motor games: how many digits a bid may choose. */
  readonly motorDigits?: { readonly min: number; readonly max: number };
}

const both = sessionKeys;
const openOnly: readonly SessionKey[] = ['OPEN'];
const motorDigits = { min: 4, max: 9 };

/** The game types every main market offers, in the order the server lists them. */
export const gameTypes: readonly GameType[] = [
  {
    id: 1,
    name: 'Single Digit',
    code: 'SINGLE_DIGIT',
    bulkAllowed: true,
    image: 'single_digit.png',
    sessions: both,
  },
  { id: 2, name: 'Jodi', code: 'JODI', bulkAllowed: true, image: 'jodi.png', sessions: openOnly },
  {
    id: 3,
    name: 'Single Pana',
    code: 'SINGLE_PANNA',
    bulkAllowed: true,
    image: 'single_pana.png',
    sessions: both,
  },
  {
    id: 4,
    name: 'Double Pana',
    code: 'DOUBLE_PANNA',
    bulkAllowed: true,
    image: 'double_pana.png',
    sessions: both,
  },
  {
    id: 5,
    name: 'Triple Pana',
    code: 'TRIPLE_PANNA',
    bulkAllowed: false,
    image: 'triple_pana.png',
    sessions: both,
  },
  {
    id: 6,
    name: 'Half Sangam',
    code: 'HALF_SANGAM',
    bulkAllowed: false,
    image: 'half_sangam.png',
    sessions: both,
  },
  {
    id: 7,
    name: 'Full Sangam',
    code: 'FULL_SANGAM',
    bulkAllowed: false,
    image: 'full_sangam.png',
    sessions: openOnly,
  },
  {
    id: 8,
    name: 'SP Motor',
    code: 'SP',
    bulkAllowed: true,
    image: 'sp_motor.png',
    sessions: both,
    motorDigits,
  },
  {
    id: 9,
    name: 'DP Motor',
    code: 'DP',
    bulkAllowed: true,
    image: 'dp_motor.png',
    sessions: both,
    motorDigits,
  },
  {
    id: 10,
    name: 'TP Motor',
    code: 'TP',
    bulkAllowed: false,
    image: 'tp_motor.png',
    sessions: both,
    motorDigits,
  },
];

export function findGameType(id: number): GameType | undefined {
  return gameTypes.find((type) => type.id === id);
}

/** One session of a game type now, as the sub-games list and the play configuration write it. */
export interface SessionState {
  readonly allowed: boolean;
  /** "OPEN" while it takes bids, else why not ("BETTING_NOT_STARTED" opens at `start_at`). */
  readonly code: 'OPEN' | 'BETTING_NOT_STARTED' | 'SESSION_CLOSED' | 'NOT_OFFERED' | 'MARKET_CLOSED';
  readonly message: string;
  /** Bids are taken only before this moment; absent while the market is held open. */
  readonly cutoff?: string;
  readonly start_at?: string;
}

/** A moment in market time with its zone, "yyyy-MM-ddTHH:mm:ss+05:30". */
export function marketIso(at: Date): string {
  return `${marketDate(at)}T${marketTimeOfDay(at)}+05:30`;
}

const sessionNames: Record<SessionKey, string> = { OPEN: 'Open', CLOSE: 'Close' };

const noSessions: ReadonlySet<SessionKey> = new Set();

/**
 * The state of one session of a game type in a market at `now`, by the market's betting hours
 * (betting-hours.ts), a /_dev hold of the market, and `closedByHand`: the sessions of this market
 * closed through /_dev, which take no bids whatever the clock says.
 */
export function sessionState(
  market: Market,
  type: GameType,
  key: SessionKey,
  now: Date,
  closedByHand: ReadonlySet<SessionKey> = noSessions,
): SessionState {
  const name = sessionNames[key];
  if (!type.sessions.includes(key)) {
    return {
      allowed: false,
      code: 'NOT_OFFERED',
      message: `${type.name} is not played in the ${name} session.`,
    };
  }
  if (market.forcedStatus === 'CLOSED') {
    return { allowed: false, code: 'MARKET_CLOSED', message: 'This market is closed right now.' };
  }
  const closed = {
    allowed: false,
    code: 'SESSION_CLOSED',
    message: `${name} session is closed for today.`,
  } as const;
  if (market.forcedStatus === 'OPEN')
    return closedByHand.has(key) ? closed : { allowed: true, code: 'OPEN', message: '' };
  const draw = currentDraw(market, now);
  const cutoffAt = key === 'OPEN' ? draw.openCutoff : draw.closeCutoff;
  const cutoff = marketIso(cutoffAt);
  if (closedByHand.has(key)) return { ...closed, cutoff };
  if (now < draw.startAt) {
    return {
      allowed: false,
      code: 'BETTING_NOT_STARTED',
      message: `${name} session betting has not started yet.`,
      cutoff,
      start_at: marketIso(draw.startAt),
    };
  }
  if (now < cutoffAt) return { allowed: true, code: 'OPEN', message: '', cutoff };
  return { ...closed, cutoff };
}

/** Both sessions of a game type, keyed "OPEN" and "CLOSE". */
export function sessionStates(
  market: Market,
  type: GameType,
  now: Date,
  closedByHand: ReadonlySet<SessionKey> = noSessions,
): Record<SessionKey, SessionState> {
  return {
    OPEN: sessionState(market, type, 'OPEN', now, closedByHand),
    CLOSE: sessionState(market, type, 'CLOSE', now, closedByHand),
  };
}

// ---- number lists ---------------------------------------------------------------------------

/** A digit's rank in a panna: 1 to 9 as they are, 0 above 9. */
function rank(digit: number): number {
  return digit === 0 ? 10 : digit;
}

/**
 * Every panna, each written with its digits in ascending rank (0 last: 190, 100, 000), listed in
 * that order: 111, 112, ..., 119, 110, 122, ...
 */
function allPannas(): string[] {
  const pannas: string[] = [];
  for (let a = 1; a <= 10; a += 1)
    for (let b = a; b <= 10; b += 1)
      for (let c = b; c <= 10; c += 1) pannas.push(`${a % 10}${b % 10}${c % 10}`);
  return pannas;
}

function distinctDigits(panna: string): number {
  return new Set(panna).size;
}

const pannas = allPannas();
const singlePannas = pannas.filter((p) => distinctDigits(p) === 3);
const doublePannas = pannas.filter((p) => distinctDigits(p) === 2);
const triplePannas = pannas.filter((p) => distinctDigits(p) === 1);

/** The number lists of "get-game-numbers", by game name. */
export const numberLists: Readonly<Record<string, readonly string[]>> = {
  SINGLE_DIGIT: Array.from({ length: 10 }, (_unused, n) => String(n)),
  JODI: Array.from({ length: 100 }, (_unused, n) => String(n).padStart(2, '0')),
  SINGLE_PANNA: singlePannas,
  DOUBLE_PANNA: doublePannas,
  TRIPLE_PANNA: triplePannas,
  // Sangam games draw on every panna; motor games on the pannas of their kind.
  PANNA: [...singlePannas, ...doublePannas, ...triplePannas],
  SP: singlePannas,
  DP: doublePannas,
  TP: triplePannas,
};

/** The panna order rule: each digit ranks at or above the one before it, 0 ranking above 9. */
export function isInPannaOrder(panna: string): boolean {
  const ranks = [...panna].map((digit) => rank(Number(digit)));
  return ranks.every((r, i) => i === 0 || r >= ranks[i - 1]!);
}
