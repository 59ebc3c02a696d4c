import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { createBettingApi } from '@/data/betting-api';
import { FakeTransport, type TransportCall } from '@/testing/fakes/fake-transport';
import { numbersPage } from '@/testing/number-answers';
import { MasterNumbers } from './master-numbers';

afterEach(() => MasterNumbers.resetForTests());

/** The number lists over a server answering each page with `answer`; every body is recorded. */
function numbersServer(answer: (call: TransportCall) => JsonValue | Promise<JsonValue>) {
  const transport = new FakeTransport({ 'get-game-numbers': answer });
  const bodies = () => transport.calls.map((call) => call.fields);
  return { post: createBettingApi(transport), bodies };
}

/** A server that answers page by page from `pages`. */
function pagedPoster(pages: Record<string, JsonValue>) {
  return numbersServer((call) => pages[String(call.fields.page)] ?? numbersPage([]));
}

describe('MasterNumbers', () => {
  it.each([
    ['a number', 3],
    ['a text', '3'],
  ])('loads every page when "total_pages" is %s, sorted as text without duplicates', async (_kind, total) => {
    const { post, bodies } = pagedPoster({
      '1': numbersPage(['12', { numbers: '01' }, { digit: 3 }], { total_pages: total }),
      '2': numbersPage([{ panna: '07' }, '12', { other: '5' }, ''], { total_pages: total }),
      '3': numbersPage(['00'], { total_pages: total }),
    });
    expect(await MasterNumbers.fetchMasterNumbers(' jodi ', post)).toEqual(['00', '01', '07', '12', '3']);
    expect(bodies()).toEqual(
      [1, 2, 3].map((page) => ({ game_name: 'JODI', page: String(page), page_size: '50' })),
    );
  });

  it('reads one page when "total_pages" is missing', async () => {
    const { post, bodies } = pagedPoster({ '1': { status: true, data: ['1'] } });
    expect(await MasterNumbers.fetchMasterNumbers('SINGLE_DIGIT', post)).toEqual(['1']);
    expect(bodies()).toHaveLength(1);
  });

  it('serves later screens from the cache, and shares a running load', async () => {
    const { post, bodies } = pagedPoster({ '1': numbersPage(['10', '11']) });
    const [a, b] = await Promise.all([
      MasterNumbers.fetchMasterNumbers('JODI', post),
      MasterNumbers.fetchMasterNumbers('jodi', post),
    ]);
    a.push('changed by a caller');
    expect(await MasterNumbers.fetchMasterNumbers('JODI', post)).toEqual(['10', '11']);
    expect(b).toEqual(['10', '11']);
    expect(bodies()).toHaveLength(1);
  });

  it('asks again after a load that gave nothing or failed', async () => {
    let calls = 0;
    const answers: (() => Promise<JsonValue>)[] = [
      async () => ({ status: false, message: 'Connection error. Please try again.' }),
      async () => {
        throw new Error('boom');
      },
      async () => numbersPage(['5']),
    ];
    const { post } = numbersServer(() => answers[calls++]!());
    expect(await MasterNumbers.fetchMasterNumbers('SINGLE_DIGIT', post)).toEqual([]);
    await expect(MasterNumbers.fetchMasterNumbers('SINGLE_DIGIT', post)).rejects.toThrow('boom');
    expect(await MasterNumbers.fetchMasterNumbers('SINGLE_DIGIT', post)).toEqual(['5']);
    expect(calls).toBe(3);
  });

  it('never asks for more than the page cap', async () => {
    const { post, bodies } = pagedPoster({ '1': numbersPage(['1'], { total_pages: 1_000_000 }) });
    await MasterNumbers.fetchMasterNumbers('JODI', post);
    expect(bodies().length).toBeLessThanOrEqual(50);
  });
});
