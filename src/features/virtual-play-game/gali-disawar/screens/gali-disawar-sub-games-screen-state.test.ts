import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { failed, type ApiResult } from '@/data/api-result';
import type { GaliDisawarPlayConfig } from '@/data/gali-disawar-api';
import { FakeHaptics, installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { galiPlayConfig } from '@/testing/fakes/fake-gali-disawar-server';
import { FakeGaliDisawarApi } from '@/testing/fakes/fake-gali-disawar-api';
import { GaliDisawarSubGamesScreenState } from './gali-disawar-sub-games-screen-state';

const kinds: JsonObject[] = [
  { kind: 'JODI', name: 'Jodi', number_hint: '00 to 99', rate: 95 },
  { kind: 'LEFT_DIGIT', rate: '9.5' },
];

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});

type ConfigAnswer = () => Promise<ApiResult<GaliDisawarPlayConfig>>;

async function open(answer: ConfigAnswer) {
  const galiDisawar = new FakeGaliDisawarApi();
  galiDisawar.playConfig.set(answer);
  const get = galiDisawar.playConfig.calls;
  const haptics = new FakeHaptics();
  const onOpenKind = vi.fn();
  const state = new GaliDisawarSubGamesScreenState(
    { gameId: '12', gameName: 'Garden' },
    { galiDisawar, haptics, onOpenKind },
  );
  state.start();
  expect(state.loading).toBe(true);
  await vi.advanceTimersByTimeAsync(0);
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return { state, get, haptics, onOpenKind };
}

describe('GaliDisawarSubGamesScreenState', () => {
  it('reads the play configuration once and opens a bet kind with a medium pulse while bets are taken', async () => {
    const { state, get, haptics, onOpenKind } = await open(async () =>
      galiPlayConfig(true, kinds, 'Bets close at 3:00 PM'),
    );
    expect(get).toEqual(['12']);
    expect(state.loading).toBe(false);
    expect(state.title).toBe('GARDEN');
    expect(state.bettingMessage).toBe('Bets close at 3:00 PM');
    expect(state.subtypes.map((record) => state.subtypeName(record))).toEqual(['Jodi', 'LEFT_DIGIT']);
    expect(state.rates.map((row) => `${row.name} ${row.payout}`)).toEqual([
      'Jodi ₹10 → ₹950',
      'Left Digit ₹10 → ₹95',
    ]);

    state.openKind(state.subtypes[1]!);
    expect(haptics.calls).toEqual([{ kind: 'impact', style: 'medium' }]);
    expect(onOpenKind.mock.calls).toEqual([[{ gameId: '12', gameName: 'Garden', kind: 'LEFT_DIGIT' }]]);
  });

  it.each<[string, ConfigAnswer]>([
    ['betting closed', async () => galiPlayConfig(false, kinds, 'Closed now')],
    ['the request failing', () => Promise.reject(new Error('offline'))],
  ])('with %s opens no bet kind', async (_case, answer) => {
    const { state, haptics, onOpenKind } = await open(answer);
    expect(state.loading).toBe(false);
    expect(state.bettingAllowed).toBe(false);
    state.openKind(kinds[0]!);
    expect(onOpenKind).not.toHaveBeenCalled();
    expect(haptics.calls).toEqual([]);
  });
});

describe('GaliDisawarSubGamesScreenState when the connection comes back', () => {
  it.each<[string, number, ApiResult<GaliDisawarPlayConfig>]>([
    ['a failed read', 2, failed('connection', 'Connection error. Please try again.')],
    ['a read with bet kinds', 1, galiPlayConfig(true, kinds)],
  ])('after %s the configuration is asked for %i time(s) in all', async (_case, reads, first) => {
    let answer = first;
    const { state, get } = await open(async () => answer);
    answer = galiPlayConfig(true, kinds);

    fake.network.goOffline();
    fake.network.goOnline();
    await vi.advanceTimersByTimeAsync(0);

    expect(get).toHaveLength(reads);
    expect(state.subtypes).toHaveLength(2);
    state.dispose();
    expect(fake.network.listenerCount).toBe(0);
  });
});
