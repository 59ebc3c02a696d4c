import { describe, expect, it } from 'vitest';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import type { PlayConfig } from '@/data/betting-api';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';
import { PlayConfigRefresher, type AppliedPlayConfig } from './play-config-refresher';

type ConfigAnswer = ApiResult<PlayConfig> | (() => Promise<ApiResult<PlayConfig>>);

function setup(answers: ConfigAnswer[], subtypeId: string | null = '3') {
  let now = 1_000_000;
  const source = new FakeBettingApi();
  source.playConfig.queue(...answers.slice(0, -1)).set(answers[answers.length - 1]!);
  const applied: AppliedPlayConfig[] = [];
  const refresher = new PlayConfigRefresher({
    gameId: '7',
    subtypeId,
    apply: (config) => applied.push(config),
    source,
    deviceNow: () => now,
  });
  return { refresher, paths: source.playConfig.calls, applied, advance: (ms: number) => void (now += ms) };
}

const config = (code: string) =>
  accepted<PlayConfig>({
    play: { code, server_time: '2025-03-05T10:00:00+05:30', sessions: {} },
    game: { game_id: 7, open_time: '10:30:00' },
  });

describe('PlayConfigRefresher', () => {
  it('applies a configuration and tells when the bet type code changed', async () => {
    const { refresher, paths, applied, advance } = setup([config(' jodi '), config('JODI'), config('SP')]);
    expect(await refresher.fetch()).toBe(true);
    advance(30_000);
    await refresher.tick();
    advance(30_000);
    await refresher.tick();
    expect(paths).toEqual(Array(3).fill({ gameId: '7', subtypeId: '3' }));
    expect(applied.map(({ code, codeChanged }) => [code, codeChanged])).toEqual([
      ['JODI', true],
      ['JODI', false],
      ['SP', true],
    ]);
    expect(applied[0]).toMatchObject({ game: { open_time: '10:30:00' }, deviceTimeAtFetch: 1_000_000 });
  });

  it('is due again 30 seconds after the previous attempt began, failed or not', async () => {
    const { refresher, paths, applied, advance } = setup([
      failed('connection', 'Connection error. Please try again.'),
      refused(''),
    ]);
    expect(refresher.isDue()).toBe(true);
    expect(await refresher.tick()).toBe(false);
    advance(29_999);
    expect(await refresher.tick()).toBe(false);
    expect(paths).toHaveLength(1);
    advance(1);
    expect(await refresher.tick()).toBe(false);
    expect(paths).toHaveLength(2);
    expect(applied).toEqual([]);
  });

  it('runs one request at a time and applies nothing once disposed', async () => {
    let answer!: (value: ApiResult<PlayConfig>) => void;
    const pending = new Promise<ApiResult<PlayConfig>>((resolve) => (answer = resolve));
    const { refresher, paths, applied } = setup([() => pending]);
    const first = refresher.fetch();
    expect(await refresher.fetch()).toBe(false);
    expect(paths).toHaveLength(1);
    refresher.dispose();
    answer(config('JODI'));
    expect(await first).toBe(false);
    expect(applied).toEqual([]);
    expect(refresher.inFlight).toBe(false);
  });

  it('asks nothing without a game type id', async () => {
    const { refresher, paths } = setup([config('JODI')], '');
    expect(await refresher.fetch()).toBe(false);
    expect(paths).toEqual([]);
  });
});
