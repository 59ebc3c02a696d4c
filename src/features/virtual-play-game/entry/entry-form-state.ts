import { LocalizationService, type LookupKey } from '@/i18n/localization-service';
import {
  onDigitSearch,
  onJodiSearch,
  onPannaSearch,
  type SuggestionSources,
  type SuggestionUpdate,
} from '../config/suggestions';
import type { PannaNumberList } from '../config/panna-number-list';
import type { MotorLimits } from '../motor/motor-play';
import { addSingleBid, appendBidLine, isMotorMode, type BidLine, type MotorPreviewOutcome } from '../rules';
import type { PlayWorkHost } from '../screens/play-work';
import { sessionLabel } from '../sessions/session-views';

/** The entry fields of the screen. */
export type EntryField = 'digit' | 'panna' | 'jodi' | 'points' | 'bulkPoints';

/** One entry field as the classic layout draws it. */
export interface ClassicField {
  readonly field: Exclude<EntryField, 'bulkPoints'>;
  /** The label's text key. */
  readonly labelKey: string;
  readonly hint: string;
  /** The most characters the field takes; null for no limit. */
  readonly maxLength: number | null;
}

/** A labelled value of a row of the classic bid list. */
export interface BidRowValue {
  readonly label: string;
  readonly value: string;
}

export interface EntryFormOptions {
  readonly host: PlayWorkHost;
  /** Whether the session `name` takes bids now. */
  readonly sessionTakesBids: (name: string | undefined) => boolean;
  readonly lockHeld: () => boolean;
  readonly motorLimits: () => MotorLimits;
  readonly pannaList: Pick<PannaNumberList, 'numbers' | 'page' | 'totalPages'>;
  readonly suggestionSources: () => SuggestionSources;
  /** The server's minimum bid per number, asked at every Add. */
  readonly minimumBid: () => Promise<number | null>;
  readonly isServerReachable: () => Promise<boolean>;
  readonly loadMotorPreview: (digits: string, points: string) => Promise<MotorPreviewOutcome>;
  /** A suggestion was chosen: the field gives up the focus. */
  readonly onChosen: () => void;
}

function valueOf(line: BidLine, key: string): string {
  const value = line[key];
  return value === undefined || value === '' ? '-' : value;
}

/** A line's session in the current language; "-" when the line has none. */
function sessionOf(line: BidLine): string {
  const session = line['session'];
  return session === 'Open' || session === 'Close' ? sessionLabel(session) : valueOf(line, 'session');
}

const tr = (key: LookupKey) => LocalizationService.tr(key);

/**
 * The entry form of the betting screen and the lines it adds: the fields by game, the one
 * suggestion list they share, Add with its checks, and the list's deletes and Clear All. A line
 * sent without an answer stays as sent: no delete, and Clear All and a later motor line leave it.
 */
export class EntryFormState {
  /** The one suggestion list the three fields share. */
  suggestions: readonly string[] = [];

  constructor(private readonly options: EntryFormOptions) {}

  private get work() {
    return this.options.host.work;
  }

  /** The lines of the selected session, as the compact table lists them. */
  get sessionLines(): readonly BidLine[] {
    const selected = this.options.host.selectedSession;
    return this.work.bidLines.filter((line) => (line['session'] ?? selected) === selected);
  }

  /** The compact entry field's label and length, by game. */
  get compactNumberField(): { readonly label: string; readonly maxLength: number } {
    const flags = this.options.host.flags;
    if (flags.isJodi) return { label: tr('play_enter_jodi_caption'), maxLength: 2 };
    if (flags.isPanna) return { label: tr('play_enter_panna_caption'), maxLength: 3 };
    return { label: tr('play_enter_digit_caption'), maxLength: 1 };
  }

  /** The type word of the compact table: "Jodi" in jodi games, "Digit" in every other. */
  get compactTypeWord(): string {
    return tr(this.options.host.flags.isJodi ? 'jodi_digit' : 'play_digit');
  }

