import { BAR_ICON_BUTTON } from './bar-icon-button';
import { ArrowBackIcon } from './icons';
import './dp-page-header.css';
import { widgetText } from './widget-texts';

/** Height in px of a page header without a subtitle. */
const pageHeaderHeight = 64;
/** Height in px of a page header with a subtitle. */
const pageHeaderWithSubtitleHeight = 76;

export interface DpPageHeaderProps {
  title: string;
  subtitle?: string | null;
  /** Whether there is a page to go back to; the back arrow is shown only then. */
  canGoBack?: boolean;
  /** Called by the back arrow; normally closes the current page. */
  onBack?: () => void;
}

/** The amber title bar of the account, wallet, history and support pages. */
export function DpPageHeader({ title, subtitle, canGoBack = false, onBack }: DpPageHeaderProps) {
  const hasSubtitle = subtitle != null && subtitle !== '';
  return (
    <header
      className="dp-page-header"
      // At least this tall: with large text sizes the bar grows with its titles instead of cutting them.
      style={{ minHeight: hasSubtitle ? pageHeaderWithSubtitleHeight : pageHeaderHeight }}
    >
      {canGoBack && (
        <button
          type="button"
          className={`${BAR_ICON_BUTTON} dp-page-header__back`}
          aria-label={widgetText('back_label')}
          onClick={() => onBack?.()}
        >
          <ArrowBackIcon size={24} />
        </button>
      )}
      <div className="dp-page-header__titles">
        <h1 className="dp-page-header__title">{title}</h1>
        {hasSubtitle && <p className="dp-page-header__subtitle">{subtitle}</p>}
      </div>
    </header>
  );
}
