/** The two kinds of market: main markets (an Open and a Close session) and Gali Disawar (one). */
export const marketGroups = ['MAIN', 'JACKPOT'] as const;
export type MarketGroup = (typeof marketGroups)[number];
