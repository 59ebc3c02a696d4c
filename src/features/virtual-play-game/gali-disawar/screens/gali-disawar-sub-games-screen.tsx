import { useEffect } from 'react';
import type { JsonObject } from '@/core/json';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { ArrowForwardIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { DigitIcon, GridIcon, LockClockIcon, LockOpenIcon } from './gali-disawar-icons';
import {
  GaliDisawarSubGamesScreenState,
  type GaliDisawarSubGamesParams,
} from './gali-disawar-sub-games-screen-state';
import './gali-disawar.css';
import { LocalizationService } from '@/i18n/localization-service';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { LeftPageNotice } from '../../submission/left-page-notice';

export interface GaliDisawarSubGamesScreenProps extends GaliDisawarSubGamesParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GaliDisawarSubGamesScreenState;
}

/** A Gali Disawar market: whether bets are taken, the winning rates, and the bet kinds. */
export function GaliDisawarSubGamesScreen({
  gameId,
  gameName,
  state: given,
}: GaliDisawarSubGamesScreenProps) {
  const state = useOwnedState(() => given ?? new GaliDisawarSubGamesScreenState({ gameId, gameName }));
  useEffect(() => state.start(), [state]);
  useEveryChange(state);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  return (
    <main className="mv-gali" aria-label={LocalizationService.tr('history_gali_disawar')}>
      <DpPageHeader title={state.title} canGoBack={route.canGoBack} onBack={() => route.close()} />
      <LeftPageNotice list={state.leftReports} />
      {state.loading ? (
        <div className="mv-gali__center">
          <CustomLoader size={100} />
        </div>
      ) : (
        <div className="mv-gali__scroll">
          <StatusBox state={state} />
          {state.subtypes.length > 0 && <RatesBox state={state} />}
          <h2 className="mv-gali__heading" id="mv-gali-kinds">
            {LocalizationService.tr('gali_choose_type')}
          </h2>
          <ul className="mv-gali__kinds" aria-labelledby="mv-gali-kinds">
            {state.subtypes.map((record, position) => (
              <li key={position}>
                <KindEntry state={state} record={record} />
              </li>
            ))}
          </ul>
        </div>
      )}
    </main>
  );
}

type Props = { readonly state: GaliDisawarSubGamesScreenState };

function StatusBox({ state }: Props) {
  const open = state.bettingAllowed;
  return (
    <section
      className={`mv-gali__status mv-gali__status--${open ? 'open' : 'closed'}`}
      aria-label={LocalizationService.tr(open ? 'gali_betting_open' : 'gali_betting_closed')}
    >
      <span className="mv-gali__status-icon">{open ? <LockOpenIcon /> : <LockClockIcon />}</span>
      <p className="mv-gali__status-text">{state.bettingMessage}</p>
    </section>
  );
}

function RatesBox({ state }: Props) {
  return (
    <section className="mv-gali__card" aria-labelledby="mv-gali-rates">
      <h2 className="mv-gali__card-title" id="mv-gali-rates">
        {LocalizationService.tr('game_rates').toUpperCase()}
      </h2>
      <p className="mv-gali__card-line">{LocalizationService.tr('gali_rates_line')}</p>
      <ul className="mv-gali__rates" aria-label={LocalizationService.tr('gali_rates_label')}>
        {state.rates.map((row) => (
          <li key={row.kind} className="mv-gali__rate">
            <span>{row.name}</span>
            <span className="mv-gali__rate-payout">{row.payout}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

function KindEntry({ state, record }: Props & { readonly record: JsonObject }) {
  const hint = state.subtypeHint(record);
  return (
    <button
      type="button"
      className="mv-gali__kind"
      disabled={!state.bettingAllowed}
      onClick={() => state.openKind(record)}
    >
      <span className="mv-gali__kind-icon">{state.isJodi(record) ? <GridIcon /> : <DigitIcon />}</span>
      <span className="mv-gali__kind-text">
        <span className="mv-gali__kind-name">{state.subtypeName(record)}</span>
        {hint !== '' && <span className="mv-gali__kind-hint">{hint}</span>}
      </span>
      <ArrowForwardIcon size={20} />
    </button>
  );
}
