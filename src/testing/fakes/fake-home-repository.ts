import type { JsonObject } from '@/core/json';
import { accepted, type ApiResult } from '@/data/api-result';
import type { MarketList } from '@/data/markets-api';
import { FakeMarketsApi, marketList } from '@/testing/fakes/fake-markets-api';
import type { HomeRepository } from '@/data/repositories/home-repository';

type Answer<T> = T | (() => T | Promise<T>);

async function answerOf<T>(answer: Answer<T>): Promise<T> {
  return typeof answer === 'function' ? (answer as () => T | Promise<T>)() : answer;
}

/**
 * The home requests without a server: set what each one answers; every request is recorded. The
 * market list comes from `markets`, a typed fake that records into the same request list.
 */
export class FakeHomeRepository implements Pick<HomeRepository, 'fetchContacts' | 'fetchBalance'> {
  /** The market list as the home screen reads it; an empty list by default. */
  games: Answer<ApiResult<MarketList>> = accepted(marketList());
  contacts: Answer<JsonObject | null> = null;
  balance: Answer<string> = '0';
  /** "games", "games forced", "contacts" and "balance", in the order asked. */
  readonly requests: string[] = [];
  /** The market calls, answering with `games`. */
  readonly markets = new FakeMarketsApi();

  constructor() {
    this.markets.markets.set(({ forceRefresh }) => {
      this.requests.push(forceRefresh ? 'games forced' : 'games');
      return answerOf(this.games);
    });
  }

  async fetchContacts(): Promise<JsonObject | null> {
    this.requests.push('contacts');
    return answerOf(this.contacts);
  }

  async fetchBalance(): Promise<string> {
    this.requests.push('balance');
    return answerOf(this.balance);
  }

  /** How many requests of `kind` ("games forced", "balance", ...) were made. */
  count(kind: string): number {
    return this.requests.filter((request) => request === kind).length;
  }
}
