import { describe, expect, it } from 'vitest';
import {
  isIsoDate,
  marketDate,
  marketDateTime,
  marketMoment,
  marketSecondOfDay,
  marketTimeOfDay,
} from './market-time';

describe('market time', () => {
  it.each([
    ['2025-03-01T18:29:59.000Z', '2025-03-01', '23:59:59'],
    ['2025-03-01T18:30:00.000Z', '2025-03-02', '00:00:00'],
    ['2025-03-01T00:00:00.000Z', '2025-03-01', '05:30:00'],
    ['2024-12-31T20:15:30.000Z', '2025-01-01', '01:45:30'],
  ])('%s is %s %s in India, and back', (iso, date, time) => {
    const at = new Date(iso);
    expect([marketDate(at), marketTimeOfDay(at)]).toEqual([date, time]);
    expect(marketMoment(date, time).toISOString()).toBe(iso);
    const [h, m, s] = time.split(':').map(Number) as [number, number, number];
    expect(marketSecondOfDay(at)).toBe(h * 3600 + m * 60 + s);
    expect(marketDateTime(iso)).toBe(`${date}T${time}`);
  });

  it.each([
    ['2025-03-05', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-3-5', false],
    ['2025-03-05T00:00', false],
  ])('isIsoDate(%s) is %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });
});
