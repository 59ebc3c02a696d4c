import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { renderScreen } from '@/testing/render-screen';
import { shownToasts } from '@/testing/toasts';
import { GAME_CARD_SHAKE_MS, GameCard, type GameCardProps } from './game-card';

let fakes: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

const closedMarket: JsonObject = {
  id: 7,
  game_id: 'M7',
  game_name: 'Kalyan Night',
  game_group: 'MAIN',
  open_time: '21:30:00',
  close_time: '23:30:00',
  betting_status: 'CLOSED',
};
const openMarket: JsonObject = { ...closedMarket, betting_status: 'open' };

function renderCard(props: Partial<GameCardProps> & { game: JsonObject }) {
  renderScreen(() => <GameCard onReturn={() => {}} {...props} />, { name: '/home' });
}

const card = () => screen.getByRole('article');
const tapCard = () => fireEvent.click(screen.getByRole('button', { name: /^KALYAN NIGHT/ }));

describe('GameCard', () => {
  it('a closed market shakes for 420 ms, gives a heavy haptic and says "Game Closed" on every tap', async () => {
    const onOpenMarket = vi.fn(async () => {});
    const onOpenChart = vi.fn();
    renderCard({ game: closedMarket, onOpenMarket, onOpenChart });
    expect(screen.getByText('CLOSED')).toBeInTheDocument();

    tapCard();
    expect(card()).toHaveAttribute('data-shaking');
    expect(fakes.haptics.calls).toEqual([{ kind: 'impact', style: 'heavy' }]);
    expect(shownToasts()).toEqual([{ message: 'Game Closed', isError: true }]);

    await act(async () => vi.advanceTimersByTimeAsync(GAME_CARD_SHAKE_MS - 100));
    // A second tap starts the shake again from its beginning.
    tapCard();
    await act(async () => vi.advanceTimersByTimeAsync(GAME_CARD_SHAKE_MS - 1));
    expect(card()).toHaveAttribute('data-shaking');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(card()).not.toHaveAttribute('data-shaking');
    expect(fakes.haptics.calls).toHaveLength(2);
    expect(onOpenMarket).not.toHaveBeenCalled();

    // The chart stays reachable for a closed market.
    fireEvent.click(screen.getByRole('button', { name: /CHART/ }));
    expect(onOpenChart).toHaveBeenCalledWith({
      gameId: 'M7',
      gameName: 'Kalyan Night',
      isGaliDisawar: false,
    });
  });

  it('an open market does not shake: it opens its chooser and calls onReturn once the user is back', async () => {
    let back: () => void = () => {};
    const onOpenMarket = vi.fn(() => new Promise<void>((resolve) => (back = resolve)));
    const onReturn = vi.fn();
    renderCard({ game: openMarket, onOpenMarket, onReturn });
    expect(screen.getByText('RUNNING')).toBeInTheDocument();

    tapCard();
    expect(card()).not.toHaveAttribute('data-shaking');
    expect(shownToasts()).toEqual([]);
    expect(fakes.haptics.calls).toEqual([{ kind: 'selection' }]);
    expect(onOpenMarket).toHaveBeenCalledWith({ kind: 'sub-games', gameId: 'M7', gameName: 'Kalyan Night' });
    expect(onReturn).not.toHaveBeenCalled();
    await act(async () => back());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('an open market whose chooser is not in the app does nothing: no click, no shake, no return', async () => {
    const onOpenMarket = vi.fn(() => null);
    const onReturn = vi.fn();
    renderCard({ game: { ...openMarket, game_group: 'JACKPOT' }, onOpenMarket, onReturn });
    tapCard();
    await act(async () => {});
    expect(onOpenMarket).toHaveBeenCalledWith({
      kind: 'gali-disawar',
      gameId: 'M7',
      gameName: 'Kalyan Night',
    });
    expect(fakes.haptics.calls).toEqual([]);
    expect(card()).not.toHaveAttribute('data-shaking');
    expect(onReturn).not.toHaveBeenCalled();
  });

  it.each([
    ['no result yet', undefined, '*** - ** - ***'],
    ['the open result only', { open_number: '123', open_digit: 6 }, '123 - 6* - ***'],
    [
      'the full result',
      { open_number: '123', open_digit: '6', close_digit: '8', close_number: '468' },
      '123 - 68 - 468',
    ],
  ])('a main market with %s shows the result line %s', (_label, todayResult, line) => {
    const game: JsonObject = { ...openMarket };
    if (todayResult) game.today_result = todayResult;
    renderCard({ game });
    expect(screen.getByTestId('game-result')).toHaveTextContent(line);
    expect(
      screen.getByText('9:30 PM | 11:30 PM', { normalizer: (t) => t.replace(/\s+/g, ' ') }),
    ).toBeInTheDocument();
  });
});
