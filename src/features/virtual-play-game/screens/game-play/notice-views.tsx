import { ClockIcon, PhoneLockIcon } from '../../gali-disawar/screens/gali-disawar-icons';
import { otherDeviceTitle } from '../../page-lock/betting-page-lock-gate';
import { CheckAgainButton } from '../../page-lock/check-again-button';
import { sessionClosedView } from '../../sessions/session-views';
import type { PlayProps } from './play-props';

/** The body while the page lock is held elsewhere: the phone-lock icon, the title, the text, CHECK AGAIN. */
export function OtherDeviceNotice({ state }: PlayProps) {
  return (
    <div className="mv-play__center mv-play__notice" role="alert">
      <PhoneLockIcon size={56} />
      <h2 className="mv-play__notice-title">{otherDeviceTitle()}</h2>
      <p className="mv-play__notice-text">{state.gate.otherDeviceMessage}</p>
      <CheckAgainButton onPress={() => void state.checkLockAgain()} />
    </div>
  );
}

/** The body while the selected session takes no bids: a clock icon, the title and the line. */
export function SessionClosedNotice({ state }: PlayProps) {
  const view = sessionClosedView(state.session);
  return (
    <div className="mv-play__center mv-play__notice mv-play__notice--closed">
      <span className="mv-play__notice-icon">
        <ClockIcon size={56} />
      </span>
      <h2 className="mv-play__notice-title">{view?.title}</h2>
      <p className="mv-play__notice-text">{view?.line}</p>
    </div>
  );
}
