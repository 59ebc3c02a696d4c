/*
 * Draws the wallet hub from a state object that holds the balance, the flags and the deposits
 * being confirmed. Taps and pull-to-refresh go to that state, which answers through change
 * notifications that redraw the hub and through effects that the screen hooks carry out. The
 * component keeps no data of its own, and the back button talks to the route directly.
 */
import { useEffect, type ReactNode } from 'react';
import { DepositsConfirming } from '../widgets/deposits-confirming';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { ArrowBackIcon, BankIcon, HistoryIcon, WalletIcon, WithdrawIcon } from '@/core/widgets/icons';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { useStatusBar } from '@/core/widgets/status-bar';
import { rupees } from '@/core/money';
import { AddCardIcon } from '../widgets/wallet-icons';
import { WalletScreenState, type WalletCard } from './wallet-screen-state';
import '../wallet.css';
import { LocalizationService } from '@/i18n/localization-service';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { fillText } from '@/i18n/fill-text';

export interface WalletScreenProps {
  /** The balance text the opener shows. */
  balance: string;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: WalletScreenState;
}

/**
 * Both colours are set on the icon's wrapper, and the icon is drawn in currentColor, so it follows
 * whichever applies.
 */
const ENABLED = 'var(--color-amber-text)';
const DISABLED = 'var(--color-text-muted)';

/** The wallet hub: the balance and five action cards, two of them greyed when the account may not use them. */
export function WalletScreen({ balance, state: given }: WalletScreenProps) {
  // The balance prop is only a seed for a new state. What is drawn is state.balance, so when a
  // state is handed in the prop is not read here.
  const state = useOwnedState(() => given ?? new WalletScreenState(balance));
  // The void makes the callback return undefined; React would otherwise be handed the promise
  // where it expects a cleanup function.
  useEffect(() => void state.start(), [state]);
  useScreenEffects(state.effects);
  // The state object keeps its identity while its values change, so React needs this subscription
  // to redraw the hub when a new balance comes in.
  useEveryChange(state);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  // A greyed card is marked with aria-disabled rather than the disabled attribute, so it stays
  // focusable and its click still reaches state.tap, which has to deal with the disabled case.
  // With flags.withdraw false, the withdraw card gets the disabled class, the muted icon colour
  // and aria-disabled; an enabled card leaves the attribute out. Cards that pass no flag, such as
  // the histories and the bank details, count as enabled.
  const card = (key: WalletCard, label: string, icon: (colour: string) => ReactNode, enabled = true) => (
    <button
      type="button"
      className={enabled ? 'mv-wallet-hub__card' : 'mv-wallet-hub__card mv-wallet-hub__card--disabled'}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      onClick={() => state.tap(key)}
    >
      <span className="mv-wallet-hub__card-icon" style={{ color: enabled ? ENABLED : DISABLED }}>
        {icon('currentColor')}
      </span>
      <span className="mv-wallet-hub__card-label">{label}</span>
    </button>
  );

  // The chip's label carries the raw balance text while the visible span goes through rupees, so
  // 1250.5 is shown as ₹1250.5.
  return (
    <main className="mv-wallet-hub" aria-label={LocalizationService.tr('home_footer_funds')}>
      <header className="mv-wallet-hub__bar">
        {route.canGoBack && (
          <button
            type="button"
            className="mv-wallet-hub__back"
            aria-label={LocalizationService.tr('back_label')}
            onClick={() => route.close()}
          >
            <ArrowBackIcon size={24} />
          </button>
        )}
        <p
          className="mv-wallet-hub__balance"
          aria-label={fillText(LocalizationService.tr('home_balance_label'), { balance: state.balance })}
        >
          <WalletIcon size={20} />
          <span>{rupees(state.balance)}</span>
        </p>
      </header>
      <PullToRefresh
        className="mv-wallet-hub__panel"
        label={LocalizationService.tr('home_footer_funds')}
        onRefresh={() => void state.refreshWallet()}
      >
        <div className="mv-wallet-hub__content">
          <h1 className="mv-wallet-hub__title">{LocalizationService.tr('home_footer_funds')}</h1>
          <DepositsConfirming deposits={state.depositsConfirming} />
          <div className="mv-wallet-hub__grid">
            {card(
              'addFunds',
              LocalizationService.tr('wallet_add_fund'),
              (c) => (
                <AddCardIcon size={28} color={c} />
              ),
              state.flags.addFunds,
            )}
            {card('addHistory', LocalizationService.tr('wallet_add_history'), (c) => (
              <HistoryIcon size={28} color={c} />
            ))}
            {card(
              'withdraw',
              LocalizationService.tr('wallet_withdraw_funds'),
              (c) => (
                <WithdrawIcon size={28} color={c} />
              ),
              state.flags.withdraw,
            )}
            {card('withdrawHistory', LocalizationService.tr('wallet_withdraw_history'), (c) => (
              <HistoryIcon size={28} color={c} />
            ))}
          </div>
          <div className="mv-wallet-hub__single">
            {card('bankDetails', LocalizationService.tr('add_bank_details_title'), (c) => (
              <BankIcon size={28} color={c} />
            ))}
          </div>
        </div>
      </PullToRefresh>
    </main>
  );
}
