import type { MarketResult } from '../markets/results';

/** What a market's result shows: "none", "open" (the open result only), "full" or "jodi"; else its fields. */
export function shownKind(result: MarketResult | undefined): string {
  const fields = Object.keys(result ?? {})
    .sort()
    .join(',');
  const kinds: Record<string, string> = {
    '': 'none',
    'open_digit,open_number': 'open',
    'close_digit,close_number,jodi,open_digit,open_number': 'full',
    jodi: 'jodi',
  };
  return kinds[fields] ?? fields;
}
