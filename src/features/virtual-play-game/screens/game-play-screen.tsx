/*
 * Draws the betting page from one state object. Its compact flag picks the header and the submit
 * bar, its body value picks the content between them, and its layout value picks the entry form
 * within that content. The page starts the state once mounted, redraws on its changes and sends
 * scrolling and button presses back to it.
 */
import { useEffect } from 'react';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader } from '@/core/widgets';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { GamePlayScreenState, type GamePlayScreenParams } from './game-play-screen-state';
import { BidList } from './game-play/bid-lists';
import { ClassicBulkGrid, CompactBulkArea, CompactBulkList } from './game-play/bulk-areas';
import { Progress } from './game-play/entry-fields';
import { ClassicEntry, CompactEntry } from './game-play/entry-forms';
import { OtherDeviceNotice, SessionClosedNotice } from './game-play/notice-views';
import { ClassicHeader, CompactHeader } from './game-play/play-headers';
import type { PlayProps } from './game-play/play-props';
import { ClassicSubmitBar, CompactSubmitBar } from './game-play/submit-bars';
import './game-play-screen.css';
// "लास्ट टाइम :" is written in Devanagari in every language.
import '@/i18n/fonts/devanagari.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

/** The view of a game whose configuration could not be loaded, and its button. */
/** The body's text when the game's configuration could not be read, and its button. */
export const configFailedText = () => LocalizationService.tr('play_config_failed');

export const tryAgainLabel = () => LocalizationService.tr('play_try_again');

export interface GamePlayScreenProps extends GamePlayScreenParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GamePlayScreenState;
}

/** The betting page of one game type of one market. */
export function GamePlayScreen({ state: given, ...params }: GamePlayScreenProps) {
  // The function builds a state only where none was handed in. The given state is split off above,
  // so the new one receives the plain game parameters.
  const state = useOwnedState(() => given ?? new GamePlayScreenState(params));
  // What start returns becomes the effect's cleanup, run when the page goes or the state is
  // replaced.
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects, {
    // A suggestion was chosen: the field gives up the focus.
    onEffect: () => {
      // Pressing a suggestion leaves the focus in the field, since its row cancels the mouse-down
      // default, so the blur has to be done here. The check is needed because the active element
      // can be null or not an HTML element.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  });
  useEveryChange(state);
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  const body = state.body;
  return (
    <main className="mv-play" aria-label={LocalizationService.tr('play_screen_label')}>
      {state.isCompact ? <CompactHeader state={state} /> : <ClassicHeader state={state} />}
      {body === 'compact-bulk' && <CompactBulkArea state={state} />}
      <div
        className="mv-play__body"
        onScroll={(event) => {
          // The state gets three numbers and no element. They tell what is left below: a
          // scrollHeight of 2000 with 1200 scrolled and 800 visible leaves 0, the end.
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

function PlayBody({ state }: PlayProps) {
  switch (state.body) {
    // Both waits draw the same loader, but the submit bar tells them apart: it is withheld while
    // the lock is being checked and may stand while the game loads, if the lock is held.
    case 'checking-lock':
    case 'loading':
      return (
        <div className="mv-play__center">
          <CustomLoader size={100} />
        </div>
      );
    case 'config-failed':
      return (
        <div className="mv-play__center mv-play__notice" role="alert">
          <p className="mv-play__notice-text">{configFailedText()}</p>
          <button type="button" className="mv-play__button" onClick={() => void state.retryConfig()}>
            {tryAgainLabel()}
          </button>
        </div>
      );
    case 'other-device':
      return <OtherDeviceNotice state={state} />;
    case 'session-closed':
      return <SessionClosedNotice state={state} />;
    case 'compact-bulk':
      return <CompactBulkList state={state} />;
    case 'entry':
      return <EntryLayout state={state} />;
  }
}

/**
 * A layout other than compactSingle and classicBulk falls to the classic entry form. The panna
 * progress bar and the bid list come below the form and do not replace it.
 */
function EntryLayout({ state }: PlayProps) {
  const layout = state.layout;
  let entry;
  if (layout === 'compactSingle') entry = <CompactEntry state={state} />;
  else if (layout === 'classicBulk') entry = <ClassicBulkGrid state={state} />;
  else entry = <ClassicEntry state={state} />;
  return (
    <>
      {entry}
      {state.flags.isPanna && state.lists.pannaList.loading && (
        <Progress label={LocalizationService.tr('play_loading_numbers')} />
      )}
      {state.work.bidLines.length > 0 && (
        <BidList
          state={state}
          lines={state.work.bidLines}
          submitting={state.isSubmitting}
          unconfirmed={state.unconfirmedLines}
          flags={state.flags}
        />
      )}
    </>
  );
}
