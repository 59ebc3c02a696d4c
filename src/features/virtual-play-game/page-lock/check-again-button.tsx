import { RefreshIcon } from '@/core/widgets/icons';
import { checkAgainLabel } from './betting-page-lock-gate';
import './check-again-button.css';

/** The other-device view's outlined CHECK AGAIN, with its refresh icon: asks for the page lock again. */
export function CheckAgainButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <button type="button" className="mv-check-again" onClick={onPress}>
      <RefreshIcon size={18} />
      {checkAgainLabel()}
    </button>
  );
}
