import { Fragment, memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState, useValueNotifier } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader } from '@/core/widgets';
import { ArrowBackIcon, DeleteIcon, RefreshIcon, WalletIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import {
  bulkNumberWord,
  bulkSelectionLine,
  classicGridShape,
  compactTileSelected,
} from '../bulk/bulk-entries';
import { PhoneLockIcon } from '../gali-disawar/screens/gali-disawar-icons';
import { combinationsHeading, motorSummary, motorTitle } from '../motor/motor-play';
import { checkAgainLabel, otherDeviceTitle } from '../page-lock/betting-page-lock-gate';
import { usesPannaBulkGrid, type BetModeFlags, type BidLine } from '../rules';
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
  const state = useOwnedState(() => given ?? new GamePlayScreenState(params));
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects, {
    // A suggestion was chosen: the field gives up the focus.
    onEffect: () => {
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

/**
 * The countdown follows the one-second clock by writing its text node directly: a tick costs no
 * render. A render of the header (the sessions changed) writes the same text through React.
 */
function Countdown({ state }: Props) {
  const span = useRef<HTMLSpanElement>(null);
  useEffect(
    () =>
      state.clock.addListener(() => {
        const text = span.current?.firstChild;
        if (text) text.nodeValue = compactSessionCountdown(state.session, state.clock.value);
      }),
    [state],
  );
  return (
    <span ref={span} className="mv-play__countdown">
      {compactSessionCountdown(state.session, state.clock.value)}
    </span>
  );
}

/** The date, redrawn only when the clock reaches another day. */
function DateLabel({ state }: Props) {
  const subscribe = useCallback((onChange: () => void) => state.clock.addListener(onChange), [state]);
  const label = useSyncExternalStore(subscribe, () => todayLabel(new Date(state.clock.value)));
  return <span>{label}</span>;
}

function CompactHeader({ state }: Props) {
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

function ClassicHeader({ state }: Props) {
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

function PlayBody({ state }: Props) {
  switch (state.body) {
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
      return (
        <div className="mv-play__center mv-play__notice" role="alert">
          <PhoneLockIcon size={56} />
          <h2 className="mv-play__notice-title">{otherDeviceTitle()}</h2>
          <p className="mv-play__notice-text">{state.gate.otherDeviceMessage}</p>
          <button type="button" className="mv-play__outlined" onClick={() => void state.checkLockAgain()}>
            <RefreshIcon size={18} />
            {checkAgainLabel()}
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
      return <CompactBulkList state={state} />;
    case 'entry':
      return <EntryLayout state={state} />;
  }
}

function EntryLayout({ state }: Props) {
  const layout = state.layout;
  let entry;
  if (layout === 'compactSingle') entry = <CompactEntry state={state} />;
  else if (layout === 'classicBulk') entry = <ClassicBulkGrid state={state} />;
  else entry = <ClassicEntry state={state} />;
  return (
    <>
      {entry}
      {state.flags.isPanna && state.pannaList.loading && (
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

function Progress({ label, height }: { readonly label: string; readonly height?: number }) {
  return (
    <div className="mv-play__progress-box" style={height === undefined ? undefined : { height }}>
      <div className="mv-play__progress" role="progressbar" aria-label={label} />
    </div>
  );
}

function Suggestions({ state, field }: Props & { readonly field: 'digit' | 'panna' | 'jodi' }) {
  useValueNotifier(state.entry);
  if (!state.showsSuggestions(field)) return null;
  return <SuggestionList state={state} field={field} suggestions={state.suggestions} />;
}

/** One row per suggestion; redrawn only when the list itself changes. */
const SuggestionList = memo(function SuggestionList({
  state,
  field,
  suggestions,
}: Props & { readonly field: 'digit' | 'panna' | 'jodi'; readonly suggestions: readonly string[] }) {
  return (
    <ul className="mv-play__suggestions" aria-label={LocalizationService.tr('play_suggestions')}>
      {suggestions.map((text) => (
        <li key={text}>
          <button
            type="button"
            className="mv-play__suggestion"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.chooseSuggestion(field, text)}
          >
            {text}
          </button>
        </li>
      ))}
    </ul>
  );
});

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
  useValueNotifier(state.entry);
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
        <span className="mv-play__compact-label">{LocalizationService.tr('play_enter_points_caption')}</span>
        <NumberInput
          state={state}
          field="points"
          label={LocalizationService.tr('enter_points')}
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
          {LocalizationService.tr('play_add')}
        </button>
      </div>
      <CompactTable
        state={state}
        lines={state.sessionLines}
        submitting={state.isSubmitting}
        unconfirmed={state.unconfirmedLines}
        flags={state.flags}
      />
    </section>
  );
}

/** A list's props: redrawn only when its lines, the busy state or the game's flags change. */
type ListProps = Props & {
  readonly lines: readonly BidLine[];
  readonly submitting: boolean;
  /** Lines sent without an answer: shown as such, with no delete. */
  readonly unconfirmed: ReadonlySet<BidLine>;
  readonly flags: BetModeFlags;
};

/** The mark of an entry sent without an answer. */
function UnconfirmedNote() {
  return (
    <span className="mv-play__unconfirmed" role="status">
      {LocalizationService.tr('bid_not_confirmed_yet')}
    </span>
  );
}

const CompactTable = memo(function CompactTable({ state, lines, submitting, unconfirmed }: ListProps) {
  const typeWord = state.compactTypeWord;
  return (
    <table className="mv-play__table">
      <thead>
        <tr>
          <th>{LocalizationService.tr('play_digit')}</th>
          <th>{LocalizationService.tr('play_point')}</th>
          <th>{LocalizationService.tr('play_type')}</th>
          <th>{LocalizationService.tr('play_delete')}</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((line, index) => (
          <Fragment key={index}>
            <tr>
              <td>{line['digit'] || '-'}</td>
              <td>{line['points'] || '-'}</td>
              <td>{typeWord}</td>
              <td>
                <DeleteButton
                  label={LocalizationService.tr('play_delete_item').replaceAll('{item}', line['digit'] ?? '')}
                  disabled={submitting || unconfirmed.has(line)}
                  onDelete={() => state.removeLine(line)}
                />
              </td>
            </tr>
            {unconfirmed.has(line) && (
              <tr>
                <td colSpan={4}>
                  <UnconfirmedNote />
                </td>
              </tr>
            )}
          </Fragment>
        ))}
      </tbody>
    </table>
  );
});

function ClassicEntry({ state }: Props) {
  return (
    <section className="mv-play__classic">
      {state.isMotor && <MotorForm state={state} />}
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

const BidList = memo(function BidList({ state, lines, submitting, unconfirmed }: ListProps) {
  return (
    <section className="mv-play__bids" aria-label={LocalizationService.tr('play_current_bids_label')}>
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
            {unconfirmed.has(line) && <UnconfirmedNote />}
            <DeleteButton
              label={LocalizationService.tr('play_delete_bid')}
              disabled={submitting || unconfirmed.has(line)}
              onDelete={() => state.removeLine(line)}
            />
          </li>
        ))}
      </ul>
    </section>
  );
});

/** A line's or an entry's red delete icon. */
function DeleteButton({
  label,
  disabled,
  onDelete,
}: {
  readonly label: string;
  readonly disabled: boolean;
  readonly onDelete: () => void;
}) {
  return (
    <button
      type="button"
      className="mv-play__delete"
      aria-label={label}
      disabled={disabled}
      onClick={onDelete}
    >
      <DeleteIcon size={20} />
    </button>
  );
}

function CompactSubmitBar({ state }: Props) {
  const totals = state.compactTotals;
  return (
    <section
      className="mv-play__bar mv-play__bar--compact"
      aria-label={LocalizationService.tr('play_bids_to_submit')}
    >
      <span className="mv-play__total">
        Bids <strong>{totals.bids}</strong>
      </span>
      <span className="mv-play__total">
        {LocalizationService.tr('play_points')} <strong>{totals.points}</strong>
      </span>
      <button
        type="button"
        className="mv-play__button mv-play__submit"
        disabled={!state.canSubmitCompact}
        onClick={() => void state.submitBids()}
      >
        {LocalizationService.tr(state.isSubmitting ? 'play_submitting' : 'submit_btn')}
      </button>
    </section>
  );
}

function ClassicSubmitBar({ state }: Props) {
  const totals = state.classicTotals;
  if (totals.bids === 0) return null;
  return (
    <section
      className="mv-play__bar mv-play__bar--classic"
      aria-label={LocalizationService.tr('play_bids_to_submit')}
    >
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
    </section>
  );
}

function MotorForm({ state }: Props) {
  if (state.singleDigitNumbers.length === 0)
    return <Progress label={LocalizationService.tr('play_loading_digits')} />;
  const limits = state.motorLimits;
  const chosen = state.work.motorDigits;
  const combinations = state.work.motorCombinations;
  const active = state.work.activeMotorCombinations;
  return (
    <div className="mv-play__motor">
      <h2 className="mv-play__motor-title">{motorTitle(limits)}</h2>
      <Chips
        label={LocalizationService.tr('play_digits')}
        items={state.singleDigitNumbers}
        chosen={chosen}
        disabled={state.motorChipsFrozen}
        onToggle={(digit) => state.toggleMotorDigit(digit)}
      />
      <label className="mv-play__field-box">
        <span className="mv-play__field-label">{LocalizationService.tr('enter_points')}</span>
        <NumberInput
          state={state}
          field="points"
          label={LocalizationService.tr('enter_points')}
          hint={LocalizationService.tr('play_points_per_panna')}
          maxLength={null}
          className="mv-play__field-input"
        />
      </label>
      <p className="mv-play__motor-summary">{motorSummary(state.work.bidLines[0], chosen.length)}</p>
      {state.motorPreviewLoading && <Progress label={LocalizationService.tr('play_loading_combinations')} />}
      {combinations.length > 0 && (
        <>
          <h3 className="mv-play__motor-heading">
            {combinationsHeading(active.length, combinations.length)}
          </h3>
          <Chips
            label={LocalizationService.tr('play_combinations')}
            items={combinations}
            chosen={active}
            disabled={state.motorChipsFrozen}
            onToggle={(combination) => state.toggleMotorCombination(combination)}
          />
        </>
      )}
    </div>
  );
}

/** A row of chips that toggle, each pressed while its item is chosen. */
function Chips({
  label,
  items,
  chosen,
  disabled,
  onToggle,
}: {
  readonly label: string;
  readonly items: readonly string[];
  readonly chosen: readonly string[];
  readonly disabled: boolean;
  readonly onToggle: (item: string) => void;
}) {
  return (
    <div className="mv-play__chips" role="group" aria-label={label}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          className="mv-play__chip"
          aria-pressed={chosen.includes(item)}
          disabled={disabled}
          onClick={() => onToggle(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}

/** The compact bulk form above the list: session, shared points, the ten tiles and the list header. */
function CompactBulkArea({ state }: Props) {
  const list = state.bulkSource;
  const word = bulkNumberWord(state.flags);
  const singleDigit = !(state.flags.isJodi || state.flags.isPanna);
  return (
    <section className="mv-play__bulk-area">
      <div className="mv-play__compact-row">
        <span className="mv-play__compact-label">{LocalizationService.tr('play_game_type')}</span>
        <span>{state.selectedSession}</span>
      </div>
      <label className="mv-play__compact-row">
        <span className="mv-play__compact-label">{LocalizationService.tr('play_enter_points_caption')}</span>
        <NumberInput
          state={state}
          field="bulkPoints"
          label={LocalizationService.tr('enter_points')}
          maxLength={6}
          className="mv-play__compact-input"
        />
      </label>
      {list.length === 0 ? (
        <Progress label={LocalizationService.tr('play_loading_numbers')} height={86} />
      ) : (
        <div
          className="mv-play__tiles"
          role="group"
          aria-label={LocalizationService.tr('play_number_groups')}
        >
          {Array.from({ length: 10 }, (_, digit) => {
            const selected = compactTileSelected(state.bulkEntries, list, digit, singleDigit);
            return (
              <button
                key={digit}
                type="button"
                className={`mv-play__tile${selected ? ' mv-play__tile--selected' : ''}`}
                aria-pressed={selected}
                disabled={state.isSubmitting}
                onClick={() => state.tapCompactBulkTile(digit)}
              >
                {digit}
              </button>
            );
          })}
        </div>
      )}
      <div className="mv-play__bulk-head" aria-hidden="true">
        <span>{word}</span>
        <span>{LocalizationService.tr('play_point')}</span>
        <span>{LocalizationService.tr('play_type')}</span>
        <span>{LocalizationService.tr('play_delete')}</span>
      </div>
    </section>
  );
}

function CompactBulkList({ state }: Props) {
  const rows = state.bulkRows;
  if (rows.length === 0) return null;
  return (
    <table
      className="mv-play__table mv-play__table--bulk"
      aria-label={LocalizationService.tr('play_bulk_bids')}
    >
      <tbody>
        {rows.map((row) => {
          const unconfirmed = state.isUnconfirmedBulkPosition(row.position);
          return (
            <Fragment key={row.position}>
              <tr>
                <td>{row.number}</td>
                <td>{row.points}</td>
                <td>{state.selectedSession}</td>
                <td>
                  <DeleteButton
                    label={LocalizationService.tr('play_delete_item').replaceAll('{item}', row.number)}
                    disabled={state.isSubmitting || unconfirmed}
                    onDelete={() => state.removeBulkEntry(row.position)}
                  />
                </td>
              </tr>
              {unconfirmed && (
                <tr>
                  <td colSpan={4}>
                    <UnconfirmedNote />
                  </td>
                </tr>
              )}
            </Fragment>
          );
        })}
      </tbody>
    </table>
  );
}

function ClassicBulkGrid({ state }: Props) {
  const list = state.bulkSource;
  const totals = state.classicTotals;
  const pannaGrid = usesPannaBulkGrid(state.flags, state.isBulk);
  const waiting =
    (state.flags.isJodi && state.jodiNumbers.length === 0) ||
    (pannaGrid && state.pannaList.numbers.length === 0) ||
    list.length === 0;
  return (
    <section className="mv-play__classic">
      <label className="mv-play__field-box">
        <span className="mv-play__field-label">{LocalizationService.tr('play_points')}</span>
        <NumberInput
          state={state}
          field="bulkPoints"
          label={LocalizationService.tr('play_points')}
          hint={LocalizationService.tr('play_points_per_number')}
          maxLength={null}
          className="mv-play__field-input"
        />
      </label>
      {totals.bids > 0 && <p className="mv-play__bulk-line">{bulkSelectionLine(totals)}</p>}
      {state.hasUnconfirmedBulk && <UnconfirmedNote />}
      {waiting ? (
        <Progress label={LocalizationService.tr('play_loading_numbers')} />
      ) : (
        <BulkGrid
          state={state}
          list={list}
          entries={state.bulkEntries}
          submitting={state.isSubmitting}
          unconfirmedNumbers={state.unconfirmedBulkKey}
          {...classicGridShape(state.flags, pannaGrid)}
        />
      )}
      {totals.bids > 0 && (
        <button
          type="button"
          className="mv-play__clear mv-play__clear--bulk"
          disabled={state.isSubmitting}
          onClick={() => state.clearBulkSession()}
        >
          <RefreshIcon size={18} />
          {LocalizationService.tr('clear_all')}
        </button>
      )}
    </section>
  );
}

/** The grid of every number; redrawn only when its list, its entries or its shape change. */
const BulkGrid = memo(function BulkGrid({
  state,
  list,
  entries,
  submitting,
  unconfirmedNumbers,
  columns,
  ratio,
}: Props & {
  readonly list: readonly string[];
  readonly entries: ReadonlyMap<number, string>;
  readonly submitting: boolean;
  /** The numbers sent without an answer, one a line: their tiles hold still. */
  readonly unconfirmedNumbers: string;
  readonly columns: number;
  readonly ratio: number;
}) {
  const held = new Set(unconfirmedNumbers === '' ? [] : unconfirmedNumbers.split('\n'));
  return (
    <div
      className="mv-play__grid"
      role="group"
      aria-label={LocalizationService.tr('play_numbers')}
      style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}
    >
      {list.map((number, position) => {
        const points = entries.get(position) ?? '';
        return (
          <BulkTile
            key={position}
            state={state}
            position={position}
            number={number}
            points={points}
            locked={submitting || (points !== '' && held.has(number))}
            ratio={ratio}
          />
        );
      })}
    </div>
  );
});

/** One tile of the grid; a tap redraws only the tiles whose points changed. */
const BulkTile = memo(function BulkTile({
  state,
  position,
  number,
  points,
  locked,
  ratio,
}: Props & {
  readonly position: number;
  readonly number: string;
  readonly points: string;
  /** A submission runs, or this entry was sent without an answer. */
  readonly locked: boolean;
  readonly ratio: number;
}) {
  return (
    <button
      type="button"
      className={`mv-play__grid-tile${points === '' ? '' : ' mv-play__grid-tile--selected'}`}
      style={{ aspectRatio: String(ratio) }}
      aria-pressed={points !== ''}
      disabled={locked}
      onClick={() => state.tapClassicBulkTile(position)}
    >
      <span>{number}</span>
      {points !== '' && <span className="mv-play__grid-points">{points}</span>}
    </button>
  );
});
