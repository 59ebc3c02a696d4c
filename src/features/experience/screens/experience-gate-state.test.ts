import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { EXPERIENCE_REFRESH_MS, ExperienceGateState } from './experience-gate-state';

let fakes: FakePlatform;
let get: MockInstance<typeof ApiService.get>;

const signedIn = { user_name: 'Asha', wallet_balance: '120', experience_mode: 'MEMBERSHIP' };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-01-02T03:04:05.678Z'));
  fakes = installFakePlatform();
  VirtualPlayState.resetForTests();
  get = vi.spyOn(ApiService, 'get').mockResolvedValue({ status: false, message: 'offline' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ExperienceGateState refresh', () => {
  it('merges the settings into its record, publishes it and stores it', async () => {
    get.mockResolvedValue({ status: 'success', data: { experience_mode: 'game', av: '1' } });
    const gate = new ExperienceGateState(signedIn);
    await gate.refreshMode();
    expect(get).toHaveBeenCalledWith(`app-settings?refresh=${Date.parse('2025-01-02T03:04:05.678Z')}`);
    const expected = {
      ...signedIn,
      experience_mode: 'GAME',
      av: '1',
      settings: { experience_mode: 'game', av: '1' },
    };
    expect(gate.userData).toEqual(expected);
    expect(VirtualPlayState.value).toEqual(expected);
    expect(decodeJson(fakes.preferences.values.get('userData') as string)).toEqual(expected);
    gate.dispose();
  });

  it.each<[string, JsonValue]>([
    ['status false', { status: false, data: { experience_mode: 'GAME' } }],
    ['"success" true only', { success: true, data: { experience_mode: 'GAME' } }],
    ['data not an object', { status: true, data: 'GAME' }],
    ['no object at all', 'oops'],
  ])('an answer with %s changes nothing and notifies nobody', async (_label, answer) => {
    get.mockResolvedValue(answer);
    const gate = new ExperienceGateState(signedIn);
    const gateListener = vi.fn();
    const playListener = vi.fn();
    gate.addListener(gateListener);
    VirtualPlayState.addListener(playListener);
    await gate.refreshMode();
    expect(gate.userData).toEqual(signedIn);
    expect(gateListener).not.toHaveBeenCalled();
    expect(playListener).not.toHaveBeenCalled();
    expect(fakes.preferences.values.has('userData')).toBe(false);
    gate.dispose();
  });

  it('drops a refresh asked for while one is running', async () => {
    let answer: (value: JsonValue) => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const gate = new ExperienceGateState(signedIn);
    const first = gate.refreshMode();
    await gate.refreshMode();
    expect(get).toHaveBeenCalledTimes(1);
    answer({ status: true, data: {} });
    await first;
    void gate.refreshMode();
    expect(get).toHaveBeenCalledTimes(2);
    gate.dispose();
  });

  it('refreshes at start, every 10 s and on return to the foreground, and stops when removed', async () => {
    const gate = new ExperienceGateState(signedIn);
    gate.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS - 1);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS);
    expect(get).toHaveBeenCalledTimes(3);
    fakes.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(4);

    gate.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.lifecycle.listenerCounts().resume).toBe(0);
    fakes.lifecycle.resume();
    await vi.advanceTimersByTimeAsync(3 * EXPERIENCE_REFRESH_MS);
    expect(get).toHaveBeenCalledTimes(4);
  });
});
