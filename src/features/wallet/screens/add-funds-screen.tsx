import { useEffect, useId, useState } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { DepositsConfirming } from '../widgets/deposits-confirming';
import { fieldErrorAttributes, FieldErrorText } from '@/core/widgets/field-error';
import { ContentCopyIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { UPI_APPS, upiPayAddress, type AddFundsTab } from '../wallet-rules';
import { UpiQrCode } from '../widgets/upi-qr-code';
import { QrIcon } from '../widgets/wallet-icons';
import { AddFundsScreenState } from './add-funds-screen-state';
import { BalancePill } from './balance-pill';
import '../wallet.css';
import { LocalizationService } from '@/i18n/localization-service';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { fillText } from '@/i18n/fill-text';

export interface AddFundsScreenProps {
  /** The balance text the opener shows. */
  balance: string;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: AddFundsScreenState;
}

/** Adding funds: a UPI app paying at once, or the operator's QR paid outside and claimed with its UTR. */
export function AddFundsScreen({ balance, state: given }: AddFundsScreenProps) {
  const state = useOwnedState(() => given ?? new AddFundsScreenState(balance));
  useEffect(() => void state.start(), [state]);
  useScreenEffects(state.effects);
  useEveryChange(state);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  const tab = (key: AddFundsTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.tab === key}
      className={state.tab === key ? 'mv-funds__tab mv-funds__tab--selected' : 'mv-funds__tab'}
      onClick={() => state.selectTab(key)}
    >
      {label}
    </button>
  );

  return (
    <main className="mv-wallet-page" aria-label={LocalizationService.tr('funds_title')}>
      <DpPageHeader
        title={LocalizationService.tr('funds_title')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <div className="mv-wallet-page__fixed">
        <BalancePill balance={state.balance} />
        <div
          className="mv-funds__tabs"
          role="tablist"
          aria-label={LocalizationService.tr('funds_tabs_label')}
        >
          {tab('AUTO', LocalizationService.tr('funds_instant_upi'))}
          {tab('MANUAL', LocalizationService.tr('funds_qr_manual'))}
        </div>
      </div>
      <div
        className="mv-wallet-page__scroll"
        role="tabpanel"
        aria-label={LocalizationService.tr(state.tab === 'AUTO' ? 'funds_instant_upi' : 'funds_qr_manual')}
      >
        {state.tab === 'AUTO' ? <InstantUpiTab state={state} /> : <QrManualTab state={state} />}
      </div>
    </main>
  );
}

function AmountField({
  label,
  value,
  onChange,
  error,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  const errorId = `${useId()}-error`;
  return (
    <label className="mv-wallet-field">
      <span className="mv-wallet-field__prefix" aria-hidden="true">
        ₹
      </span>
      <input
        className="mv-wallet-field__input"
        aria-label={label}
        inputMode="numeric"
        placeholder="0"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...fieldErrorAttributes(errorId, error)}
      />
      <FieldErrorText id={errorId} error={error} />
    </label>
  );
}

function QuickAmounts({ state, tab }: { state: AddFundsScreenState; tab: AddFundsTab }) {
  return (
    <div className="mv-funds__chips" role="group" aria-label={LocalizationService.tr('funds_quick_amounts')}>
      {state.quickAmounts.map((amount) => (
        <button
          key={amount}
          type="button"
          className="mv-funds__chip"
          onClick={() => state.pickQuickAmount(tab, amount)}
        >
          ₹{amount}
        </button>
      ))}
    </div>
  );
}

function InstantUpiTab({ state }: { state: AddFundsScreenState }) {
  return (
    <section className="mv-wallet-card" aria-label={LocalizationService.tr('funds_instant_upi')}>
      <DepositsConfirming deposits={state.depositsConfirming} />
      <h2 className="mv-wallet-card__label">{LocalizationService.tr('enter_amount_label')}</h2>
      <AmountField
        label={LocalizationService.tr('funds_amount')}
        value={state.upiAmount}
        onChange={(text) => state.setUpiAmount(text)}
        error={state.errorFor('upiAmount')}
      />
      <QuickAmounts state={state} tab="AUTO" />
      <h2 className="mv-wallet-card__label">{LocalizationService.tr('funds_upi_payment')}</h2>
      {state.upiProcessing ? (
        <div className="mv-funds__processing">
          <CustomLoader size={28} />
          {state.reportingSuccess && (
            <p className="mv-funds__reporting" role="status">
              {LocalizationService.tr('wallet_upi_success_reporting')}
            </p>
          )}
        </div>
      ) : (
        <div className="mv-funds__apps">
          {UPI_APPS.map((app) => (
            <button
              key={app.label}
              type="button"
              className="mv-funds__app"
              onClick={() => void state.pay.execute(app)}
            >
              <span className="mv-funds__app-icon" style={{ color: app.colour }}>
                <WalletIcon size={26} />
              </span>
              <span className="mv-funds__app-label">{app.label}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

function QrSection({ state }: { state: AddFundsScreenState }) {
  const url = state.qrImageUrl;
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const id = state.activeUpiId;
  let picture;
  if (url !== null && brokenUrl !== url) {
    picture = (
      <img
        className="mv-wallet-qr__image"
        src={url}
        alt={LocalizationService.tr('funds_payment_qr_code')}
        width={220}
        height={220}
        onError={() => setBrokenUrl(url)}
      />
    );
  } else if (id !== '') {
    picture = <UpiQrCode text={upiPayAddress(id)} size={220} margin={10} />;
  } else {
    picture = (
      <span
        className="mv-wallet-qr__placeholder"
        role="img"
        aria-label={LocalizationService.tr('funds_no_qr')}
      >
        <QrIcon size={72} />
      </span>
    );
  }
  return (
    <div className="mv-wallet-qr">
      {picture}
      {id !== '' && (
        <button type="button" className="mv-wallet-qr__copy" onClick={() => void state.copyUpiId()}>
          <ContentCopyIcon size={18} />
          <span>{id}</span>
        </button>
      )}
      <p className="mv-wallet-qr__hint">{LocalizationService.tr('funds_tap_to_copy')}</p>
    </div>
  );
}

function QrManualTab({ state }: { state: AddFundsScreenState }) {
  const utrErrorId = `${useId()}-utr-error`;
  return (
    <>
      {state.minimumDeposit !== '' && (
        <p className="mv-funds__minimum">
          {fillText(LocalizationService.tr('funds_minimum'), { amount: state.minimumDeposit })}
        </p>
      )}
      <section className="mv-wallet-card" aria-label={LocalizationService.tr('funds_payment_qr')}>
        <QrSection state={state} />
      </section>
      <section className="mv-wallet-card" aria-label={LocalizationService.tr('funds_qr_manual')}>
        {/* A form: the keyboard's Go key presses SUBMIT PAYMENT VERIFICATION. */}
        <form className="mv-funds__form" noValidate onSubmit={(event) => event.preventDefault()}>
          <h2 className="mv-wallet-card__label">{LocalizationService.tr('enter_amount_label')}</h2>
          <AmountField
            label={LocalizationService.tr('funds_amount')}
            value={state.qrAmount}
            onChange={(text) => state.setQrAmount(text)}
            error={state.errorFor('qrAmount')}
          />
          <QuickAmounts state={state} tab="MANUAL" />
          <h2 className="mv-wallet-card__label">{LocalizationService.tr('funds_utr_title')}</h2>
          <label className="mv-wallet-field">
            <input
              className="mv-wallet-field__input"
              aria-label={LocalizationService.tr('funds_utr_label')}
              inputMode="numeric"
              placeholder={LocalizationService.tr('funds_utr_hint')}
              value={state.utr}
              onChange={(event) => state.setUtr(event.target.value)}
              {...fieldErrorAttributes(utrErrorId, state.errorFor('utr'))}
            />
            <FieldErrorText id={utrErrorId} error={state.errorFor('utr')} />
          </label>
          <button
            type="submit"
            className="mv-wallet-button"
            aria-busy={state.qrSubmitting || undefined}
            onClick={() => void state.submitQr.execute()}
          >
            {state.qrSubmitting ? (
              <CustomLoader size={28} />
            ) : (
              LocalizationService.tr('funds_submit_verification')
            )}
          </button>
        </form>
      </section>
    </>
  );
}
