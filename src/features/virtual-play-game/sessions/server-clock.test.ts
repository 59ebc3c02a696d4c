import { JsonDecimal } from '@/core/json';
import { asBool, estimatedServerNow, parseServerDate } from './server-clock';

describe('asBool', () => {
  it.each([
    ['the text 1', '1'],
    ['the text 1 with spaces', ' 1 '],
    ['the number 1', 1],
    ['a decimal 1.0', new JsonDecimal(1)],
    ['any other number but 0', -2],
    ['the text true', 'true'],
    ['TRUE in capitals, padded', '  TRUE '],
    ['True mixed case', 'True'],
    ['the boolean true', true],
  ])('%s is allowed', (_, value) => {
    expect(asBool(value)).toBe(true);
  });

  it.each([
    ['the text 0', '0'],
    ['the number 0', 0],
    ['a decimal 0.0', new JsonDecimal(0)],
    ['the text no', 'no'],
    ['the text yes (not a truth of this rule)', 'yes'],
    ['the text 1.0', '1.0'],
    ['an empty text', ''],
    ['the boolean false', false],
    ['an absent value', undefined],
    ['null', null],
    ['a list holding 1', [1]],
    ['a map', { allowed: true }],
  ])('%s is not allowed', (_, value) => {
    expect(asBool(value)).toBe(false);
  });
});

describe('parseServerDate', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, m - 1, d, h, mi, s, ms).getTime();
  };

  it.each([
    [
      'date and time split by a space, read as device-local',
      '2025-03-05 10:15:30',
      local(2025, 3, 5, 10, 15, 30),
    ],
    ['date and time split by T', '2025-03-05T10:15:30', local(2025, 3, 5, 10, 15, 30)],
    ['padded with spaces', '  2025-03-05 10:15:30  ', local(2025, 3, 5, 10, 15, 30)],
    ['without seconds', '2025-03-05 10:15', local(2025, 3, 5, 10, 15)],
    ['a date alone, at local midnight', '2025-03-05', local(2025, 3, 5)],
    ['fractional seconds, to the millisecond', '2025-03-05T10:15:30.25', local(2025, 3, 5, 10, 15, 30, 250)],
    ['microseconds cut to milliseconds', '2025-03-05 10:15:30.123456', local(2025, 3, 5, 10, 15, 30, 123)],
    ['basic form', '20250305T101530', local(2025, 3, 5, 10, 15, 30)],
    ['24:00 is the end of the day', '2025-03-05 24:00:00', local(2025, 3, 6)],
    ['29 February of a leap year', '2024-02-29 08:00:00', local(2024, 2, 29, 8)],
    ['UTC', '2025-03-05T10:15:30Z', Date.UTC(2025, 2, 5, 10, 15, 30)],
    ['a positive offset', '2025-03-05T10:15:30+05:30', Date.UTC(2025, 2, 5, 4, 45, 30)],
    ['a negative offset without colon', '2025-03-05T10:15:30-0200', Date.UTC(2025, 2, 5, 12, 15, 30)],
    ['an offset in hours, after a space', '2025-03-05 10:15:30 +05', Date.UTC(2025, 2, 5, 5, 15, 30)],
  ])('reads %s', (_, text, expected) => {
    expect(parseServerDate(text)).toBe(expected);
  });

  it('reads a two-digit year as that year, not as a year of the 1900s', () => {
    expect(new Date(parseServerDate('0050-01-01 00:00:00')!).getFullYear()).toBe(50);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['a word', 'tomorrow'],
    ['a time alone', '10:30:00'],
    ['a day that does not exist', '2025-02-30 10:00:00'],
    ['29 February of a common year', '2023-02-29 10:00:00'],
    ['month 13', '2025-13-01 10:00:00'],
    ['hour 25', '2025-03-05 25:00:00'],
    ['24:30', '2025-03-05 24:30:00'],
    ['minute 61', '2025-03-05 10:61:00'],
    ['a trailing word', '2025-03-05 10:15:30 IST'],
    ['two spaces inside', '2025-03-05  10:15:30'],
    ['a zone offset of 24 hours', '2025-03-05T10:15:30+24:00'],
    ['a number that is not a date', 1741169130],
    ['a boolean', true],
  ])('gives none for %s', (_, value) => {
    expect(parseServerDate(value)).toBeNull();
  });
});

describe('estimatedServerNow', () => {
  const server = Date.UTC(2025, 2, 5, 4, 30);

  it('is unknown until both anchors are known', () => {
    expect(estimatedServerNow({ serverTimeAtFetch: null, deviceTimeAtFetch: 1000 }, 5000)).toBeNull();
    expect(estimatedServerNow({ serverTimeAtFetch: server, deviceTimeAtFetch: null }, 5000)).toBeNull();
  });

  it.each([
    ['right', 0],
    ['an hour fast', 3_600_000],
    ['an hour slow', -3_600_000],
    ['a day off', 86_400_000],
  ])('moves with the time passed on a device clock set %s, not with its setting', (_, skew) => {
    const deviceAtFetch = Date.UTC(2025, 2, 5, 4, 29, 58) + skew;
    const anchor = { serverTimeAtFetch: server, deviceTimeAtFetch: deviceAtFetch };
    expect(estimatedServerNow(anchor, deviceAtFetch)).toBe(server);
    expect(estimatedServerNow(anchor, deviceAtFetch + 95_000)).toBe(server + 95_000);
  });
});
