import { useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { LocalizationService } from '@/utils/localization-service';
import {
  galiDisawarRateRows,
  GameRatesScreenState,
  mainRateRows,
  rateRange,
  type RateRow,
} from './game-rates-screen-state';
import './game-rates-screen.css';

export interface GameRatesScreenProps {
  /** The page's state; a new one when not given (tests hand in one with a fake server). */
  state?: GameRatesScreenState;
}

/** What each bet type pays for a stake of 10, from the server's rates record. */
export function GameRatesScreen({ state: given }: GameRatesScreenProps = {}) {
  const state = useOwnedState(() => given ?? new GameRatesScreenState());
  useEffect(() => state.start(), [state]);
  const loading = useListenable(state, (s) => s.loading);
  const rates = state.rates;
  const route = useRoute();

  let body;
  if (loading) {
    body = (
      <div className="mv-rates__center">
        <CustomLoader size={100} />
      </div>
    );
  } else if (rates === null) {
    body = (
      <div className="mv-rates__center">
        <p className="mv-rates__failed">{LocalizationService.tr('failed_load_rates')}</p>
      </div>
    );
  } else {
    const row = (r: RateRow) => (
      <li key={r.label} className="mv-rates__row">
        <span className="mv-rates__label">{r.label}</span>
        <span className="mv-rates__value">{rateRange(rates, r.firstKey, r.secondKey)}</span>
      </li>
    );
    body = (
      <div className="mv-rates__scroll">
        <h2 className="mv-rates__title">
          Game <span className="mv-rates__accent">Rates</span>
        </h2>
        <p className="mv-rates__line">We have Best Game Rates for You</p>
        <ul className="mv-rates__table" aria-label="Main game rates">
          {mainRateRows().map(row)}
        </ul>
        <h3 className="mv-rates__heading">Gali Desawer</h3>
        <ul className="mv-rates__table" aria-label="Gali Desawer rates">
          {galiDisawarRateRows().map(row)}
        </ul>
      </div>
    );
  }

  return (
    <main className="mv-rates" aria-label="Game Rates">
      <DpPageHeader title="Game Rates" canGoBack={route.canGoBack} onBack={() => route.close()} />
      {body}
    </main>
  );
}
