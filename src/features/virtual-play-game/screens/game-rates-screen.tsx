import { useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { LocalizationService } from '@/i18n/localization-service';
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
  const loading = useEveryChange(state).loading;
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
          {LocalizationService.tr('rates_heading_game')}{' '}
          <span className="mv-rates__accent">{LocalizationService.tr('rates_heading_rates')}</span>
        </h2>
        <p className="mv-rates__line">{LocalizationService.tr('rates_line')}</p>
        <ul className="mv-rates__table" aria-label={LocalizationService.tr('rates_main_label')}>
          {mainRateRows().map(row)}
        </ul>
        <h3 className="mv-rates__heading">{LocalizationService.tr('rates_gali_heading')}</h3>
        <ul className="mv-rates__table" aria-label={LocalizationService.tr('rates_gali_label')}>
          {galiDisawarRateRows().map(row)}
        </ul>
      </div>
    );
  }

  return (
    <main className="mv-rates" aria-label={LocalizationService.tr('game_rates')}>
      <DpPageHeader
        title={LocalizationService.tr('game_rates')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      {body}
    </main>
  );
}
