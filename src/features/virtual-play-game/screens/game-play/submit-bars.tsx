import { LocalizationService } from '@/i18n/localization-service';
import type { PlayProps } from './play-props';

export function CompactSubmitBar({ state }: PlayProps) {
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

export function ClassicSubmitBar({ state }: PlayProps) {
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
