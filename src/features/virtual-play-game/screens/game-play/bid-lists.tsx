/*
 * Shows the bids waiting to be submitted, as a four-column table or as a list of labelled values,
 * each with its delete button. Both forms get their rows and locks as props and send deletions to
 * the state, which holds the lines. A line sent without an answer keeps its place, gains a note
 * and has its delete button disabled.
 */
import { Fragment, memo } from 'react';
import { DeleteIcon } from '@/core/widgets/icons';
import { LocalizationService } from '@/i18n/localization-service';
import type { BetModeFlags, BidLine } from '../../rules';
import type { PlayProps } from './play-props';

/** A list's props: redrawn only when its lines, the busy state or the game's flags change. */
type ListProps = PlayProps & {
  /**
   * The state object stays the same while its contents change, so memo notices a change only
   * through these props. The array has to be a new one after an add or a delete; changed in place,
   * it could leave the old rows on screen.
   */
  readonly lines: readonly BidLine[];
  readonly submitting: boolean;
  /** Lines sent without an answer: shown as such, with no delete. */
  readonly unconfirmed: ReadonlySet<BidLine>;
  /**
   * Neither list reads it. It is here for memo to compare, because the type word and the row
   * values come from the state, where memo cannot see them change.
   */
  readonly flags: BetModeFlags;
};

/** The mark of an entry sent without an answer. */
export function UnconfirmedNote() {
  return (
    <span className="mv-play__unconfirmed" role="status">
      {LocalizationService.tr('bid_not_confirmed_yet')}
    </span>
  );
}

/**
 * An empty or missing digit or points shows as '-'. Rows are keyed by place, while deletion and
 * the unconfirmed check go by the line object itself, so two bids with equal values stay apart.
 */
export const CompactTable = memo(function CompactTable({ state, lines, submitting, unconfirmed }: ListProps) {
  const typeWord = state.form.compactTypeWord;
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
                  label={LocalizationService.tr('play_delete_item').replaceAll(
                    '{item}',
                    () => line['digit'] ?? '',
                  )}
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

/**
 * A value with an empty label is shown bare; the others get their label in front, as in 'Open
 * Panna 128'.
 */
export const BidList = memo(function BidList({ state, lines, submitting, unconfirmed }: ListProps) {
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
export function DeleteButton({
  label,
  disabled,
  onDelete,
}: {
  /**
   * The button's only name, since its content is an icon; the compact test finds it as 'Delete 5'.
   */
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
