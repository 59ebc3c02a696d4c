import { fireEvent, screen, within } from '@testing-library/react';
import type { JsonValue } from '@/core/json';
import { pageRoute } from '@/core/navigation';
import { resultsRoutes } from '@/features/results/results-routes';
import { installFakePlatform } from '@/platform/fakes';
import { FakeApi } from '@/testing/fake-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { NotificationScreen } from './notification-screen';
import { NotificationScreenState, type NotificationScreenParams } from './notification-screen-state';

beforeEach(() => {
  installFakePlatform();
});

const list: JsonValue[] = [
  { id: 7, title: 'Welcome', message: 'Your account is ready', created_at: '2026-12-19T09:05:00' },
  {
    id: 8,
    title: 'LOTUS DAY Result',
    message: '128-5',
    created_at: '2026-12-20T14:30:00',
    action_data: { type: 'result', game_id: '3', game_name: 'LOTUS DAY', result_date: '2026-12-20' },
  },
];

async function show(api: FakeApi, params: NotificationScreenParams = {}) {
  const state = new NotificationScreenState(params, { api });
  renderScreen(() => <NotificationScreen state={state} />, { name: '/notifications' });
  await settle();
}

describe('NotificationScreen', () => {
  it('shows each notification; only a result opens the chart at its date', async () => {
    const gameChart = vi
      .spyOn(resultsRoutes, 'gameChart')
      .mockReturnValue(pageRoute('/game-chart', () => null));
    await show(new FakeApi({ notifications: { success: true, data: list } }), { notificationId: '8' });

    const cards = within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'WelcomeYour account is ready19 Dec 2026 · 9:05 AM',
      'LOTUS DAY ResultSelected notification128-520 Dec 2026 · 2:30 PM',
    ]);
    expect(cards[1]).toHaveAttribute('aria-current', 'true');
    expect(within(cards[0]!).queryByRole('button')).toBeNull();

    fireEvent.click(within(cards[1]!).getByRole('button'));
    expect(gameChart).toHaveBeenCalledWith({
      gameId: '3',
      gameName: 'LOTUS DAY',
      isGaliDisawar: false,
      highlightDate: '2026-12-20',
    });
  });

  it('shows the error, and the refresh button loads again without the full-screen loader', async () => {
    const api = new FakeApi({ notifications: { status: true, data: list } });
    await show(api);
    expect(screen.getByText('Notifications load nahi ho payi. Retry karein.')).toBeInTheDocument();

    api.on('notifications', { status: 'success', data: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('Abhi koi notification nahi hai.')).toBeInTheDocument();
    expect(api.asked('notifications')).toHaveLength(2);
  });
});
