import { useRef, type ReactNode } from 'react';
import { useListenable } from '@/core/reactive';
import { CustomLoader } from '@/core/widgets';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { displayDay, historyMarkets } from '../history-day';
import type { HistoryDayState } from './history-day-state';
import './history.css';
import { LocalizationService } from '@/i18n/localization-service';

function CalendarIcon() {
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </svg>
  );
}

function ArrowDropDownIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}

/**
 * The date filter: the selected day over the platform's date picker (a date field, which on the
 * phone opens the system picker), from the first offered day to today.
 */
function DateFilter({ state }: { state: HistoryDayState<unknown> }) {
  const day = useListenable(state, (s) => s.day);
  const input = useRef<HTMLInputElement>(null);
  return (
    <label className="mv-history__date">
      <CalendarIcon />
      <span className="mv-history__date-caption">{LocalizationService.tr('history_date')}</span>
      <span className="mv-history__date-value">{displayDay(day)}</span>
      <ArrowDropDownIcon />
      <input
        ref={input}
        className="mv-history__date-input"
        type="date"
        aria-label={LocalizationService.tr('history_date')}
        value={day}
        min={state.earliest}
        max={state.today}
        onClick={() => {
          try {
            input.current?.showPicker?.();
          } catch {
            // Without a picker to show (or outside a tap) the field opens its own.
          }
        }}
        onChange={(event) => state.pickDay(event.currentTarget.value)}
      />
    </label>
  );
}

function MarketTabs({ state }: { state: HistoryDayState<unknown> }) {
  const market = useListenable(state, (s) => s.market);
  return (
    <div
      className="mv-history__tabs"
      role="tablist"
      aria-label={LocalizationService.tr('history_market_label')}
    >
      {historyMarkets.map((entry) => (
        <button
          key={entry.market}
          type="button"
          role="tab"
          aria-selected={entry.market === market}
          className="mv-history__tab"
          onClick={() => state.selectMarket(entry.market)}
        >
          {entry.shown}
        </button>
      ))}
    </div>
  );
}

/**
 * What both histories show under their title: the date filter, the market tabs, and the spinner,
 * the failure with TRY AGAIN, the empty text or the cards, in a list that reloads when pulled.
 */
export function HistoryDayView({
  state,
  listLabel,
  emptyIcon,
  emptyText,
  children,
}: {
  state: HistoryDayState<unknown>;
  listLabel: string;
  emptyIcon: ReactNode;
  emptyText: string;
  children: ReactNode;
}) {
  const loading = useListenable(state, (s) => s.loading);
  const empty = useListenable(state, (s) => s.records.length === 0);
  const failed = useListenable(state, (s) => s.loadFailed);
  const failureMessage = useListenable(state, (s) => s.failureMessage);
  let body;
  if (loading) {
    body = (
      <div className="mv-history__center">
        <CustomLoader size={100} />
      </div>
    );
  } else {
    body = (
      <PullToRefresh className="mv-history__pull" onRefresh={() => void state.load()}>
        {failed ? (
          <div className="mv-history__center" role="alert">
            <p className="mv-history__failure">{state.failureText}</p>
            {failureMessage !== '' && failureMessage !== state.failureText && (
              <p className="mv-history__failure-detail">{failureMessage}</p>
            )}
            <button type="button" className="mv-history__retry" onClick={() => void state.load()}>
              {LocalizationService.tr('history_try_again')}
            </button>
          </div>
        ) : empty ? (
          <div className="mv-history__center">
            {emptyIcon}
            <p className="mv-history__empty">{emptyText}</p>
          </div>
        ) : (
          <ul className="mv-history__list" aria-label={listLabel}>
            {children}
          </ul>
        )}
      </PullToRefresh>
    );
  }
  return (
    <>
      <DateFilter state={state} />
      <MarketTabs state={state} />
      {body}
    </>
  );
}

/** A small caption over its value, one of the three side by side on a card. */
export function CardField({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="mv-history__field">
      <span className="mv-history__field-caption">{caption}</span>
      <span className="mv-history__field-value">{value}</span>
    </div>
  );
}
