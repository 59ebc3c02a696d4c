import type { BidRecord, ChartResult, HistoryMarket, ResultsApi, WinRecord } from '@/data/results-api';
import { FakeApiEndpoint } from './fake-endpoint';

/** The market kind and day a history was asked for. */
export interface HistoryAsk {
  readonly market: HistoryMarket;
  readonly date: string;
}

/** A typed stand-in for the results API: answers set per function, every call recorded. */
export class FakeResultsApi implements ResultsApi {
  readonly on = {
    fetchChart: new FakeApiEndpoint<string, ChartResult[]>(),
    fetchBetHistory: new FakeApiEndpoint<HistoryAsk, BidRecord[]>(),
    fetchWinHistory: new FakeApiEndpoint<HistoryAsk, WinRecord[]>(),
  };

  fetchChart = (gameId: string) => this.on.fetchChart.call(gameId);
  fetchBetHistory = (market: HistoryMarket, date: string) => this.on.fetchBetHistory.call({ market, date });
  fetchWinHistory = (market: HistoryMarket, date: string) => this.on.fetchWinHistory.call({ market, date });
}
