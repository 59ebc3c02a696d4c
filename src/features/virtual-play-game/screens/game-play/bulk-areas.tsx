import { Fragment, memo, useMemo } from 'react';
import { sameFields, useListenable } from '@/core/reactive';
import { RefreshIcon } from '@/core/widgets/icons';
import { LocalizationService } from '@/i18n/localization-service';
import {
  bulkNumberLabel,
  bulkSelectionLine,
  classicGridShape,
  compactTileSelected,
} from '../../bulk/bulk-entries';
import { usesPannaBulkGrid } from '../../rules';
import type { PendingTotals } from '../../rules/bid-lines';
import { sessionLabel } from '../../sessions/session-views';
import { DeleteButton, UnconfirmedNote } from './bid-lists';
import { NumberInput, Progress } from './entry-fields';
import type { PlayProps } from './play-props';

/** The compact bulk form above the list: session, shared points, the ten tiles and the list header. */
export function CompactBulkArea({ state }: PlayProps) {
  const list = state.bulk.source;
  const word = bulkNumberLabel(state.flags);
  const singleDigit = !(state.flags.isJodi || state.flags.isPanna);
  return (
    <section className="mv-play__bulk-area">
      <div className="mv-play__compact-row">
        <span className="mv-play__compact-label">{LocalizationService.tr('play_game_type')}</span>
        <span>{sessionLabel(state.selectedSession)}</span>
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
            const selected = compactTileSelected(state.bulk.entries, list, digit, singleDigit);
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

export function CompactBulkList({ state }: PlayProps) {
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
                <td>{sessionLabel(state.selectedSession)}</td>
                <td>
                  <DeleteButton
                    label={LocalizationService.tr('play_delete_item').replaceAll('{item}', () => row.number)}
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

export function ClassicBulkGrid({ state }: PlayProps) {
  const list = state.bulk.source;
  const pannaGrid = usesPannaBulkGrid(state.flags, state.isBulk);
  const waiting =
    (state.flags.isJodi && state.lists.jodiNumbers.length === 0) ||
    (pannaGrid && state.lists.pannaList.numbers.length === 0) ||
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
      <BulkSelectionLine state={state} />
      {state.bulk.hasUnconfirmed && <UnconfirmedNote />}
      {waiting ? (
        <Progress label={LocalizationService.tr('play_loading_numbers')} />
      ) : (
        <BulkGrid
          state={state}
          list={list}
          submitting={state.isSubmitting}
          unconfirmedNumbers={state.unconfirmedBulkKey}
          {...classicGridShape(state.flags, pannaGrid)}
        />
      )}
      <ClearBulkButton state={state} />
    </section>
  );
}

/** The classic grid's totals, following the entries of a tile tap without the rest of the screen. */
function useClassicTotals({ state }: PlayProps): PendingTotals {
  return useListenable(state.entry, () => state.classicTotals, sameFields);
}

/**
 * "3 selected  •  60 Points" over the grid; without a selection an empty line of the same height
 * holds its place, so that the first tile tapped or the last one cleared moves no tile.
 */
function BulkSelectionLine(props: PlayProps) {
  const totals = useClassicTotals(props);
  if (totals.bids === 0)
    return (
      <p className="mv-play__bulk-space" aria-hidden="true">
        {'\u00a0'}
      </p>
    );
  return <p className="mv-play__bulk-line">{bulkSelectionLine(totals)}</p>;
}

/** "Clear All" below the grid, its place held while nothing is selected. */
function ClearBulkButton(props: PlayProps) {
  const { state } = props;
  const totals = useClassicTotals(props);
  if (totals.bids === 0) return <div className="mv-play__clear-space" aria-hidden="true" />;
  return (
    <button
      type="button"
      className="mv-play__clear mv-play__clear--bulk"
      disabled={state.isSubmitting}
      onClick={() => state.clearBulkSession()}
    >
      <RefreshIcon size={18} />
      {LocalizationService.tr('clear_all')}
    </button>
  );
}

/**
 * The grid of every number; drawn again only when its list, its shape or what locks its tiles
 * change. Each tile follows its own entry, so a tap draws the tile it changed and no other.
 */
const BulkGrid = memo(function BulkGrid({
  state,
  list,
  submitting,
  unconfirmedNumbers,
  columns,
  ratio,
}: PlayProps & {
  readonly list: readonly string[];
  readonly submitting: boolean;
  /** The numbers sent without an answer, one a line: their tiles hold still. */
  readonly unconfirmedNumbers: string;
  readonly columns: number;
  readonly ratio: number;
}) {
  const held = useMemo(
    () => new Set(unconfirmedNumbers === '' ? [] : unconfirmedNumbers.split('\n')),
    [unconfirmedNumbers],
  );
  return (
    <div
      className="mv-play__grid"
      role="group"
      aria-label={LocalizationService.tr('play_numbers')}
      style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}
    >
      {list.map((number, position) => (
        <BulkTile
          key={position}
          state={state}
          position={position}
          number={number}
          submitting={submitting}
          held={held}
          ratio={ratio}
        />
      ))}
    </div>
  );
});

/** One tile of the grid: drawn again when its own points change, or what locks it. */
const BulkTile = memo(function BulkTile({
  state,
  position,
  number,
  submitting,
  held,
  ratio,
}: PlayProps & {
  readonly position: number;
  readonly number: string;
  /** A submission runs: no tile can be tapped. */
  readonly submitting: boolean;
  /** The numbers sent without an answer: a tile of one with points holds still. */
  readonly held: ReadonlySet<string>;
  readonly ratio: number;
}) {
  const points = useListenable(state.entry, () => state.bulk.entries.get(position) ?? '');
  return (
    <button
      type="button"
      className={`mv-play__grid-tile${points === '' ? '' : ' mv-play__grid-tile--selected'}`}
      style={{ aspectRatio: String(ratio) }}
      aria-pressed={points !== ''}
      disabled={submitting || (points !== '' && held.has(number))}
      onClick={() => state.tapClassicBulkTile(position)}
    >
      <span>{number}</span>
      {points !== '' && <span className="mv-play__grid-points">{points}</span>}
    </button>
  );
});
