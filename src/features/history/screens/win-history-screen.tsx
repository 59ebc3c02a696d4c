/*
 * Draws the user's winnings for one day and market and connects the screen to its
 * `WinHistoryScreenState`. The state does the loading; `HistoryDayView` shows the filter, the tabs
 * and the spinner, failure or empty text, and receives the cards as children. The component
 * listens to `records` and reads `state.cards` while rendering, because that getter builds a new
 * array on every read. Closing goes through the current route.
 */
import { useEffect } from 'react';
import type { JsonObject } from '@/core/json';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState } from '@/core/reactive';
import { TrophyIcon } from '@/core/widgets/icons';
import { PlainAppBar } from '@/core/widgets/plain-app-bar';
import { useStatusBar } from '@/core/widgets/status-bar';
import type { WinCard } from '../history-cards';
import { CardField, HistoryDayView } from './history-day-view';
import { WinHistoryScreenState } from './win-history-screen-state';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface WinHistoryScreenProps {
  /** The signed-in user's record. */
  userData: JsonObject;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: WinHistoryScreenState;
}

/** The user's winnings of one market kind and day: amount won, session, number, stake, result date. */
export function WinHistoryScreen({ userData, state: given }: WinHistoryScreenProps) {
  // A state passed in by the caller wins, and `userData` is used just when a new one has to be
  // made. The factory form leaves creation to `useOwnedState` and avoids building a state on each
  // render.
  const state = useOwnedState(() => given ?? new WinHistoryScreenState(userData));
  // Loading begins in an effect, after the first render is committed, and again if the state
  // object is replaced. Calling `start` twice on one state does not ask the server twice.
  useEffect(() => state.start(), [state]);
  const records = useListenable(state, (s) => s.records);
  const emptyText = useListenable(state, (s) => s.emptyText);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.white, 'dark');
  return (
    <main className="mv-history" aria-label={LocalizationService.tr('history_win_screen_label')}>
      <PlainAppBar
        title={LocalizationService.tr('drawer_win_history')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <HistoryDayView
        state={state}
        listLabel={LocalizationService.tr('history_winnings_label')}
        emptyIcon={<TrophyIcon size={56} />}
        emptyText={emptyText}
      >
        {records.length > 0 &&
          state.cards.map((card, position) => <WinCardView key={position} card={card} />)}
      </HistoryDayView>
    </main>
  );
}

/**
 * `betType` is null when the record names no type. The type line is then left out, and the label
 * is the title alone: "Tower" as against "Garden Left Digit".
 */
function WinCardView({ card }: { card: WinCard }) {
  return (
    <li
      className="mv-history__card"
      aria-label={card.betType === null ? card.title : `${card.title} ${card.betType}`}
    >
      <div className="mv-history__card-head">
        <div className="mv-history__titles">
          <h2 className="mv-history__title">{card.title}</h2>
          {card.betType !== null && <p className="mv-history__bet-type">{card.betType}</p>}
        </div>
        <div className="mv-history__won">
          <span className="mv-history__amount">{card.amount}</span>
          <span className="mv-history__won-caption">{LocalizationService.tr('history_won')}</span>
        </div>
      </div>
      <div className="mv-history__fields">
        <CardField caption={LocalizationService.tr('history_session')} value={card.session} />
        <CardField caption={LocalizationService.tr('history_number')} value={card.number} />
        <CardField caption={LocalizationService.tr('history_bid_points')} value={card.points} />
      </div>
      <p className="mv-history__result-date">
        {fillText(LocalizationService.tr('history_result_date'), { date: card.resultDate })}
      </p>
    </li>
  );
}
