import { fireEvent, screen, within } from '@testing-library/react';
import { pageRoute } from '@/core/navigation';
import { accepted, refused } from '@/data/api-result';
import { resultsRoutes } from '@/features/results/results-routes';
import { installFakePlatform } from '@/platform/fakes';
import { FakeNotificationsApi, notificationRecord } from '@/testing/fakes/fake-notifications-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { NotificationScreen } from './notification-screen';
import { NotificationScreenState, type NotificationScreenParams } from './notification-screen-state';

beforeEach(() => {
  installFakePlatform();
});

const list = [
  notificationRecord({
    id: '7',
    title: 'Welcome',
    message: 'Your account is ready',
    createdAt: '2026-12-19T09:05:00',
  }),
  notificationRecord({
    id: '8',
    title: 'LOTUS DAY Result',
    message: '128-5',
    createdAt: '2026-12-20T14:30:00',
    actionData: { type: 'result', game_id: '3', game_name: 'LOTUS DAY', result_date: '2026-12-20' },
  }),
];

function serverWith(...answers: Parameters<FakeNotificationsApi['on']['fetchNotifications']['queue']>) {
  const api = new FakeNotificationsApi();
  api.on.fetchNotifications.queue(...answers);
  return api;
}

async function show(api: FakeNotificationsApi, params: NotificationScreenParams = {}) {
  const state = new NotificationScreenState(params, { notificationsApi: api });
  renderScreen(() => <NotificationScreen state={state} />, { name: '/notifications' });
  await settle();
}

describe('NotificationScreen', () => {
  it('shows each notification; only a result opens the chart at its date', async () => {
    const gameChart = vi
      .spyOn(resultsRoutes, 'gameChart')
      .mockReturnValue(pageRoute('/game-chart', () => null));
    await show(serverWith(accepted(list)), { notificationId: '8' });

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
    const api = serverWith(refused(''), accepted([]));
    await show(api);
    expect(screen.getByText('Notifications load nahi ho payi. Retry karein.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByText('Abhi koi notification nahi hai.')).toBeInTheDocument();
    expect(api.on.fetchNotifications.calls).toHaveLength(2);
  });
});
