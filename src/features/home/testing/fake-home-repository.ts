import type { JsonObject } from '@/core/json';
import { BroadcastStream } from '@/core/reactive';
import type { HomeRepository } from '@/data/repositories/home-repository';
import type { BalanceFeed } from '@/features/home/cubit/home-cubit';

type Answer<T> = T | (() => T | Promise<T>);

async function answerOf<T>(answer: Answer<T>): Promise<T> {
  return typeof answer === 'function' ? (answer as () => T | Promise<T>)() : answer;
}

/** The home requests without a server: set what each one answers; every request is recorded. */
export class FakeHomeRepository implements Pick<HomeRepository, keyof HomeRepository> {
  games: Answer<JsonObject | null> = { status: 'success', games: [] };
  contacts: Answer<JsonObject | null> = null;
  balance: Answer<string> = '0';
  /** "games", "games forced", "contacts" and "balance", in the order asked. */
  readonly requests: string[] = [];

  async fetchGames({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<JsonObject | null> {
    this.requests.push(forceRefresh ? 'games forced' : 'games');
    return answerOf(this.games);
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

/** A balance feed the test drives: `publish` a balance; `pollingStarts` counts the starts. */
export class FakeBalanceFeed implements BalanceFeed {
  readonly balanceStream = new BroadcastStream<string>();
  pollingStarts = 0;

  startBalancePolling(): void {
    this.pollingStarts += 1;
  }

  publish(balance: string): void {
    this.balanceStream.add(balance);
  }
}
