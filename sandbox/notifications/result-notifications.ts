import type { SandboxDatabase } from '../db/sandbox-database';
import type { Market } from '../markets/markets';
import type { MarketResult } from '../markets/results';
import { resultText } from '../markets/settlement';
import { storeNotification, type NotificationItem } from './notifications';

/** The fields whose arrival makes a part of a result news: the open panna, the close panna, a jodi. */
function newParts(market: Market, before: MarketResult, after: MarketResult): string[] {
  const fields =
    market.group === 'JACKPOT' ? (['jodi'] as const) : (['open_number', 'close_number'] as const);
  return fields.filter((field) => before[field] === undefined && after[field] !== undefined);
}

/**
 * Stores the broadcast notification of a declaration that brought out a part of a result that was
 * not out before (a main market's open or close side, a Gali Disawar jodi), with the result as the
 * market list writes it; when both sides of a main market come out at once, one notification tells
 * the complete result. A declaration that brings out nothing new (the same part again, or a part
 * taken back) stores nothing and answers undefined.
 */
export function storeResultNotification(
  db: SandboxDatabase,
  market: Market,
  resultDate: string,
  before: MarketResult,
  after: MarketResult,
  now: Date,
): NotificationItem | undefined {
  if (newParts(market, before, after).length === 0) return undefined;
  const message = resultText(market, after);
  if (message === undefined) return undefined;
  return storeNotification(
    db,
    {
      accountId: null,
      title: `${market.name.toUpperCase()} Result`,
      message,
      actionData: {
        type: 'result',
        game_id: String(market.id),
        game_name: market.name,
        game_group: market.group,
        result_date: resultDate,
      },
    },
    now,
  );
}
