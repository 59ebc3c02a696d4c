import { useEffect, useState } from 'react';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState, useStreamListener } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { ContentCopyIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { CustomMessage } from '@/utils/custom-message';
import { UPI_APPS, upiPayAddress, type AddFundsTab } from '../wallet-rules';
import { UpiQrCode } from '../widgets/upi-qr-code';
import { QrIcon } from '../widgets/wallet-icons';
import { AddFundsScreenState } from './add-funds-screen-state';
import { BalancePill } from './balance-pill';
import '../wallet.css';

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
  useStreamListener(state.effects, (effect) => {
    if (effect.kind === 'toast') CustomMessage.show(effect.message, { isError: effect.isError });
  });
  useListenable(state, () => null);
  const route = useRoute();
  useStatusBar('#FFB32B', 'dark');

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
    <main className="mv-wallet-page" aria-label="Add funds">
      <DpPageHeader title="Add funds" canGoBack={route.canGoBack} onBack={() => route.close()} />
      <div className="mv-wallet-page__fixed">
        <BalancePill balance={state.balance} />
        <div className="mv-funds__tabs" role="tablist" aria-label="Ways to add funds">
          {tab('AUTO', 'Instant UPI')}
          {tab('MANUAL', 'QR / Manual')}
        </div>
      </div>
      <div
        className="mv-wallet-page__scroll"
        role="tabpanel"
        aria-label={state.tab === 'AUTO' ? 'Instant UPI' : 'QR / Manual'}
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
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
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
      />
    </label>
  );
}

function QuickAmounts({ state, tab }: { state: AddFundsScreenState; tab: AddFundsTab }) {
  return (
    <div className="mv-funds__chips" role="group" aria-label="Quick amounts">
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
    <section className="mv-wallet-card" aria-label="Instant UPI">
      <h2 className="mv-wallet-card__label">Enter Amount</h2>
      <AmountField label="Amount" value={state.upiAmount} onChange={(text) => state.setUpiAmount(text)} />
      <QuickAmounts state={state} tab="AUTO" />
      <h2 className="mv-wallet-card__label">UPI PAYMENT</h2>
      {state.upiProcessing ? (
        <div className="mv-funds__processing">
          <CustomLoader size={28} />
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
        alt="Payment QR code"
        width={220}
        height={220}
        onError={() => setBrokenUrl(url)}
      />
    );
  } else if (id !== '') {
    picture = <UpiQrCode text={upiPayAddress(id)} size={220} margin={10} />;
  } else {
    picture = (
      <span className="mv-wallet-qr__placeholder" role="img" aria-label="No payment QR code">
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
      <p className="mv-wallet-qr__hint">Tap to copy UPI ID</p>
    </div>
  );
}

function QrManualTab({ state }: { state: AddFundsScreenState }) {
  return (
    <>
      {state.minimumDeposit !== '' && (
        <p className="mv-funds__minimum">Minimum add fund amount is ₹{state.minimumDeposit}</p>
      )}
      <section className="mv-wallet-card" aria-label="Payment QR">
        <QrSection state={state} />
      </section>
      <section className="mv-wallet-card" aria-label="QR / Manual">
        {/* A form: the keyboard's Go key presses SUBMIT PAYMENT VERIFICATION. */}
        <form className="mv-funds__form" noValidate onSubmit={(event) => event.preventDefault()}>
          <h2 className="mv-wallet-card__label">Enter Amount</h2>
          <AmountField label="Amount" value={state.qrAmount} onChange={(text) => state.setQrAmount(text)} />
          <QuickAmounts state={state} tab="MANUAL" />
          <h2 className="mv-wallet-card__label">Enter 12 Digit UTR Number (Mandatory)</h2>
          <label className="mv-wallet-field">
            <input
              className="mv-wallet-field__input"
              aria-label="UTR Number"
              inputMode="numeric"
              placeholder="Enter UTR Number here..."
              value={state.utr}
              onChange={(event) => state.setUtr(event.target.value)}
            />
          </label>
          <button
            type="submit"
            className="mv-wallet-button"
            aria-busy={state.qrSubmitting || undefined}
            onClick={() => void state.submitQr.execute()}
          >
            {state.qrSubmitting ? <CustomLoader size={28} /> : 'SUBMIT PAYMENT VERIFICATION'}
          </button>
        </form>
      </section>
    </>
  );
}
