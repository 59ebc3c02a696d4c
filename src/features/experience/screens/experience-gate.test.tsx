import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { ExperienceGate } from './experience-gate';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  vi.spyOn(ApiService, 'get').mockResolvedValue({ status: false });
});

afterEach(() => {
  vi.useRealTimers();
});

it('shows the signed-in name and the live balance, and leaves no timer or listener behind', async () => {
  const { unmount } = render(
    <ExperienceGate userData={{ user_name: 'Asha Verma', wallet_balance: '1250.0' }} />,
  );
  expect(screen.getByText('Asha Verma')).toBeInTheDocument();
  expect(screen.getByText('₹1250.0')).toBeInTheDocument();
  await act(async () => {
    ApiService.updateBalance('980');
    await vi.advanceTimersByTimeAsync(0);
  });
  expect(screen.getByText('₹980')).toBeInTheDocument();
  expect(vi.getTimerCount()).toBe(1);

  unmount();
  expect(vi.getTimerCount()).toBe(0);
  expect(fakes.lifecycle.listenerCounts().resume).toBe(0);
  expect(ApiService.balanceStream.hasListeners).toBe(false);
});
