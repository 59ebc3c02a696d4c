import { LocalizationService, type TextKey } from '@/i18n/localization-service';
import { asText, encodeJson, type JsonObject } from '@/core/json';
import { betsBody, type GaliDisawarBet, type GaliDisawarPlayConfig } from '@/data/gali-disawar-api';

/** The three ways to play a Gali Disawar market: its jodi, or the jodi's left or right digit. */
export const galiDisawarKinds = ['JODI', 'LEFT_DIGIT', 'RIGHT_DIGIT'] as const;
export type GaliDisawarKind = (typeof galiDisawarKinds)[number];

const tr = (key: TextKey) => LocalizationService.tr(key);

/** The fixed texts of Gali Disawar betting, in the current language. */
export const galiDisawarMessages = Object.freeze({
  get badJodi() {
    return tr('gali_bad_jodi');
  },
  get noDigit() {
    return tr('gali_no_digit');
  },
  get badAmount() {
    return tr('gali_bad_amount');
  },
  minimumUnreadable: 'Unable to check minimum bid. Please try again / न्यूनतम बोली जाँच नहीं हुई।',
  get noBids() {
    return tr('gali_no_bids');
  },
  get refused() {
    return tr('gali_refused');
  },
  get failed() {
    return tr('gali_failed');
  },
  get placed() {
    return tr('gali_placed');
  },
  get lockFallback() {
    return tr('gali_lock_fallback');
  },
});

/** "Jodi", "Left Digit", "Right Digit"; anything that is neither of the first two reads "Right Digit". */
export function kindLabel(kind: string): string {
  if (kind === 'JODI') return tr('gali_kind_jodi');
  if (kind === 'LEFT_DIGIT') return tr('gali_kind_left');
  return tr('gali_kind_right');
}

/** The refusal of a number that does not fit its kind, or null when it fits. */
export function numberRefusal(kind: string, number: string): string | null {
  if (kind === 'JODI') return /^\d{2}$/.test(number) ? null : galiDisawarMessages.badJodi;
  return /^\d$/.test(number) ? null : galiDisawarMessages.noDigit;
}

/** What the jodi field keeps of a keystroke: its digits, at most two. */
export function jodiInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, 2);
}

const amountPattern = /^\d*\.?\d{0,2}$/;

/**
 * What the amount field keeps of an edit: the new text when it is digits with at most one point
 * and at most two decimals, else the text it had (a third decimal cannot be typed).
 */
export function amountInput(previous: string, next: string): string {
  return amountPattern.test(next) ? next : previous;
}

/** An amount the user typed: its value and its exact whole paise. */
export interface Amount {
  readonly value: number;
  readonly paise: number;
}

/**
 * The amount field's text, trimmed, read exactly: digits with at most two decimals (".5" and "5."
 * too). Null for anything else, and for amounts too large to count in whole paise.
 */
export function parseAmount(text: string): Amount | null {
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text.trim());
  if (match === null) return null;
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  const paise = Number(whole === '' ? '0' : whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return null;
  return { value: paise / 100, paise };
}

