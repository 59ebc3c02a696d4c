import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult } from '@/data/api-result';
import type { GaliDisawarPlayConfig } from '@/data/gali-disawar-api';
import { installFakePlatform } from '@/platform/fakes';
import { FakeGaliDisawarServer, galiPlayConfig } from '@/testing/fakes/fake-gali-disawar-server';
import { FakeGaliDisawarApi } from '@/testing/fakes/fake-gali-disawar-api';
import { renderScreen, settle } from '@/testing/render-screen';
import { GaliDisawarGamePlayScreen } from './gali-disawar-game-play-screen';
import { GaliDisawarGamePlayScreenState } from './gali-disawar-game-play-screen-state';
import { GaliDisawarSubGamesScreen } from './gali-disawar-sub-games-screen';
import { GaliDisawarSubGamesScreenState } from './gali-disawar-sub-games-screen-state';

beforeEach(() => {
  installFakePlatform();
});

const market = { gameId: '12', gameName: 'Garden' };

async function showMarket(answer: ApiResult<GaliDisawarPlayConfig>) {
  const galiDisawar = new FakeGaliDisawarApi();
  galiDisawar.playConfig.set(answer);
  const state = new GaliDisawarSubGamesScreenState(market, { galiDisawar });
  renderScreen(() => <GaliDisawarSubGamesScreen {...market} state={state} />, {
    name: '/gali-disawar-sub-games',
  });
  await settle();
}

describe('GaliDisawarSubGamesScreen', () => {
  it('while betting is closed shows the orange status box, the rates and disabled bet kinds', async () => {
    await showMarket(
      galiPlayConfig(
        false,
        [
          { kind: 'LEFT_DIGIT', name: 'Left Digit', number_hint: '0 to 9', rate: 9.5 },
          { kind: 'JODI', name: 'Jodi', rate: 95 },
        ],
        'Betting is closed now.',
      ),
    );
    const main = screen.getByRole('main', { name: 'Gali Disawar' });
    expect(within(main).getByRole('heading', { name: 'GARDEN' })).toBeInTheDocument();
    expect(within(main).getByRole('region', { name: 'Betting closed' })).toHaveTextContent(
      'Betting is closed now.',
    );
    const rates = within(main).getByRole('list', { name: 'Rates' });
    expect(
      within(rates)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Jodi₹10 → ₹950', 'Left Digit₹10 → ₹95']);
    const kinds = within(within(main).getByRole('list', { name: 'CHOOSE GAME TYPE' })).getAllByRole('button');
    expect(kinds.map((kind) => [kind.textContent, (kind as HTMLButtonElement).disabled])).toEqual([
      ['Left Digit0 to 9', true],
      ['Jodi', true],
    ]);
  });
});

describe('GaliDisawarGamePlayScreen', () => {
  it('takes a chip and an amount of at most two decimals, lists the bid and offers to submit it', async () => {
    const server = new FakeGaliDisawarServer();
    const params = { ...market, kind: 'RIGHT_DIGIT' };
    const state = new GaliDisawarGamePlayScreenState(params, server.collaborators());
    renderScreen(() => <GaliDisawarGamePlayScreen {...params} state={state} />, {
      name: '/gali-disawar-game-play',
    });
    await settle();
    const main = screen.getByRole('main', { name: 'Gali Disawar game play' });
    expect(within(main).getByText('Right Digit')).toBeInTheDocument();

    fireEvent.click(within(main).getByRole('radio', { name: '4' }));
    expect(within(main).getByRole('radio', { name: '4' })).toHaveAttribute('aria-checked', 'true');
    const amount = within(main).getByRole('textbox', { name: 'BET AMOUNT' });
    fireEvent.change(amount, { target: { value: '12.25' } });
    fireEvent.change(amount, { target: { value: '12.255' } });
    expect(amount).toHaveValue('12.25');
    await act(async () => {
      fireEvent.click(within(main).getByRole('button', { name: 'ADD BID' }));
    });

    const bids = within(main).getByRole('list', { name: 'Current bids' });
    expect(within(bids).getByRole('listitem')).toHaveTextContent('Right Digit: 4₹12.25');
    expect(within(main).getByLabelText('Total ₹12.25')).toBeInTheDocument();
    expect(within(main).getByRole('button', { name: 'SUBMIT 1 BID • ₹12.25' })).toBeInTheDocument();
  });
});
