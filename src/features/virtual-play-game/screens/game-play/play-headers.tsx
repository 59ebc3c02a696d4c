/*
 * Draws the compact and classic headers of the betting page, and the date label. Countdown and
 * date follow the same clock in different ways: the countdown writes into the page by itself,
 * while the date goes through React but redraws only when its text differs. The classic header has
 * no countdown; it offers a back button, the balance and the session tabs, whose presses go to the
 * state's selectSession.
 */
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useRoute } from '@/core/navigation';
import { ArrowBackIcon, WalletIcon } from '@/core/widgets/icons';
import { LocalizationService } from '@/i18n/localization-service';
import { CountdownText, TodayLabel, sessionTabs } from '../../sessions/session-views';
import type { PlayProps } from './play-props';

/**
 * The countdown follows the one-second clock by writing its text node directly: a tick costs no
 * render, and writes the node only when its text changed. A render of the header (the sessions
 * changed) writes the same text through React.
 */
function Countdown({ state }: PlayProps) {
  const span = useRef<HTMLSpanElement>(null);
  // One formatter per mounted countdown, used by both the render and the clock listener so that
  // their texts agree.
  const countdown = useMemo(() => new CountdownText(), []);
  // The function returned by addListener becomes the effect's cleanup, so the listener goes when
  // the header unmounts or gets another state. The session is read afresh on each tick, so
  // changing it needs no new subscription.
  useEffect(
    () =>
      state.clock.addListener(() => {
        // This relies on the text being the span's only child. Anything put before it in the
        // markup would become the node that is overwritten.
        const node = span.current?.firstChild;
        if (!node) return;
        const text = countdown.at(state.session, state.clock.value);
        // Assigning nodeValue counts as a page change even when the text is equal, hence the
        // comparison first.
        if (node.nodeValue !== text) node.nodeValue = text;
      }),
    [state, countdown],
  );
  return (
    <span ref={span} className="mv-play__countdown">
      {countdown.at(state.session, state.clock.value)}
    </span>
  );
}

/** The date, redrawn only when the clock reaches another day. */
export function DateLabel({ state }: PlayProps) {
  const today = useMemo(() => new TodayLabel(), []);
  // The function must keep its identity between renders, because useSyncExternalStore subscribes
  // again whenever it is given a new one.
  const subscribe = useCallback((onChange: () => void) => state.clock.addListener(onChange), [state]);
  // The snapshot is a string and is compared by value, so the ticks within one day yield an equal
  // label and cause no redraw.
  const label = useSyncExternalStore(subscribe, () => today.at(state.clock.value));
  return <span>{label}</span>;
}

export function CompactHeader({ state }: PlayProps) {
  return (
    <header className="mv-play__header mv-play__header--compact">
      <div className="mv-play__titles">
        <h1 className="mv-play__title">{state.params.gameName.toUpperCase()}</h1>
        <span className="mv-play__kind">{state.playKind}</span>
      </div>
      <div className="mv-play__timer" aria-label={LocalizationService.tr('play_time_left')}>
        <span>लास्ट टाइम : </span>
        <Countdown state={state} />
      </div>
    </header>
  );
}

/**
 * The tabs are left out until the state has a play config, while the title, back button and
 * balance show from the start.
 */
export function ClassicHeader({ state }: PlayProps) {
  const route = useRoute();
  return (
    <header className="mv-play__header mv-play__header--classic">
      <div className="mv-play__header-row">
        <button
          type="button"
          className="mv-play__back"
          aria-label={LocalizationService.tr('back_label')}
          onClick={() => route.close()}
        >
          <ArrowBackIcon size={24} />
        </button>
        <div className="mv-play__titles">
          <h1 className="mv-play__title">{state.params.gameName.toUpperCase()}</h1>
          <span className="mv-play__kind">{state.playKind}</span>
        </div>
        <span className="mv-play__wallet" aria-label={LocalizationService.tr('play_balance')}>
          <WalletIcon size={18} />₹{state.balanceText}
        </span>
      </div>
      {state.hasPlayConfig && (
        <div className="mv-play__tabs" role="tablist" aria-label={LocalizationService.tr('play_session')}>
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
