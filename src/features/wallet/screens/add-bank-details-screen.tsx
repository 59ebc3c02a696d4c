/*
 * Draws the form for the bank account and leaves its values, checks and sending to an
 * AddBankDetailsScreenState. On mount the state is started and its effects and changes are hooked
 * up, so a change in the state redraws the page. Typing goes to the state through setField and
 * comes back as the input's value, while submitting runs the state's save command. Refusals return
 * through errorFor and appear under the field they concern.
 */
import { Fragment, useEffect, useId } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader } from '@/core/widgets';
import { fieldErrorAttributes, FieldErrorText } from '@/core/widgets/field-error';
import { ArrowBackIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import { AddBankDetailsScreenState, type BankField } from './add-bank-details-screen-state';
import '../wallet.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { fillText } from '@/i18n/fill-text';

export interface AddBankDetailsScreenProps {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: AddBankDetailsScreenState;
}

/**
 * The order here is the order on screen. Each field name is also the key into state.fields,
 * setField and errorFor, and its hint serves as both placeholder and accessible name.
 */
const inputs: readonly [BankField, LookupKey][] = [
  ['acNumber', 'enter_ac_number_hint'],
  ['confirmAcNumber', 'confirm_ac_number_hint'],
  ['bankName', 'enter_bank_name_hint'],
  ['ifscCode', 'enter_ifsc_code_hint'],
  ['holderName', 'enter_holder_name_hint'],
];

/** The bank account withdrawals are paid to, as saved on the server. */
export function AddBankDetailsScreen({ state: given }: AddBankDetailsScreenProps) {
  // A state handed in wins over the default, and passing a function means no default one is built
  // in that case.
  const state = useOwnedState(() => given ?? new AddBankDetailsScreenState());
  const route = useRoute();
  // Prefix for the error ids, unique to this mounted form, so each input points at its own error
  // text even if the form is on the page twice.
  const formId = useId();
  // React accepts only a cleanup function or undefined from an effect, so void drops the promise
  // start returns.
  useEffect(() => void state.start(), [state]);
  useScreenEffects(state.effects);
  useEveryChange(state);
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  const tr = LocalizationService.tr;

  return (
    <main className="mv-wallet-page" aria-label={tr('add_bank_details_title')}>
      <header className="mv-bank__bar">
        {route.canGoBack && (
          <button
            type="button"
            className="mv-wallet-hub__back"
            aria-label={tr('back_label')}
            onClick={() => route.close()}
          >
            <ArrowBackIcon size={24} />
          </button>
        )}
        <span className="mv-bank__brand">Morvik</span>
        <span
          className="mv-bank__balance"
          aria-label={fillText(tr('home_balance_label'), { balance: state.balance })}
        >
          <WalletIcon size={18} />₹{state.balance}
        </span>
      </header>
      <div className="mv-wallet-page__scroll">
        <h1 className="mv-bank__title">{tr('add_bank_details_title')}</h1>
        <form
          className="mv-bank__form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // what was typed.
            event.preventDefault();
            void state.save.execute();
          }}
        >
          {inputs.map(([field, hint]) => (
            <Fragment key={field}>
              <input
                className="mv-bank__input"
                aria-label={tr(hint)}
                placeholder={tr(hint)}
                value={state.fields[field]}
                onChange={(event) => state.setField(field, event.target.value)}
                {...fieldErrorAttributes(`${formId}-${field}-error`, state.errorFor(field))}
              />
              <FieldErrorText id={`${formId}-${field}-error`} error={state.errorFor(field)} />
            </Fragment>
          ))}
          <button type="submit" className="mv-wallet-button" aria-busy={state.submitting || undefined}>
            {state.submitting ? <CustomLoader size={28} /> : tr('submit_request_btn')}
          </button>
        </form>
        <p className="mv-bank__note">{tr('bank_details_mandatory_note')}</p>
        <hr className="mv-bank__divider" />
        <h2 className="mv-bank__notice">{tr('wallet_notice')}</h2>
        <p className="mv-bank__note">{tr('bank_details_mandatory_note')}</p>
      </div>
    </main>
  );
}
