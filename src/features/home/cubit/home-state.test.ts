import { describe, expect, it } from 'vitest';
import { HomeState } from './home-state';

describe('HomeState', () => {
  it('starts with the initial values', () => {
    expect({ ...HomeState.initial() }).toEqual({
      balance: '0',
      games: [],
      notice: 'Welcome to Morvik!',
      contact: null,
      isLoading: true,
      jackpotHomeVisible: true,
      loadError: '',
    });
  });

  it('copyWith replaces what is given, keeps what is absent, and cannot clear back to none', () => {
    const games = [{ id: 1 }];
    const contact = { whatsapp: '98' };
    const loaded = HomeState.initial().copyWith({
      balance: '12.5',
      games,
      contact,
      isLoading: false,
      jackpotHomeVisible: false,
      loadError: 'x',
    });

    const kept = loaded.copyWith({ contact: null, notice: 'Hi' });

    expect(kept).not.toBe(loaded);
    expect({ ...kept }).toEqual({
      balance: '12.5',
      games: [{ id: 1 }],
      notice: 'Hi',
      contact: { whatsapp: '98' },
      isLoading: false,
      jackpotHomeVisible: false,
      loadError: 'x',
    });
    expect(kept.games).toBe(loaded.games);
    expect(loaded.copyWith({ loadError: '', isLoading: true }).loadError).toBe('');
  });

  it('is immutable, and so is its list, which is a copy of the one given', () => {
    const games = [{ id: 1 }];
    const state = HomeState.initial().copyWith({ games });
    games.push({ id: 2 });
    expect(state.games).toEqual([{ id: 1 }]);
    expect(Object.isFrozen(state)).toBe(true);
    expect(Object.isFrozen(state.games)).toBe(true);
  });
});
