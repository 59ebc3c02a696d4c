import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@/core/json';
import { createBettingApi } from '@/data/betting-api';
import type { JsonBody } from '@/services/api-service';
import { FakeTransport } from '@/testing/fakes/fake-transport';
import { numbersPage } from '@/testing/number-answers';
import { isNearPageEnd, PannaNumberList } from './panna-number-list';

function setup(
  answer: (body: JsonBody) => JsonValue | Promise<JsonValue>,
  fullList = true,
  gameName = 'SINGLE_PANNA',
) {
  const bodies: JsonBody[] = [];
  let name = gameName;
  const transport = new FakeTransport({
    'get-game-numbers': (call) => {
      const body = call.fields as JsonBody;
      bodies.push(body);
      return answer(body);
    },
  });
  const list = new PannaNumberList({
    apiGameName: () => name,
    loadsFullList: () => fullList,
    source: createBettingApi(transport),
  });
  return { list, bodies, rename: (next: string) => void (name = next) };
}

describe('PannaNumberList', () => {
  it('loads every page one after the other and keeps the items as the server wrote them', async () => {
    const pages: Record<string, JsonValue[]> = {
      '1': ['128', '["137","146"]', { panna: '012' }],
      '2': [{ numbers: ['155', '128'] }, 190, { digit: '100' }],
      '3': ['', { other: '1' }, '119'],
    };
    const { list, bodies } = setup((body) => numbersPage(pages[String(body.page)]!, { total_pages: '3' }));
    await list.fetchPannaNumbers();
    expect(list.numbers).toEqual(['128', '137', '146', '012', '155', '190', '100', '119']);
    expect(bodies.map((b) => [b.page, b.page_size])).toEqual([
      ['1', '250'],
      ['2', '250'],
      ['3', '250'],
    ]);
    expect(list.allPagesLoaded).toBe(true);
  });

  it('stops at a page without a data list, which does not count as loaded', async () => {
    const { list, bodies } = setup((body) =>
      body.page === '1' ? numbersPage(['128'], { total_pages: 3 }) : { status: true, data: null },
    );
    await list.fetchPannaNumbers();
    expect(bodies).toHaveLength(2);
    expect([list.page, list.totalPages, list.allPagesLoaded, list.loading]).toEqual([1, 3, false, false]);
  });

  it('loads one page of 20 at a time for games that do not need the whole list', async () => {
    const { list, bodies } = setup(() => numbersPage(['128'], { total_pages: 2 }), false, 'SP');
    await list.fetchPannaNumbers();
    expect(bodies).toEqual([{ game_name: 'SP', page: '1', page_size: '20' }]);
    await list.loadMorePannaNumbers();
    await list.loadMorePannaNumbers();
    expect(bodies).toHaveLength(2);
  });

  it('drops a page of the previous game that arrives after a restart', async () => {
    const waiting: ((value: JsonValue) => void)[] = [];
    const { list, rename } = setup(() => new Promise((resolve) => waiting.push(resolve)));
    const first = list.fetchPannaNumbers();
    rename('DOUBLE_PANNA');
    const second = list.fetchPannaNumbers();
    // Both requests reach the server before either answer comes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    waiting[0]!(numbersPage(['123'], { total_pages: 1 }));
    waiting[1]!(numbersPage(['112'], { total_pages: 1 }));
    await Promise.all([first, second]);
    expect(list.numbers).toEqual(['112']);
  });

  it('asks nothing without a game name', async () => {
    const { list, bodies } = setup(() => numbersPage(['1']), true, '');
    await list.fetchPannaNumbers();
    expect(bodies).toEqual([]);
  });
});

describe('isNearPageEnd', () => {
  it.each([
    [1000, 400, 1749, true],
    [1000, 400, 1750, false],
    [0, 800, 500, true],
  ])('scrolled %i, visible %i, content %i → %s', (scrollTop, clientHeight, scrollHeight, near) => {
    expect(isNearPageEnd({ scrollTop, clientHeight, scrollHeight })).toBe(near);
  });
});
