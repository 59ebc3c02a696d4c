/** The device's local day holding a moment: from its midnight (inclusive) to the next (exclusive). */
export interface LocalDay {
  readonly start: number;
  readonly end: number;
}

/**
 * The local day of the device holding `ms` (ms since the epoch). A day the time zone's clock change
 * shortens or lengthens keeps its own length, as its midnights give it.
 */
export function localDayOf(ms: number): LocalDay {
  const start = new Date(ms);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start.getTime());
  end.setDate(end.getDate() + 1);
  end.setHours(0, 0, 0, 0);
  return { start: start.getTime(), end: end.getTime() };
}