  /** The classic single-entry fields in order; empty for motor, whose form is its own. */
  get classicFields(): readonly ClassicField[] {
    const flags = this.options.host.flags;
    const field = (
      name: ClassicField['field'],
      labelKey: string,
      hintKey: LookupKey,
      maxLength: number | null,
    ) => ({ field: name, labelKey, hint: tr(hintKey), maxLength }) as const;
    const points = field('points', 'enter_points', 'enter_points', null);
    if (isMotorMode(flags)) return [];
    if (flags.isFullSangam) {
      return [
        field('digit', 'open_pana', 'play_enter_number_hint', 3),
        field('panna', 'close_pana', 'play_enter_number_hint', 3),
        field('jodi', 'enter_jodi', 'play_select_jodi_hint', 2),
        points,
      ];
    }
    if (flags.isHalfSangam) {
      const open = this.options.host.selectedSession === 'Open';
      return [
        field('digit', open ? 'open_digit' : 'close_digit', 'enter_digit', 1),
        field('panna', open ? 'close_pana' : 'open_pana', 'play_enter_panna_hint', 3),
        points,
      ];
    }
    return [field('digit', 'enter_digit', 'enter_digit', 1), points];
  }

  /** Whether a field's suggestion list shows below it. */
  showsSuggestions(field: EntryField): boolean {
    if (field === 'digit') return this.work.showDigitSuggestions;
    if (field === 'panna') return this.work.showPannaSuggestions;
    if (field === 'jodi') return this.work.showJodiSuggestions;
    return false;
  }

  textOf(field: EntryField): string {
    const work = this.work;
    switch (field) {
      case 'digit':
        return work.digitText;
      case 'panna':
        return work.pannaText;
      case 'jodi':
        return work.jodiText;
      case 'points':
        return work.pointsText;
      case 'bulkPoints':
        return work.bulkPointsText;
    }
  }

  /** A row of the classic bid list: labelled values (sangams) or the line's plain values. */
  bidRowValues(line: BidLine): readonly BidRowValue[] {
    const flags = this.options.host.flags;
    const labelled = (key: LookupKey, field: string) => ({ label: tr(key), value: valueOf(line, field) });
    const plain = (value: string) => ({ label: '', value });
    if (flags.isFullSangam) {
      return [
        labelled('bid_row_open_panna', 'digit'),
        labelled('bid_row_close_panna', 'panna'),
        labelled('bid_row_jodi', 'jodi'),
        labelled('play_points', 'points'),
      ];
    }
    if (flags.isHalfSangam) {
      if (line['session'] === 'Close') {
        return [
          labelled('bid_row_open_panna', 'panna'),
          labelled('bid_row_close_digit', 'digit'),
          labelled('play_points', 'points'),
        ];
      }
      return [
        labelled('bid_row_open_digit', 'digit'),
        labelled('bid_row_close_panna', 'panna'),
        labelled('play_points', 'points'),
      ];
    }
    if (isMotorMode(flags)) {
      return [
        plain(tr('motor_line_combinations').replaceAll('{count}', () => line['generated_count'] ?? '1')),
        plain(tr('motor_line_each').replaceAll('{points}', () => valueOf(line, 'points'))),
        plain(sessionOf(line)),
      ];
    }
    return [plain(valueOf(line, 'digit')), plain(valueOf(line, 'points')), plain(sessionOf(line))];
  }

  /** A keystroke in one of the entry fields. */
  setText(field: EntryField, text: string): void {
    const { host } = this.options;
    if (!host.isMounted()) return;
    const sources = () => this.options.suggestionSources();
    switch (field) {
      case 'digit':
        host.work = { ...host.work, digitText: text };
        this.applySuggestions(onDigitSearch(text, sources()));
        break;
      case 'panna':
        host.work = { ...host.work, pannaText: text };
        this.applySuggestions(onPannaSearch(text, sources()));
        break;
      case 'jodi':
        host.work = { ...host.work, jodiText: text };
        this.applySuggestions(onJodiSearch(text, sources()));
        break;
      case 'points':
        host.work = { ...host.work, pointsText: text };
        break;
      case 'bulkPoints':
        host.work = { ...host.work, bulkPointsText: text };
        break;
    }
    host.fieldsChanged();
  }

  /** A suggestion row was tapped: its text goes into the field, every list hides, the keyboard closes. */
  chooseSuggestion(field: 'digit' | 'panna' | 'jodi', text: string): void {
    const { host } = this.options;
    if (!host.isMounted()) return;
    const key = field === 'digit' ? 'digitText' : field === 'panna' ? 'pannaText' : 'jodiText';
    host.work = {
      ...host.work,
      [key]: text,
      showDigitSuggestions: false,
      showPannaSuggestions: false,
      showJodiSuggestions: false,
    };
    host.fieldsChanged();
    this.options.onChosen();
  }

