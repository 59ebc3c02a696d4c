import { memo, useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState, useStreamListener, useValueNotifier } from '@/core/reactive';
import { CustomLoader } from '@/core/widgets';
import { ArrowBackIcon, ArrowForwardIcon, DeleteIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { CustomMessage } from '@/utils/custom-message';
import { LocalizationService } from '@/utils/localization-service';
import { checkAgainLabel, otherDeviceTitle } from '../page-lock/betting-page-lock-gate';
import type { BetModeFlags, BidLine } from '../rules';
import {
  compactSessionCountdown,
  sessionClosedView,
  sessionTabs,
  todayLabel,
} from '../sessions/session-views';
import {
  GamePlayScreenState,
  type ClassicField,
  type EntryField,
  type GamePlayScreenParams,
} from './game-play-screen-state';
import './game-play-screen.css';

export interface GamePlayScreenProps extends GamePlayScreenParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GamePlayScreenState;
}

/** The betting page of one game type of one market. */
export function GamePlayScreen({ state: given, ...params }: GamePlayScreenProps) {
  const state = useOwnedState(() => given ?? new GamePlayScreenState(params));
  useEffect(() => state.start(), [state]);
  useStreamListener(state.effects, (effect) => {
    if (effect.kind === 'toast') CustomMessage.show(effect.message, { isError: effect.isError });
    else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  useListenable(state, () => null);
  useStatusBar('#FFB32B', 'dark');

  const body = state.body;
  return (
    <main className="mv-play" aria-label="Game play">
      {state.isCompact ? <CompactHeader state={state} /> : <ClassicHeader state={state} />}
      <div
        className="mv-play__body"
        onScroll={(event) => {
          const el = event.currentTarget;
          state.onPageScroll({
            scrollTop: el.scrollTop,
            clientHeight: el.clientHeight,
            scrollHeight: el.scrollHeight,
          });
        }}
      >
        <PlayBody state={state} />
      </div>
      {state.gate.lockHeld &&
        body !== 'checking-lock' &&
        (state.isCompact ? <CompactSubmitBar state={state} /> : <ClassicSubmitBar state={state} />)}
    </main>
  );
}

type Props = { readonly state: GamePlayScreenState };

function Countdown({ state }: Props) {
  const now = useValueNotifier(state.clock);
  return <span className="mv-play__countdown">{compactSessionCountdown(state.session, now)}</span>;
}

function DateLabel({ state }: Props) {
  const now = useValueNotifier(state.clock);
  return <span>{todayLabel(new Date(now))}</span>;
}

function CompactHeader({ state }: Props) {
  return (
    <header className="mv-play__header mv-play__header--compact">
      <div className="mv-play__titles">
        <h1 className="mv-play__title">{state.params.gameName.toUpperCase()}</h1>
        <span className="mv-play__kind">{state.playKind}</span>
      </div>
      <div className="mv-play__timer" aria-label="Time left">
        <span>लास्ट टाइम : </span>
        <Countdown state={state} />
      </div>
    </header>
  );
}

function ClassicHeader({ state }: Props) {
  const route = useRoute();
  return (
    <header className="mv-play__header mv-play__header--classic">
      <div className="mv-play__header-row">
        <button type="button" className="mv-play__back" aria-label="Back" onClick={() => route.close()}>
          <ArrowBackIcon size={24} />
        </button>
        <div className="mv-play__titles">
          <h1 className="mv-play__title">{state.params.gameName.toUpperCase()}</h1>
          <span className="mv-play__kind">{state.playKind}</span>
        </div>
        <span className="mv-play__wallet" aria-label="Balance">
          <WalletIcon size={18} />₹{state.balanceText}
        </span>
      </div>
      {state.hasPlayConfig && (
        <div className="mv-play__tabs" role="tablist" aria-label="Session">
          {sessionTabs(state.session).map((tab) => (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={tab.selected}
              className={`mv-play__tab${tab.selected ? ' mv-play__tab--selected' : ''}`}
              disabled={!tab.enabled}
              onClick={() => state.selectSession(tab.name)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      )}
    </header>
  );
}

function PlayBody({ state }: Props) {
  switch (state.body) {
    case 'checking-lock':
    case 'loading':
      return (
        <div className="mv-play__center">
          <CustomLoader size={100} />
        </div>
      );
    case 'other-device':
      return (
        <div className="mv-play__center mv-play__notice" role="alert">
          <h2 className="mv-play__notice-title">{otherDeviceTitle}</h2>
          <p className="mv-play__notice-text">{state.gate.otherDeviceMessage}</p>
          <button type="button" className="mv-play__button" onClick={() => void state.checkLockAgain()}>
            {checkAgainLabel}
          </button>
        </div>
      );
    case 'session-closed': {
      const view = sessionClosedView(state.session);
      return (
        <div className="mv-play__center mv-play__notice">
          <h2 className="mv-play__notice-title">{view?.title}</h2>
          <p className="mv-play__notice-text">{view?.line}</p>
        </div>
      );
    }
    case 'compact-bulk':
      return <NotYetAvailable />;
    case 'entry':
      return <EntryLayout state={state} />;
  }
}

/** Bulk and motor entry come with their own forms; until then such a game type shows this. */
function NotYetAvailable() {
  return (
    <div className="mv-play__center mv-play__notice">
      <p className="mv-play__notice-text">This game type cannot be played in this version yet.</p>
    </div>
  );
}

function EntryLayout({ state }: Props) {
  const layout = state.layout;
  const motor = state.flags.isSP || state.flags.isDP || state.flags.isTP;
  if (layout === 'classicBulk' || motor) return <NotYetAvailable />;
  return (
    <>
      {layout === 'compactSingle' ? <CompactEntry state={state} /> : <ClassicEntry state={state} />}
      {state.flags.isPanna && state.pannaList.loading && (
        <div className="mv-play__progress" role="progressbar" aria-label="Loading numbers" />
      )}
      {state.work.bidLines.length > 0 && (
        <BidList
          state={state}
          lines={state.work.bidLines}
          submitting={state.isSubmitting}
          flags={state.flags}
        />
      )}
    </>
  );
}

function Suggestions({ state, field }: Props & { readonly field: 'digit' | 'panna' | 'jodi' }) {
  if (!state.showsSuggestions(field)) return null;
  return (
    <ul className="mv-play__suggestions" aria-label="Suggestions">
      {state.suggestions.map((text) => (
        <li key={text}>
          <button
            type="button"
            className="mv-play__suggestion"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.chooseSuggestion(field, text)}
          >
            <span>{text}</span>
            <ArrowForwardIcon size={16} />
          </button>
        </li>
      ))}
    </ul>
  );
}

function NumberInput({
  state,
  field,
  label,
  hint,
  maxLength,
  className,
}: Props & {
  readonly field: EntryField;
  readonly label: string;
  readonly hint?: string;
  readonly maxLength: number | null;
  readonly className: string;
}) {
  return (
    <input
      className={className}
      aria-label={label}
      inputMode="numeric"
      autoComplete="off"
      placeholder={hint}
      value={state.textOf(field)}
      {...(maxLength === null ? {} : { maxLength })}
      onChange={(event) => state.setText(field, event.target.value)}
    />
  );
}

function CompactEntry({ state }: Props) {
  const numberField = state.compactNumberField;
  return (
    <section className="mv-play__compact">
      <div className="mv-play__date-row">
        <DateLabel state={state} />
        <span>{state.selectedSession}</span>
      </div>
      <label className="mv-play__compact-row">
        <span className="mv-play__compact-label">{numberField.label}</span>
        <NumberInput
          state={state}
          field="digit"
          label={numberField.label.replace(':', '')}
          maxLength={numberField.maxLength}
          className="mv-play__compact-input"
        />
      </label>
      <Suggestions state={state} field="digit" />
      <label className="mv-play__compact-row">
        <span className="mv-play__compact-label">Enter Points:</span>
        <NumberInput
          state={state}
          field="points"
          label="Enter Points"
          maxLength={6}
          className="mv-play__compact-input"
        />
      </label>
      <div className="mv-play__add-row">
        <button
          type="button"
          className="mv-play__button mv-play__add"
          disabled={!state.canAdd}
          onClick={() => void state.addBid()}
        >
          Add
        </button>
      </div>
      <CompactTable
        state={state}
        lines={state.sessionLines}
        submitting={state.isSubmitting}
        flags={state.flags}
      />
    </section>
  );
}

/** A list's props: redrawn only when its lines, the busy state or the game's flags change. */
type ListProps = Props & {
  readonly lines: readonly BidLine[];
  readonly submitting: boolean;
  readonly flags: BetModeFlags;
};

const CompactTable = memo(function CompactTable({ state, lines, submitting }: ListProps) {
  const typeWord = state.compactTypeWord;
  return (
    <table className="mv-play__table">
      <thead>
        <tr>
          <th>Digit</th>
          <th>Point</th>
          <th>Type</th>
          <th>Delete</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, index) => (
          <tr key={index}>
            <td>{line['digit'] || '-'}</td>
            <td>{line['points'] || '-'}</td>
            <td>{typeWord}</td>
            <td>
              <button
                type="button"
                className="mv-play__delete"
                aria-label={`Delete ${line['digit'] ?? ''}`}
                disabled={submitting}
                onClick={() => state.removeLine(line)}
              >
                <DeleteIcon size={20} />
              </button>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});

function ClassicEntry({ state }: Props) {
  return (
    <section className="mv-play__classic">
      {state.classicFields.map((field) => (
        <ClassicFieldBox key={field.field} state={state} field={field} />
      ))}
      <button
        type="button"
        className="mv-play__button mv-play__add-bid"
        disabled={!state.canAdd}
        onClick={() => void state.addBid()}
      >
        {LocalizationService.tr('add_bid').toUpperCase()}
      </button>
    </section>
  );
}

function ClassicFieldBox({ state, field }: Props & { readonly field: ClassicField }) {
  const label = LocalizationService.trDynamic(field.labelKey);
  return (
    <div className="mv-play__field">
      <label className="mv-play__field-box">
        <span className="mv-play__field-label">{label}</span>
        <NumberInput
          state={state}
          field={field.field}
          label={label}
          hint={field.hint}
          maxLength={field.maxLength}
          className="mv-play__field-input"
        />
      </label>
      {field.field !== 'points' && <Suggestions state={state} field={field.field} />}
    </div>
  );
}

const BidList = memo(function BidList({ state, lines, submitting }: ListProps) {
  return (
    <section className="mv-play__bids" aria-label="Current bids">
      <div className="mv-play__bids-head">
        <h2 className="mv-play__bids-title">{LocalizationService.tr('current_bids').toUpperCase()}</h2>
        <button
          type="button"
          className="mv-play__clear"
          disabled={submitting}
          onClick={() => state.clearAll()}
        >
          {LocalizationService.tr('clear_all')}
        </button>
      </div>
      <ul className="mv-play__bid-rows">
        {lines.map((line, index) => (
          <li key={index} className="mv-play__bid-row">
            <span className="mv-play__bid-values">
              {state.bidRowValues(line).map((item, position) => (
                <span key={position} className="mv-play__bid-value">
                  {item.label === '' ? (
                    item.value
                  ) : (
                    <>
                      <span className="mv-play__bid-label">{item.label}</span> {item.value}
                    </>
                  )}
                </span>
              ))}
            </span>
            <button
              type="button"
              className="mv-play__delete"
              aria-label="Delete bid"
              disabled={submitting}
              onClick={() => state.removeLine(line)}
            >
              <DeleteIcon size={20} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});

function CompactSubmitBar({ state }: Props) {
  const totals = state.compactTotals;
  return (
    <footer className="mv-play__bar mv-play__bar--compact">
      <span className="mv-play__total">
        Bids <strong>{totals.bids}</strong>
      </span>
      <span className="mv-play__total">
        Points <strong>{totals.points}</strong>
      </span>
      <button
        type="button"
        className="mv-play__button mv-play__submit"
        disabled={!state.canSubmitCompact}
        onClick={() => void state.submitBids()}
      >
        {state.isSubmitting ? 'Submitting...' : 'Submit'}
      </button>
    </footer>
  );
}

function ClassicSubmitBar({ state }: Props) {
  const totals = state.classicTotals;
  if (totals.bids === 0) return null;
  return (
    <footer className="mv-play__bar mv-play__bar--classic">
      <div className="mv-play__totals">
        <span className="mv-play__total-block">
          <span className="mv-play__total-label">{LocalizationService.tr('total_bids')}</span>
          <strong>{totals.bids}</strong>
        </span>
        <span className="mv-play__total-block">
          <span className="mv-play__total-label">{LocalizationService.tr('total_points')}</span>
          <strong>₹{totals.points}</strong>
        </span>
      </div>
      <button
        type="button"
        className="mv-play__button mv-play__submit-all"
        disabled={!state.canSubmitClassic}
        onClick={() => void state.submitBids()}
      >
        {state.isSubmitting ? 'SUBMITTING...' : LocalizationService.tr('submit_all_bids').toUpperCase()}
      </button>
    </footer>
  );
}
