import { useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState } from '@/core/reactive';
import { DpPageHeader } from '@/core/widgets';
import { ReceiptIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import type { BidCard } from '../history-cards';
import { BidHistoryScreenState } from './bid-history-screen-state';
import { CardField, HistoryDayView } from './history-day-view';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface BidHistoryScreenProps {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: BidHistoryScreenState;
}

/** The user's bids of one market kind and day, each with its session, number, stake and result. */
export function BidHistoryScreen({ state: given }: BidHistoryScreenProps) {
  const state = useOwnedState(() => given ?? new BidHistoryScreenState());
  useEffect(() => state.start(), [state]);
  const cards = useListenable(state, (s) => s.records);
  const emptyText = useListenable(state, (s) => s.emptyText);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  return (
    <main className="mv-history" aria-label={LocalizationService.tr('history_bid_screen_label')}>
      <DpPageHeader
        title={LocalizationService.tr('my_bids')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <HistoryDayView
        state={state}
        listLabel={LocalizationService.tr('history_bids_label')}
        emptyIcon={<ReceiptIcon size={56} />}
        emptyText={emptyText}
      >
        {cards.length > 0 && state.cards.map((card, position) => <BidCardView key={position} card={card} />)}
      </HistoryDayView>
    </main>
  );
}

function BidCardView({ card }: { card: BidCard }) {
  return (
    <li className="mv-history__card" aria-label={`${card.title} ${card.betType}`}>
      <div className="mv-history__card-head">
        <div className="mv-history__titles">
          <h2 className="mv-history__title">{card.title}</h2>
          <p className="mv-history__bet-type">{card.betType}</p>
        </div>
        <span className={card.declared ? 'mv-history__pill mv-history__pill--declared' : 'mv-history__pill'}>
          {LocalizationService.tr(card.declared ? 'history_result_declared' : 'history_pending_result')}
        </span>
      </div>
      <div className="mv-history__fields">
        <CardField caption={LocalizationService.tr('history_session')} value={card.session} />
        <CardField caption={LocalizationService.tr('history_number')} value={card.number} />
        <CardField caption={LocalizationService.tr('history_bet')} value={card.bet} />
      </div>
      {card.declaredResult !== null ? (
        <p className="mv-history__result">
          {fillText(LocalizationService.tr('history_declared_result'), { result: card.declaredResult })}
        </p>
      ) : (
        <p className="mv-history__hint">{LocalizationService.tr('history_result_hint')}</p>
      )}
      <div className="mv-history__footer">
        <span>Date: {card.date}</span>
        <span>Time: {card.time}</span>
      </div>
    </li>
  );
}
