import type { JsonObject } from '@/core/json';
import type { GameRecord } from '@/data/markets-api';

/** The fields a `copyWith` may replace; an absent (or null) field keeps its value. */
export interface HomeStateChanges {
  balance?: string;
  games?: readonly GameRecord[];
  notice?: string;
  contact?: JsonObject | null;
  isLoading?: boolean;
  jackpotHomeVisible?: boolean;
  loadError?: string;
}

/** What the home screen shows: the balance, the day's markets and why the list may be empty. */
export class HomeState {
  /** The wallet balance as the server wrote it. */
  readonly balance: string;
  /** The last market list, in the server's order. */
  readonly games: readonly GameRecord[];
  /** The server's notice (carried, not shown by the home screen). */
  readonly notice: string;
  /** The first support contact record, once one has arrived. */
  readonly contact: JsonObject | null;
  /** A market load is running. */
  readonly isLoading: boolean;
  /** Whether the Gali Disawar tab is offered. */
  readonly jackpotHomeVisible: boolean;
  /** Why the list is empty; empty text when there is no error. */
  readonly loadError: string;

  constructor(fields: HomeStateChanges = {}) {
    this.balance = fields.balance ?? '0';
    const games = fields.games ?? [];
    // A list kept from an earlier state is already frozen: it stays the same object.
    this.games = Object.isFrozen(games) ? games : Object.freeze([...games]);
    this.notice = fields.notice ?? 'Welcome to Morvik!';
    this.contact = fields.contact ?? null;
    this.isLoading = fields.isLoading ?? true;
    this.jackpotHomeVisible = fields.jackpotHomeVisible ?? true;
    this.loadError = fields.loadError ?? '';
    Object.freeze(this);
  }

  /** The state before anything was loaded. */
  static initial(): HomeState {
    return new HomeState();
  }

  /** A new state; each absent field keeps the current value, so nothing is cleared back to none. */
  copyWith(changes: HomeStateChanges = {}): HomeState {
    return new HomeState({
      balance: changes.balance ?? this.balance,
      games: changes.games ?? this.games,
      notice: changes.notice ?? this.notice,
      contact: changes.contact ?? this.contact,
      isLoading: changes.isLoading ?? this.isLoading,
      jackpotHomeVisible: changes.jackpotHomeVisible ?? this.jackpotHomeVisible,
      loadError: changes.loadError ?? this.loadError,
    });
  }
}
