import { localDayOf, type LocalDay } from '@/core/calendar';
import { LocalizationService } from '@/i18n/localization-service';
import {
  activeSessionAvailable,
  sessionEntry,
  sessionKey,
  sessionTimes,
  type SessionModel,
  type SessionName,
} from './session-model';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The device time at which the selected session's "cutoff" comes on the estimated server clock, or
 * null without a readable cutoff or a server clock.
 */
export function countdownDeadline(model: SessionModel): number | null {
  const entry = sessionEntry(model, sessionKey(model.selectedSession));
  const cutoff = entry === null ? null : sessionTimes(entry).cutoff;
  if (cutoff === null || model.serverTimeAtFetch === null || model.deviceTimeAtFetch === null) return null;
  return cutoff - model.serverTimeAtFetch + model.deviceTimeAtFetch;
}

/** Whole seconds left before `deadline` (device ms) at `deviceNowMs`: 0 once it has passed, null without one. */
function secondsLeft(deadline: number | null, deviceNowMs: number): number | null {
  if (deadline === null) return null;
  return Math.max(0, Math.floor((deadline - deviceNowMs) / 1000));
}

function countdownText(seconds: number | null): string {
  if (seconds === null) return '--:--:--';
  if (seconds === 0) return '00:00:00';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/**
 * The compact header's countdown to the selected session's "cutoff" on the estimated server clock:
 * "--:--:--" without a readable cutoff or a server clock, "00:00:00" once it has passed, otherwise
 * hours, minutes and seconds left, each with at least two digits ("26:00:00", "00:03:07").
 */
export function compactSessionCountdown(model: SessionModel, deviceNowMs: number): string {
  return countdownText(secondsLeft(countdownDeadline(model), deviceNowMs));
}

/**
 * The compact countdown for a clock that ticks: the deadline is worked out again only when the
 * selection, the configuration or the server clock's anchor changed, and the text only when the
 * whole seconds left changed. Gives the same texts as `compactSessionCountdown`.
 */
export class CountdownText {
  private playConfig: SessionModel['playConfig'] | undefined = undefined;
  private selected: SessionName | undefined = undefined;
  private serverTime: number | null = null;
  private deviceTime: number | null = null;
  private deadline: number | null = null;
  private seconds: number | null | undefined = undefined;
  private text = '';

  at(model: SessionModel, deviceNowMs: number): string {
    if (
      model.playConfig !== this.playConfig ||
      model.selectedSession !== this.selected ||
      model.serverTimeAtFetch !== this.serverTime ||
      model.deviceTimeAtFetch !== this.deviceTime
    ) {
      this.playConfig = model.playConfig;
      this.selected = model.selectedSession;
      this.serverTime = model.serverTimeAtFetch;
      this.deviceTime = model.deviceTimeAtFetch;
      this.deadline = countdownDeadline(model);
    }
    const seconds = secondsLeft(this.deadline, deviceNowMs);
    if (seconds !== this.seconds) {
      this.seconds = seconds;
      this.text = countdownText(seconds);
    }
    return this.text;
  }
}

/** The compact layout's date label: the device's date as day-month-year ("05-03-2025"). */
export function todayLabel(deviceNow: Date): string {
  return `${twoDigits(deviceNow.getDate())}-${twoDigits(deviceNow.getMonth() + 1)}-${deviceNow.getFullYear()}`;
}

/** `todayLabel` for a clock that ticks: the label is written again only when the clock reaches another day. */
export class TodayLabel {
  private day: LocalDay | null = null;
  private label = '';

  at(deviceNowMs: number): string {
    if (this.day === null || deviceNowMs < this.day.start || deviceNowMs >= this.day.end) {
      this.day = localDayOf(deviceNowMs);
      this.label = todayLabel(new Date(deviceNowMs));
    }
    return this.label;
  }
}

/** One session tab of the classic header: its label and whether a tap does anything. */
export interface SessionTab {
  readonly name: SessionName;
  readonly label: string;
  readonly selected: boolean;
  readonly enabled: boolean;
}

/** A session's name in the current language ("Open", "Close"). */
export function sessionLabel(name: SessionName): string {
  return LocalizationService.tr(name === 'Open' ? 'session_open' : 'session_close');
}

/** The "Open" and "Close" tabs; a session that takes no bids reads "Open (Closed)" and cannot be tapped. */
export function sessionTabs(model: SessionModel): readonly SessionTab[] {
  return (['Open', 'Close'] as const).map((name) => {
    const available = name === 'Open' ? model.openAvailable : model.closeAvailable;
    return {
      name,
      label: available
        ? sessionLabel(name)
        : LocalizationService.tr('session_tab_closed').replaceAll('{session}', () => sessionLabel(name)),
      selected: model.selectedSession === name,
      enabled: available,
    };
  });
}

/** The texts of the session-closed view. */
export interface SessionClosedView {
  readonly title: string;
  readonly line: string;
}

/**
 * The session-closed view the body shows in place of the entry layout while the selected session
 * takes no bids; null while it does. (Before the first configuration the screen shows its loader
 * instead, whatever this says.)
 */
export function sessionClosedView(model: SessionModel): SessionClosedView | null {
  if (activeSessionAvailable(model)) return null;
  return {
    title: LocalizationService.tr('session_closed_title').replaceAll('{session}', () =>
      sessionLabel(model.selectedSession),
    ),
    line: LocalizationService.tr('session_closed_line'),
  };
}
