import { accepted, refused, type ApiResult } from '@/data/api-result';
import type {
  GameRatesRecord,
  GameRecord,
  GameTypeRecord,
  MarketDetails,
  MarketList,
  MarketsApi,
} from '@/data/markets-api';
import { FakeEndpoint } from './fake-endpoint';

/** A market list as read, with the fields a test names replaced: one empty list by default. */
export function marketList(overrides: Partial<MarketList> = {}): MarketList {
  return { games: [], notice: null, jackpotHomeVisible: null, playEnabled: true, ...overrides };
}

/**
 * The market calls without a server: typed answers per function (queued or standing), every
 * call's input recorded. `cached` is the record `cachedMarket` finds, by market id.
 */
export class FakeMarketsApi implements MarketsApi {
  readonly markets = new FakeEndpoint<{ forceRefresh: boolean }, ApiResult<MarketList>>(
    accepted(marketList()),
  );
  readonly listedMarket = new FakeEndpoint<string, ApiResult<GameRecord | null>>(refused(''));
  readonly gameTypes = new FakeEndpoint<string, ApiResult<readonly GameTypeRecord[]>>(accepted([]));
  readonly details = new FakeEndpoint<string, MarketDetails>({ kind: 'none' });
  readonly rates = new FakeEndpoint<void, ApiResult<GameRatesRecord | null>>(accepted(null));
  readonly cached = new Map<string, GameRecord>();

  fetchMarkets({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<ApiResult<MarketList>> {
    return this.markets.call({ forceRefresh });
  }

  fetchListedMarket(gameId: string): Promise<ApiResult<GameRecord | null>> {
    return this.listedMarket.call(gameId);
  }

  cachedMarket(gameId: string): GameRecord | null {
    return this.cached.get(gameId) ?? null;
  }

  fetchGameTypes(gameId: string): Promise<ApiResult<readonly GameTypeRecord[]>> {
    return this.gameTypes.call(gameId);
  }

  fetchMarketDetails(gameId: string): Promise<MarketDetails> {
    return this.details.call(gameId);
  }

  fetchGameRates(): Promise<ApiResult<GameRatesRecord | null>> {
    return this.rates.call(undefined);
  }
}
