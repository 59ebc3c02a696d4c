import { useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { DeleteIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { otherDeviceTitle } from '../../page-lock/betting-page-lock-gate';
import { CheckAgainButton } from '../../page-lock/check-again-button';
import {
  digitChips,
  GaliDisawarGamePlayScreenState,
  quickAmounts,
  type GaliDisawarGamePlayParams,
} from './gali-disawar-game-play-screen-state';
import { PhoneLockIcon } from './gali-disawar-icons';
import './gali-disawar.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface GaliDisawarGamePlayScreenProps extends GaliDisawarGamePlayParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GaliDisawarGamePlayScreenState;
}

/** The betting page of one Gali Disawar bet kind. */
export function GaliDisawarGamePlayScreen({ state: given, ...params }: GaliDisawarGamePlayScreenProps) {
  const state = useOwnedState(() => given ?? new GaliDisawarGamePlayScreenState(params));
  const route = useRoute();
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects);
  useEveryChange(state);
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  const body = state.body;
  return (
    <main className="mv-gali" aria-label={LocalizationService.tr('gali_play_label')}>
      <DpPageHeader
        title={state.title}
        subtitle={state.kindLabel}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <div className="mv-gali__scroll">
        {body === 'loading' && (
          <div className="mv-gali__center">
            <CustomLoader size={100} />
          </div>
        )}
        {body === 'locked' && <LockedView state={state} />}
        {body === 'entry' && (
          <>
            <EntryCard state={state} />
            {state.bids.length > 0 && <BidList state={state} />}
          </>
        )}
      </div>
      {body === 'entry' && state.bids.length > 0 && (
        <div className="mv-gali__bar">
          <button type="button" className="mv-gali__submit" onClick={() => void state.submit()}>
            {state.submitLabel}
          </button>
        </div>
      )}
    </main>
  );
}

type Props = { readonly state: GaliDisawarGamePlayScreenState };

function LockedView({ state }: Props) {
  return (
    <div className="mv-gali__center mv-gali__locked" role="alert">
      <PhoneLockIcon size={56} />
      <h2 className="mv-gali__locked-title">{otherDeviceTitle()}</h2>
      <p className="mv-gali__locked-text">{state.lockMessage}</p>
      <CheckAgainButton onPress={() => void state.checkLockAgain()} />
    </div>
  );
}

function EntryCard({ state }: Props) {
  const heading = LocalizationService.tr(state.isJodi ? 'gali_select_jodi' : 'gali_select_digit');
  return (
    <section className="mv-gali__card" aria-label={LocalizationService.tr('gali_new_bid')}>
      <h2 className="mv-gali__card-title" id="mv-gali-number">
        {heading}
      </h2>
      {state.isJodi ? (
        <input
          className="mv-gali__field"
          aria-labelledby="mv-gali-number"
          inputMode="numeric"
          autoComplete="off"
          placeholder="00 – 99"
          value={state.numberText}
          onChange={(event) => state.setNumber(event.target.value)}
        />
      ) : (
        <div className="mv-gali__chips" role="radiogroup" aria-labelledby="mv-gali-number">
          {digitChips.map((digit) => (
            <button
              key={digit}
              type="button"
              role="radio"
              aria-checked={state.numberText === digit}
              className="mv-gali__chip mv-gali__chip--digit"
              onClick={() => state.chooseDigit(digit)}
            >
              {digit}
            </button>
          ))}
        </div>
      )}
      <h2 className="mv-gali__card-title" id="mv-gali-amount">
        {LocalizationService.tr('gali_bet_amount')}
      </h2>
      <label className="mv-gali__amount">
        <span className="mv-gali__prefix" aria-hidden="true">
          ₹{'  '}
        </span>
        <input
          className="mv-gali__field mv-gali__field--amount"
          aria-labelledby="mv-gali-amount"
          inputMode="decimal"
          autoComplete="off"
          placeholder={LocalizationService.tr('gali_enter_amount')}
          value={state.amountText}
          onChange={(event) => state.setAmount(event.target.value)}
        />
      </label>
      <div className="mv-gali__chips" aria-label={LocalizationService.tr('gali_quick_amounts')} role="group">
        {quickAmounts.map((amount) => (
          <button
            key={amount}
            type="button"
            className="mv-gali__chip"
            onClick={() => state.chooseAmount(amount)}
          >
            ₹{amount}
          </button>
        ))}
      </div>
      <button type="button" className="mv-gali__add" onClick={() => void state.addBid()}>
        {LocalizationService.tr('gali_add_bid')}
      </button>
    </section>
  );
}

function BidList({ state }: Props) {
  return (
    <section className="mv-gali__card" aria-labelledby="mv-gali-bids">
      <div className="mv-gali__bids-head">
        <h2 className="mv-gali__card-title" id="mv-gali-bids">
          {LocalizationService.tr('gali_current_bids')}
        </h2>
        <span
          className="mv-gali__total"
          aria-label={LocalizationService.tr('gali_total_label').replaceAll('{total}', () => state.totalText)}
        >
          {state.totalText}
        </span>
      </div>
      <ul className="mv-gali__bids" aria-label={LocalizationService.tr('gali_bids_label')}>
        {state.bids.map((bid, index) => (
          <li key={index} className="mv-gali__bid">
            <span className="mv-gali__bid-title">{state.bidTitle(bid)}</span>
            <span className="mv-gali__bid-amount">{state.bidAmount(bid)}</span>
            {state.isUnconfirmed(index) && (
              <span className="mv-gali__unconfirmed" role="status">
                {LocalizationService.tr('bid_not_confirmed_yet')}
              </span>
            )}
            <button
              type="button"
              className="mv-gali__delete"
              aria-label={LocalizationService.tr('play_delete_item').replaceAll('{item}', () =>
                state.bidTitle(bid),
              )}
              disabled={state.isBusy || state.isUnconfirmed(index)}
              onClick={() => state.removeBid(index)}
            >
              <DeleteIcon size={20} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