  /** The panna list grew: a panna game's digit field suggests from it again. */
  pannaListChanged(): void {
    if (this.options.host.flags.isPanna && this.work.digitText.trim() !== '') {
      this.applySuggestions(onDigitSearch(this.work.digitText, this.options.suggestionSources()));
    }
  }

  /** A line's delete icon; nothing is removed while a submission may be sending it, or was sent unanswered. */
  removeLine(line: BidLine): void {
    const { host } = this.options;
    if (!host.isMounted() || host.isSubmitting) return;
    if (this.options.host.isUnconfirmedLine(line)) {
      host.toast(tr('bid_not_confirmed_yet'), true);
      return;
    }
    host.work = { ...host.work, bidLines: host.work.bidLines.filter((l) => l !== line) };
    host.changed();
  }

  /** "Clear All": every line goes (and in motor mode the combinations). */
  clearAll(): void {
    const { host } = this.options;
    if (!host.isMounted() || host.isSubmitting) return;
    // Lines sent without an answer stay, and so do the combinations of such a motor line.
    const kept = host.work.bidLines.filter((line) => this.options.host.isUnconfirmedLine(line));
    host.work = {
      ...host.work,
      bidLines: kept,
      ...(isMotorMode(this.options.host.flags) && kept.length === 0
        ? { motorCombinations: [], activeMotorCombinations: [] }
        : {}),
    };
    host.changed();
  }

  /** Add: the fields checked (some against the server), then the line appended and the fields emptied. */
  async add(): Promise<void> {
    const { host, pannaList } = this.options;
    const work = host.work;
    const limits = this.options.motorLimits();
    const result = await addSingleBid(
      {
        isSubmitting: host.isSubmitting,
        sessionAvailable: this.options.host.sessionAvailable,
        lockHeld: this.options.lockHeld(),
        selectedSession: this.options.host.selectedSession,
        subtypeCode: this.options.host.subtypeCode,
        flags: this.options.host.flags,
        digitText: work.digitText,
        pointsText: work.pointsText,
        pannaText: work.pannaText,
        jodiText: work.jodiText,
        motorDigits: work.motorDigits,
        motorMinDigits: limits.min,
        motorMaxDigits: limits.max,
        pannaNumbers: pannaList.numbers,
        pannaPagesLoaded: pannaList.page,
        pannaTotalPages: pannaList.totalPages,
      },
      {
        isMounted: () => host.isMounted(),
        currentMinimumBid: () => this.options.minimumBid(),
        isServerReachable: () => this.options.isServerReachable(),
        loadMotorPreview: (digits, points) => this.options.loadMotorPreview(digits, points),
      },
    );
    if (!host.isMounted()) return;
    if (result.kind === 'refused') {
      host.toast(result.message, true);
      return;
    }
    if (result.kind !== 'added') return;
    // Add waited for the server: a line whose session stopped taking bids meanwhile (or made
    // while the lock was lost) is not added.
    if (!this.options.lockHeld() || !this.options.sessionTakesBids(result.line['session'])) return;
    // A line that replaces the earlier ones (motor) leaves those sent without an answer in place.
    const unconfirmed = host.work.bidLines.filter((line) => this.options.host.isUnconfirmedLine(line));
    const appended = appendBidLine(host.work.bidLines, result);
    host.work = {
      ...host.work,
      bidLines:
        result.replacesEarlierLines && unconfirmed.length > 0 ? [...unconfirmed, ...appended] : appended,
      digitText: '',
      pannaText: '',
      jodiText: '',
      pointsText: '',
      motorDigits: [],
      showDigitSuggestions: false,
      showPannaSuggestions: false,
    };
    host.changed();
  }

  private applySuggestions(update: SuggestionUpdate | null): void {
    if (update === null) return;
    const { host } = this.options;
    this.suggestions = update.suggestions;
    host.work = {
      ...host.work,
      ...(update.showDigitSuggestions === undefined
        ? {}
        : { showDigitSuggestions: update.showDigitSuggestions }),
      ...(update.showPannaSuggestions === undefined
        ? {}
        : { showPannaSuggestions: update.showPannaSuggestions }),
      ...(update.showJodiSuggestions === undefined
        ? {}
        : { showJodiSuggestions: update.showJodiSuggestions }),
    };
  }
}
