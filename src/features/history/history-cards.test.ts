import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '@/core/json';
import { bidRecordOf, winRecordOf } from '@/data/results-api';
import { bidCard, winCard } from './history-cards';

const record = (json: string) => decodeJson(json) as JsonObject;

describe('bidCard', () => {
  it.each<[string, string, Partial<ReturnType<typeof bidCard>>]>([
    [
      'a declared bid, result trimmed, status in any case',
      '{"game_name":"Lotus Day","subtype_name":" Single Digit ","result_status":"declared","session":"Close","digits":"7","points":20,"declared_result":"  123-6 ","bid_date":"2025-03-10","bid_time":"10:15:00"}',
      {
        title: 'Lotus Day',
        betType: 'Single Digit',
        declared: true,
        session: 'Close',
        number: '7',
        bet: '₹ 20',
        declaredResult: '123-6',
        date: '2025-03-10',
        time: '10:15:00',
      },
    ],
    [
      'declared with an empty result: the pill says declared, the hint stays',
      '{"result_status":"DECLARED","declared_result":"  "}',
      { declared: true, declaredResult: null },
    ],
    [
      'pending: a result sent early is not shown',
      '{"result_status":"PENDING","declared_result":"123-6"}',
      { declared: false, declaredResult: null },
    ],
    [
      'nothing but blanks: every fallback',
      '{"subtype_name":"   "}',
      {
        title: 'Game',
        betType: 'Game Bet',
        declared: false,
        session: '-',
        number: '-',
        bet: '₹ 0',
        date: '-',
        time: '-',
      },
    ],
    ['points as the server wrote them', '{"points":10.50,"digits":128}', { bet: '₹ 10.5', number: '128' }],
  ])('%s', (_case, json, expected) => {
    expect(bidCard(bidRecordOf(record(json)))).toMatchObject(expected);
  });
});

describe('winCard', () => {
  it.each<[string, string, Partial<ReturnType<typeof winCard>>]>([
    [
      'every field',
      '{"game_name":"Garden","subtype_name":"Left Digit","amount":95.95,"session":"Open","winning_number":"4","digits":"9","points":10.1,"result_date":"2025-03-10","bid_date":"2025-03-09"}',
      {
        title: 'Garden',
        betType: 'Left Digit',
        amount: '₹ 95.95',
        session: 'Open',
        number: '4',
        points: '₹ 10.1',
        resultDate: '2025-03-10',
      },
    ],
    [
      'only digits and a bid date',
      '{"digits":"47","bid_date":"2025-03-09","subtype_name":"  "}',
      { number: '47', resultDate: '2025-03-09', betType: null },
    ],
    [
      'nothing',
      '{}',
      {
        title: 'Game',
        betType: null,
        amount: '₹ 0',
        session: '-',
        number: '-',
        points: '₹ 0',
        resultDate: '-',
      },
    ],
  ])('%s', (_case, json, expected) => {
    expect(winCard(winRecordOf(record(json)))).toMatchObject(expected);
  });
});