/** Whole paise written as rupees with two decimals: 3030 is "30.30". */
export function rupeesText(paise: number): string {
  const negative = paise < 0;
  const digits = String(Math.abs(paise)).padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** One bid of the list: the kind, the jodi or digit, and the stake. */
export interface GaliDisawarBid {
  readonly kind: string;
  readonly number: string;
  readonly points: Amount;
}

/** The bids' total in paise. */
export function totalPaise(bids: readonly GaliDisawarBid[]): number {
  return bids.reduce((sum, bid) => sum + bid.points.paise, 0);
}

/** "SUBMIT 2 BIDS  •  ₹30.30"; one bid reads "BID". */
export function submitLabel(bids: readonly GaliDisawarBid[]): string {
  const count = bids.length;
  return tr(count === 1 ? 'gali_submit_one' : 'gali_submit_many')
    .replaceAll('{count}', () => String(count))
    .replaceAll('{total}', () => rupeesText(totalPaise(bids)));
}

/** The bids as the submission sends them: kind, number and the stake in rupees. */
export function betsOf(bids: readonly GaliDisawarBid[]): GaliDisawarBet[] {
  return bids.map((bid) => ({ kind: bid.kind, number: bid.number, points: bid.points.value }));
}

/** A server message shown as this market kind's own: every "jackpot", in any case, reads "Gali Disawar". */
export function galiDisawarText(message: string): string {
  return message.replace(/jackpot/gi, 'Gali Disawar');
}

/** The server's message of a submission, or `fallback` when it wrote none. */
export function answerMessage(message: string, fallback: string): string {
  return message === '' ? fallback : galiDisawarText(message);
}

/**
 * The submission ids of one betting screen, one per bid list: a retry of an unchanged list sends
 * the id of its first try, so the server answers a repeat once; any other list gets a new one.
 * Ids are "jackpot-" and the device clock in microseconds, never the same twice within a screen.
 */
export class GaliDisawarRequestIds {
  private readonly ids = new Map<string, string>();
  private lastMicros = Number.NEGATIVE_INFINITY;

  constructor(private readonly nowMicros: () => number = () => Date.now() * 1000) {}

  /** The key of a bid list: the bids as the request writes them. */
  static keyOf(bids: readonly GaliDisawarBid[]): string {
    return encodeJson(betsBody(betsOf(bids)));
  }

  idFor(key: string): string {
    const held = this.ids.get(key);
    if (held !== undefined) return held;
    const micros = Math.max(Math.trunc(this.nowMicros()), this.lastMicros + 1);
    this.lastMicros = micros;
    const id = `jackpot-${micros}`;
    this.ids.set(key, id);
    return id;
  }

  /** The list was placed: its id is not sent again. */
  remove(key: string): void {
    this.ids.delete(key);
  }
}

// ---- the play configuration -------------------------------------------------------------------

export type { GaliDisawarPlayConfig };

/** The configuration before one arrived, or when none could be read: no bets taken, no kinds. */
export const emptyPlayConfig: GaliDisawarPlayConfig = {
  bettingAllowed: false,
  bettingMessage: '',
  subtypes: [],
};

/** A bet kind's name on the list: its "name", or its kind text. */
export function subtypeName(record: JsonObject): string {
  return record.name === undefined || record.name === null ? asText(record.kind) : asText(record.name);
}

/** One row of the rates box. */
export interface RateRow {
  readonly kind: GaliDisawarKind;
  readonly name: string;
  /** "₹10 → ₹95". */
  readonly payout: string;
}

/**
 * A decimal text times ten, to the nearest whole number with halves away from zero, worked on the
 * digits so that 0.15 gives 2 and 9.45 gives 95. Anything that is not a plain decimal counts as 0.
 */
export function tenTimesRounded(rateText: string): number {
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(rateText.trim());
  if (match === null || ((match[2] ?? '') === '' && (match[3] ?? '') === '')) return 0;
  const fraction = match[3] ?? '';
  const tens = Number(`${match[2] || '0'}${fraction.slice(0, 1) || '0'}`);
  const roundsUp = (fraction[1] ?? '0') >= '5';
  const magnitude = tens + (roundsUp ? 1 : 0);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** The rates box: jodi, left digit, right digit, each from the first bet kind of that kind. */
export function rateRows(subtypes: readonly JsonObject[]): RateRow[] {
  return galiDisawarKinds.flatMap((kind) => {
    const record = subtypes.find((candidate) => asText(candidate.kind) === kind);
    if (record === undefined) return [];
    const name = record.name === undefined || record.name === null ? kindLabel(kind) : asText(record.name);
    return [{ kind, name, payout: `₹10 → ₹${tenTimesRounded(asText(record.rate, '0'))}` }];
  });
}
