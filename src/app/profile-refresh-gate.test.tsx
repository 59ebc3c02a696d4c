import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ProfileRefresher } from '@/services/profile-refresher';
import { ProfileRefreshGate } from './profile-refresh-gate';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
});

afterEach(() => {
  ProfileRefresher.stop();
  vi.useRealTimers();
});

it('shows its children, refreshes while mounted and stops on unmount', async () => {
  const refresh = vi.spyOn(ProfileRefresher, 'refresh').mockResolvedValue(undefined);
  const view = render(
    <ProfileRefreshGate>
      <p>the app</p>
    </ProfileRefreshGate>,
  );
  expect(screen.getByText('the app')).toBeInTheDocument();

  await vi.advanceTimersByTimeAsync(15_000);
  fake.lifecycle.resume();
  expect(refresh).toHaveBeenCalledTimes(3);

  view.unmount();
  expect(fake.lifecycle.listenerCounts().resume).toBe(0);
  await vi.advanceTimersByTimeAsync(60_000);
  fake.lifecycle.resume();
  expect(refresh).toHaveBeenCalledTimes(3);
});
