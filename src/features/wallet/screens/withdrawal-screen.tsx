/*
 * Draws the withdrawal form from a `WithdrawalScreenState`, which holds the amount, the chosen
 * method, the payout details, the errors and the settings. Typing and taps go to the state's
 * methods, and the next render reads the result back, so the component keeps no form values of its
 * own. `PAYOUT_METHODS` supplies the method tiles, and the selected entry decides whether a detail
 * input or the bank card follows them. Pressing the last button runs `state.submit`, and a loader
 * replaces its text while `submitting` is true.
 */
import { useEffect, useId } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { fieldErrorAttributes, FieldErrorText } from '@/core/widgets/field-error';
import { BankIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { PAYOUT_METHODS, type PayoutMethod } from '../wallet-rules';
import { ClockIcon, MobileIcon } from '../widgets/wallet-icons';
import { BalancePill } from './balance-pill';
import { WithdrawalScreenState } from './withdrawal-screen-state';
import '../wallet.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { fillText } from '@/i18n/fill-text';

/**
 * The wallet route passes `balance` alone. When `state` is given as well, `balance` is not read,
 * because the pill draws `state.balance`.
 */
export interface WithdrawalScreenProps {
  /** The balance text the opener shows. */
  balance: string;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: WithdrawalScreenState;
}

function MethodIcon({ method }: { method: PayoutMethod }) {
  if (method.key === 'bank') return <BankIcon size={26} />;
  if (method.key === 'upi') return <WalletIcon size={26} />;
  // PhonePe, Google Pay and Paytm all end here, and so would a new method whose key has no case
  // above.
  return <MobileIcon size={26} />;
}

/** A withdrawal: amount, payout method and where to pay, the limits and the hours. */
export function WithdrawalScreen({ balance, state: given }: WithdrawalScreenProps) {
  const state = useOwnedState(() => given ?? new WithdrawalScreenState(balance));
  const route = useRoute();
  const formId = useId();
  // Starts the state after the first render is committed, and again only if another state object
  // takes its place. `void` drops the result of `start()`, since React would take a returned value
  // for a cleanup function.
  useEffect(() => void state.start(), [state]);
  useScreenEffects(state.effects);
  // The render reads plain properties of `state`, which React does not watch by itself. The inputs
  // are controlled, so without a redraw on change they would fall back to their old text after a
  // key press.
  useEveryChange(state);
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  // Called without its object from here on, so `tr` must not depend on `this`. Texts are looked up
  // on each render, so a redraw after a language switch shows the new language.
  const tr = LocalizationService.tr;
  // A null `detailField`, as bank has, leads to the card with the bank details button; the other
  // methods get an input. That input is keyed by the field name, so going from PhonePe to Paytm
  // mounts a fresh input instead of reusing the focused one.
  const selected = state.selected;
  // The same id goes to the input's error attributes and to the error text, which ties the two
  // together. The `useId` prefix keeps it unique on the page, and the suffix keeps the amount's
  // error apart from the detail's.
  const amountErrorId = `${formId}-amount-error`;
  const detailErrorId = `${formId}-detail-error`;
  // Read anew on each render, so settings that change later show on the next redraw. A minimum of
  // 500 fills the hint beside the amount with "500"; the maximum is not drawn on the form.
  const { minWithdrawal, withdrawOpenTime, withdrawCloseTime } = state.settings;

  // The withdrawal runs from the submit button's click, which the browser also fires when Enter is
  // pressed in a field. `onSubmit` therefore only stops the page load; running the withdrawal
  // there too would send it twice. The method tiles and the bank button are `type="button"` so
  // that a tap on them does not submit.
  return (
    <main className="mv-wallet-page" aria-label={tr('withdraw_title')}>
      <DpPageHeader title={tr('withdraw_title')} canGoBack={route.canGoBack} onBack={() => route.close()} />
      {/* A form: the keyboard's Go key presses the withdrawal button. */}
      <form className="mv-wallet-page__scroll" noValidate onSubmit={(event) => event.preventDefault()}>
        <BalancePill balance={state.balance} />
        <h2 className="mv-wallet-section">{tr('withdrawal_points_title').toUpperCase()}</h2>
        <section className="mv-wallet-card mv-withdraw__time" aria-label={tr('withdrawal_time')}>
          <ClockIcon size={28} />
          <div>
            <p className="mv-wallet-card__label">{tr('withdrawal_time').toUpperCase()}</p>
            <p className="mv-withdraw__hours">
              <span className="mv-withdraw__open">{withdrawOpenTime}</span> {tr('to').toUpperCase()}{' '}
              <span className="mv-withdraw__close">{withdrawCloseTime}</span>
            </p>
          </div>
        </section>
        <h2 className="mv-wallet-section">{tr('enter_amount_label').toUpperCase()}</h2>
        <label className="mv-wallet-field">
          <span className="mv-wallet-field__prefix" aria-hidden="true">
            ₹
          </span>
          <input
            className="mv-wallet-field__input"
            aria-label={tr('funds_amount')}
            inputMode="numeric"
            placeholder="0"
            value={state.amount}
            onChange={(event) => state.setAmount(event.target.value)}
            {...fieldErrorAttributes(amountErrorId, state.errorFor('amount'))}
          />
          <FieldErrorText id={amountErrorId} error={state.errorFor('amount')} />
          <span className="mv-wallet-field__suffix">
            {fillText(tr('wallet_min_amount'), { amount: String(minWithdrawal) })}
          </span>
        </label>
        <h2 className="mv-wallet-section">{tr('select_payment_method').toUpperCase()}</h2>
        <div className="mv-withdraw__methods" role="radiogroup" aria-label={tr('wallet_payment_method')}>
          {PAYOUT_METHODS.map((method) => (
            <button
              key={method.key}
              type="button"
              role="radio"
              aria-checked={method.key === state.method}
              className={
                method.key === state.method
                  ? 'mv-withdraw__method mv-withdraw__method--selected'
                  : 'mv-withdraw__method'
              }
              onClick={() => state.selectMethod(method.key)}
            >
              <MethodIcon method={method} />
              <span>{method.name}</span>
            </button>
          ))}
        </div>
        {selected.detailField === null || selected.hintKey === null ? (
          <section className="mv-wallet-card" aria-label={tr('wallet_bank_transfer')}>
            <p className="mv-withdraw__note">{tr('bank_transfer_note')}</p>
            <button
              type="button"
              className="mv-wallet-button mv-wallet-button--outline"
              onClick={() => state.openBankDetails()}
            >
              {tr('add_update_bank_details_btn').toUpperCase()}
            </button>
          </section>
        ) : (
          <section className="mv-wallet-card" aria-label={tr('wallet_payment_details')}>
            <h2 className="mv-wallet-card__label">{tr('enter_payment_details_title').toUpperCase()}</h2>
            <label className="mv-wallet-field">
              <input
                key={selected.detailField}
                className="mv-wallet-field__input"
                aria-label={tr(selected.hintKey)}
                placeholder={tr(selected.hintKey)}
                inputMode={selected.keyboard}
                type={selected.keyboard === 'tel' ? 'tel' : 'text'}
                value={state.detailOf(selected.detailField)}
                onChange={(event) => state.setDetail(selected.detailField as string, event.target.value)}
                {...fieldErrorAttributes(detailErrorId, state.errorFor('detail'))}
              />
              <FieldErrorText id={detailErrorId} error={state.errorFor('detail')} />
            </label>
          </section>
        )}
        <button
          type="submit"
          className="mv-wallet-button"
          aria-busy={state.submitting || undefined}
          onClick={() => void state.submit.execute()}
        >
          {state.submitting ? <CustomLoader size={28} /> : tr('process_withdrawal_btn').toUpperCase()}
        </button>
      </form>
    </main>
  );
}
