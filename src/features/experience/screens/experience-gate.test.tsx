import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { decodeJson, type JsonValue } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { EXPERIENCE_REFRESH_MS } from './experience-gate-state';
import { ExperienceGate } from './experience-gate';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  ApiService.resetForTests();
  VirtualPlayState.resetForTests();
});

afterEach(() => {
  ApiService.stopBalancePolling();
  vi.useRealTimers();
});

it('shows the home screen, which follows refreshed flags without being built again, and leaves nothing behind', async () => {
  let settings: Record<string, string> = {};
  const get = vi.spyOn(ApiService, 'get').mockImplementation(async (path: string): Promise<JsonValue> => {
    if (path.startsWith('app-settings')) return { status: 'success', data: settings };
    if (path.startsWith('get-games')) return { status: true, games: [{ id: 1, game_name: 'Early Bird' }] };
    return { status: false, success: false, message: 'offline' };
  });
  const { unmount } = render(
    <ExperienceGate userData={{ user_name: 'Asha Verma', wallet_balance: '1250.0' }} />,
  );
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(screen.getByRole('main', { name: 'Home' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: /WITHDRAW/ })).toBeInTheDocument();

  settings = { wv: '0' };
  await act(async () => void (await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS)));
  expect(screen.queryByRole('button', { name: /WITHDRAW/ })).toBeNull();
  expect(screen.queryByRole('button', { name: /ADD MONEY/ })).toBeNull();

  // Flags another part of the app publishes join the same record and outlive the next refresh.
  act(() => VirtualPlayState.update({ ...VirtualPlayState.value, av: 'on' }));
  expect(screen.getByRole('button', { name: /ADD MONEY/ })).toBeInTheDocument();
  await act(async () => void (await vi.advanceTimersByTimeAsync(EXPERIENCE_REFRESH_MS)));
  expect(screen.getByRole('button', { name: /ADD MONEY/ })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: /WITHDRAW/ })).toBeNull();
  expect(decodeJson(fakes.preferences.values.get('userData') as string)).toMatchObject({ av: 'on', wv: '0' });
  // One home screen all along: its market list was loaded once.
  expect(get.mock.calls.filter(([path]) => path.startsWith('get-games'))).toHaveLength(1);

  unmount();
  ApiService.stopBalancePolling();
  expect(vi.getTimerCount()).toBe(0);
  expect(fakes.lifecycle.listenerCounts().resume).toBe(0);
  expect(ApiService.balanceStream.hasListeners).toBe(false);
});
