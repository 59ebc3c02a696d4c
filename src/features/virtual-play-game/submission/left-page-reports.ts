import { ChangeNotifier } from '@/core/reactive';
import { CustomMessage } from '@/core/widgets/custom-message';
import { LocalizationService } from '@/i18n/localization-service';

/** What became of a submission whose betting page was left while it ran. */
export interface LeftPageReport {
  /** The market of the page that was left. */
  readonly gameId: string;
  readonly message: string;
  readonly isError: boolean;
}

/** The bids of one submission, by what became of them, and the last message it had for its page. */
export interface SubmissionTally {
  /** Every bid the submission was to send: held ones sent again and new ones. */
  total: number;
  /** Accepted by the server. */
  placed: number;
  /** Sent without an answer: the server may or may not have placed them. */
  unconfirmed: number;
  /** Whether any request went out. */
  sent: boolean;
  /** The last message the page would have shown, had it still been there. */
  message: { readonly text: string; readonly isError: boolean } | null;
}

export function emptyTally(): SubmissionTally {
  return { total: 0, placed: 0, unconfirmed: 0, sent: false, message: null };
}

/**
 * The report of a submission whose page is gone: the page's own message for the outcome; unless
 * every bid was placed, followed by how many were placed and not placed, and how many went
 * without an answer (not confirmed, never counted as placed).
 */
export function leftPageReport(gameId: string, tally: SubmissionTally): LeftPageReport {
  const notPlaced = Math.max(0, tally.total - tally.placed - tally.unconfirmed);
  const own = tally.message?.text ?? '';
  if (notPlaced === 0 && tally.unconfirmed === 0) {
    return { gameId, message: own, isError: tally.message?.isError ?? false };
  }
  const parts = [
    own,
    LocalizationService.tr('left_bids_summary')
      .replaceAll('{placed}', () => String(tally.placed))
      .replaceAll('{not_placed}', () => String(notPlaced)),
  ];
  if (tally.unconfirmed > 0) {
    parts.push(
      LocalizationService.tr('left_bids_unconfirmed').replaceAll('{count}', () => String(tally.unconfirmed)),
    );
  }
  return { gameId, message: parts.filter((part) => part !== '').join(' '), isError: true };
}

type Reader = { readonly gameId: string; readonly show: (report: LeftPageReport) => void };

const readers: Reader[] = [];
let toast: (message: string, options: { isError: boolean }) => void = (message, options) =>
  CustomMessage.show(message, options);

/**
 * Where the outcome of a submission goes when its page was left while it ran: to the screen the
 * player went back to, the market's chooser, which keeps it on show until dismissed; without one
 * open, as a toast over whatever screen is shown now.
 */
export class LeftPageReports {
  static post(report: LeftPageReport): void {
    const reader = readers.findLast((candidate) => candidate.gameId === report.gameId);
    if (reader !== undefined) reader.show(report);
    else toast(report.message, { isError: report.isError });
  }

  /** A chooser of market `gameId` takes the reports of its market from now on; returns the stop. */
  static read(gameId: string, show: (report: LeftPageReport) => void): () => void {
    const reader: Reader = { gameId, show };
    readers.push(reader);
    return () => {
      const at = readers.indexOf(reader);
      if (at >= 0) readers.splice(at, 1);
    };
  }

  /** Tests: no reader, and the fallback toast goes to `show` (the app's toast unless given). */
  static resetForTests(show?: (message: string, options: { isError: boolean }) => void): void {
    readers.splice(0);
    toast = show ?? ((message, options) => CustomMessage.show(message, options));
  }
}

/**
 * A chooser's list of reports of its market's left pages, newest last, each on show until the
 * player dismisses it.
 */
export class LeftPageReportList extends ChangeNotifier {
  reports: readonly LeftPageReport[] = [];
  private stop: (() => void) | null = null;

  /** Starts taking the reports of market `gameId`; later calls do nothing. */
  listen(gameId: string): void {
    if (this.isDisposed || this.stop !== null) return;
    this.stop = LeftPageReports.read(gameId, (report) => {
      this.reports = [...this.reports, report];
      this.notifyListeners();
    });
  }

  dismiss(report: LeftPageReport): void {
    if (!this.reports.includes(report)) return;
    this.reports = this.reports.filter((shown) => shown !== report);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }
}
