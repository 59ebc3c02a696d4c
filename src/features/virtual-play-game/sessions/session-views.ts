import { estimatedServerNow, parseServerDate } from './server-clock';
import { LocalizationService } from '@/i18n/localization-service';
import {
  activeSessionAvailable,
  sessionEntry,
  sessionKey,
  type SessionModel,
  type SessionName,
} from './session-model';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The compact header's countdown to the selected session's "cutoff" on the estimated server clock:
 * "--:--:--" without a readable cutoff or a server clock, "00:00:00" once it has passed, otherwise
 * hours, minutes and seconds left, each with at least two digits ("26:00:00", "00:03:07").
 */
export function compactSessionCountdown(model: SessionModel, deviceNowMs: number): string {
  const entry = sessionEntry(model, sessionKey(model.selectedSession));
  const cutoff = entry === null ? null : parseServerDate(entry.cutoff);
  const now = estimatedServerNow(model, deviceNowMs);
  if (cutoff === null || now === null) return '--:--:--';
  const seconds = Math.floor((cutoff - now) / 1000);
  if (seconds <= 0) return '00:00:00';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/** The compact layout's date label: the device's date as day-month-year ("05-03-2025"). */
export function todayLabel(deviceNow: Date): string {
  return `${twoDigits(deviceNow.getDate())}-${twoDigits(deviceNow.getMonth() + 1)}-${deviceNow.getFullYear()}`;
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
