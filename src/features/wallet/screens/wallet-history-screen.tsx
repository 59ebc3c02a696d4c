/*
 * Draws the wallet's deposit or withdrawal history from a WalletHistoryScreenState, which does the
 * loading, filtering and wording. An effect starts the state after mounting; each change it
 * announces redraws the screen, while its toasts travel separately through the effects stream. The
 * body is a loader, an empty notice or a list of cards, chosen from loading and entries in that
 * order.
 */
import { useEffect, type CSSProperties } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { HistoryIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { DownloadIcon, UploadIcon } from '../widgets/wallet-icons';
import { WalletHistoryScreenState, type HistoryCard } from './wallet-history-screen-state';
import '../wallet.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface WalletHistoryScreenProps {
  /** "Withdraw" for the withdrawals; anything else lists the deposits. */
  kind: string;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: WalletHistoryScreenState;
}

const RED = 'var(--color-error)';
const GREEN = 'var(--color-success)';

/** The wallet's deposits or withdrawals, newest as the server orders them. */
export function WalletHistoryScreen({ kind, state: given }: WalletHistoryScreenProps) {
  // A given state brings its own kind, which sets the title and the entries; the kind prop is read
  // only when a new state is built here.
  const state = useOwnedState(() => given ?? new WalletHistoryScreenState(kind));
  // start() returns at once on a second call, so running this effect again for the same state does
  // not load twice.
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects);
  useEveryChange(state);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  let body;
  // Checked before the entries, which are empty until the first load ends. A reload after a
  // reconnect leaves loading false, so the current body stays up meanwhile.
  if (state.loading) {
    body = (
      <div className="mv-wallet-page__center">
        <CustomLoader size={100} />
      </div>
    );
  } else if (state.entries.length === 0) {
    body = (
      <div className="mv-wallet-page__center">
        <HistoryIcon size={56} />
        <p className="mv-history__empty">{LocalizationService.tr('no_transactions')}</p>
      </div>
    );
  } else {
    // The cards getter builds new objects on each read and they carry no id, so the position is
    // the key; EntryCard keeps no state that a moved row could mix up.
    body = (
      <ul
        className="mv-wallet-page__scroll mv-history__list"
        aria-label={LocalizationService.tr('wallet_entries_label')}
      >
        {state.cards.map((card, position) => (
          <li key={position}>
            <EntryCard card={card} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <main className="mv-wallet-page" aria-label={state.title}>
      <DpPageHeader title={state.title} canGoBack={route.canGoBack} onBack={() => route.close()} />
      {body}
    </main>
  );
}

function EntryCard({ card }: { card: HistoryCard }) {
  // The tone colours the amount and reaches the stylesheet as --mv-tone, while the icon inside the
  // badge takes its colour from symbolRed.
  const tone = card.isWithdrawal ? RED : GREEN;
  const symbol = card.symbolRed ? RED : GREEN;
  return (
    <article className="mv-history__card" aria-label={`${card.title} ${card.amount} ${card.status}`}>
      <span className="mv-history__badge" style={{ '--mv-tone': tone, color: symbol } as CSSProperties}>
        {card.isWithdrawal ? <DownloadIcon size={22} /> : <UploadIcon size={22} />}
      </span>
      <div className="mv-history__middle">
        <p className="mv-history__title">{card.title}</p>
        <p className="mv-history__time">{card.time}</p>
        {card.source !== null && <span className="mv-history__source">{card.source}</span>}
      </div>
      <div className="mv-history__right">
        <p className="mv-history__amount" style={{ color: tone }}>
          {card.amount}
        </p>
        <span
          className="mv-history__status"
          style={{ '--mv-tone': card.statusColour, color: card.statusColour } as CSSProperties}
        >
          {card.status}
        </span>
      </div>
    </article>
  );
}
