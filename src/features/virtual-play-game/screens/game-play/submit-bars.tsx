/*
 * Draws the bar that shows the bid and points totals and submits the bids, in a compact and a
 * classic form. Both buttons call the state's submitBids, but each has its own permission flag and
 * its own totals. The compact bar is drawn even with no bids; the classic one appears with the
 * first bid and may leave an empty box in its place before that.
 */
import { sameFields, useListenable } from '@/core/reactive';
import { LocalizationService } from '@/i18n/localization-service';
import type { PlayProps } from './play-props';

export function CompactSubmitBar({ state }: PlayProps) {
  // Read without a subscription here, so these figures change only when the parent draws the bar
  // again.
  const totals = state.compactTotals;
  return (
    <section
      className="mv-play__bar mv-play__bar--compact"
      aria-label={LocalizationService.tr('play_bids_to_submit')}
    >
      <span className="mv-play__total">
        {LocalizationService.tr('play_bids')} <strong>{totals.bids}</strong>
      </span>
      <span className="mv-play__total">
        {LocalizationService.tr('play_points')} <strong>{totals.points}</strong>
      </span>
      <button
        type="button"
        className="mv-play__button mv-play__submit"
        disabled={!state.sending.canSubmitCompact}
        onClick={() => void state.submitBids()}
      >
        {LocalizationService.tr(state.isSubmitting ? 'play_submitting' : 'submit_btn')}
      </button>
    </section>
  );
}

/**
 * The hook listens to the entry and picks out the totals. With sameFields as the comparison, a new
 * totals object holding the same figures does not redraw the bar.
 */
export function ClassicSubmitBar({ state }: PlayProps) {
  // A tap of the bulk grid tells the totals without drawing the screen again: the bar follows them.
  const totals = useListenable(state.entry, () => state.classicTotals, sameFields);
  // With no bids there are two outcomes. The bulk layout showing its entry body keeps the space,
  // because the bar would otherwise push the grid about; any other layout or body gets nothing at
  // all.
  if (totals.bids === 0)
    return state.layout === 'classicBulk' && state.body === 'entry' ? <HeldBarSpace /> : null;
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
        disabled={!state.sending.canSubmitClassic}
        onClick={() => void state.submitBids()}
      >
        {state.isSubmitting
          ? LocalizationService.tr('play_submitting_caps')
          : LocalizationService.tr('submit_all_bids').toUpperCase()}
      </button>
    </section>
  );
}

/**
 * The bulk grid's bar before a tile is chosen: an empty box of the bar's own height, so that the
 * first tile tapped or the last one cleared leaves the grid's height as it is.
 */
function HeldBarSpace() {
  // The non-breaking spaces give each line its text height, which an empty element would lack. The
  // class names repeat those of the real bar, so a change to that bar's structure or classes
  // belongs here too. The button is a span, which leaves nothing to focus inside the hidden box.
  return (
    <div className="mv-play__bar mv-play__bar--classic mv-play__bar--space" aria-hidden="true">
      <div className="mv-play__totals">
        <span className="mv-play__total-block">
          <span className="mv-play__total-label">{'\u00a0'}</span>
          <strong>{'\u00a0'}</strong>
        </span>
      </div>
      <span className="mv-play__button mv-play__submit-all">{'\u00a0'}</span>
    </div>
  );
}
