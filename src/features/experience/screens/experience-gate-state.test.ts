import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import type { AccountSettings } from '@/data/settings-api';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { deferred } from '@/testing/deferred';
import { userRecord } from '@/testing/data-generators';
import { FakeSettingsApi } from '@/testing/fakes/fake-settings-api';
import { EXPERIENCE_REFRESH_MS, ExperienceGateState } from './experience-gate-state';

let fakes: FakePlatform;
let api: FakeSettingsApi;
let published: JsonObject[];
let stored: JsonObject[];
let gate: ExperienceGateState;

const now = Date.parse('2025-01-02T03:04:05.678Z');
const signedIn = userRecord({ wallet_balance: '120', experience_mode: 'MEMBERSHIP' });

function gateOn(record: JsonObject = signedIn): ExperienceGateState {
  gate = new ExperienceGateState(record, {
    settingsApi: api,
    playState: { update: (value) => published.push({ ...value }) },
    storedUser: { write: async (value) => void stored.push(value) },
    now: () => now,
  });
  return gate;
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  api = new FakeSettingsApi();
  published = [];
  stored = [];
});

afterEach(() => {
  gate.dispose();
  vi.useRealTimers();
});

describe('ExperienceGateState refresh', () => {
  it('merges the settings into a new record, publishes it and stores it; the caller keeps its own', async () => {
    api.accountSettings.set(accepted({ experience_mode: 'game', av: '1' }));
    const given = { ...signedIn };
    gateOn(given);
    const first = gate.userData;
    await gate.refreshMode();

    expect(api.accountSettings.calls).toEqual([now]);
    const expected = {
      ...signedIn,
      experience_mode: 'GAME',
      av: '1',
      settings: { experience_mode: 'game', av: '1' },
    };
    expect(gate.userData).toEqual(expected);
    expect(gate.userData).not.toBe(first);
    expect(first).toEqual(signedIn);
    expect(given).toEqual(signedIn);
    expect(published).toEqual([expected]);
    expect(stored).toEqual([expected]);
    expect(stored[0]).toBe(gate.userData);
  });

  it('the same settings again keep the same record and tell the screen nothing, yet publish and store it', async () => {
    api.accountSettings.set(accepted({ wv: '0', settings: { experience_mode: 'GAME' } }));
    gateOn();
    await gate.refreshMode();
    const refreshed = gate.userData;
    expect(refreshed.experience_mode).toBe('GAME');
    let rebuilds = 0;
    gate.addListener(() => (rebuilds += 1));

    await gate.refreshMode();
    expect(gate.userData).toBe(refreshed);
    expect(rebuilds).toBe(0);
    expect(published).toHaveLength(2);
    expect(stored).toHaveLength(2);

    api.accountSettings.set(accepted({ wv: '1', settings: { experience_mode: 'GAME' } }));
    await gate.refreshMode();
    expect(gate.userData).not.toBe(refreshed);
    expect(gate.userData.wv).toBe('1');
    expect(rebuilds).toBe(1);
  });

  it.each<[string, ApiResult<AccountSettings | null>]>([
    ['a refusal', refused('Unauthenticated.', '', 401)],
    ['no answer', failed('timeout', 'Request timeout')],
    ['no settings object', accepted(null)],
  ])('%s changes nothing and notifies nobody', async (_label, answer) => {
    api.accountSettings.set(answer);
    gateOn();
    const before = gate.userData;
    const gateListener = vi.fn();
    gate.addListener(gateListener);
    await gate.refreshMode();
    expect(gate.userData).toBe(before);
    expect(gateListener).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    expect(stored).toEqual([]);
  });

  it('drops a refresh asked for while one is running', async () => {
    const answer = deferred<ApiResult<AccountSettings | null>>();
    api.accountSettings.set(() => answer.promise);
    gateOn();
    const first = gate.refreshMode();
    await gate.refreshMode();
    expect(api.accountSettings.calls).toHaveLength(1);
    expect(gate.refresh.running).toBe(true);
    answer.resolve(accepted({}));
    await first;
    void gate.refreshMode();
    expect(api.accountSettings.calls).toHaveLength(2);
  });

  it('a gate removed while its answer travels changes nothing', async () => {
    const answer = deferred<ApiResult<AccountSettings | null>>();
    api.accountSettings.set(() => answer.promise);
    gateOn();
    const before = gate.userData;
    const running = gate.refreshMode();
    gate.dispose();
    answer.resolve(accepted({ wv: '0' }));
    await running;
    expect(gate.userData).toBe(before);
    expect(published).toEqual([]);
    expect(stored).toEqual([]);
  });

  it('refreshes at start, every 10 s and on return to the foreground, and stops when removed', async () => {
    gateOn().start();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.accountSettings.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS - 1);
    expect(api.accountSettings.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.accountSettings.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS);
    expect(api.accountSettings.calls).toHaveLength(3);
    fakes.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(api.accountSettings.calls).toHaveLength(4);

    gate.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.lifecycle.listenerCounts().resume).toBe(0);
    fakes.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(3 * EXPERIENCE_REFRESH_MS);
    expect(api.accountSettings.calls).toHaveLength(4);
  });
});
