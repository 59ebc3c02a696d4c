import type { ReactNode } from 'react';
import { BAR_ICON_BUTTON } from './bar-icon-button';
import { ArrowBackIcon } from './icons';
import './plain-app-bar.css';
import { widgetText } from './widget-texts';

export interface PlainAppBarProps {
  title: string;
  /** Whether there is a page to go back to; the back arrow is shown only then. */
  canGoBack: boolean;
  /** Called by the back arrow; normally closes the current page. */
  onBack: () => void;
  /** An icon button at the right end (for example a refresh). */
  action?: ReactNode;
  /** A look of its own on top of the plain one. */
  className?: string;
}

/** The white title bar of the plain pages: back arrow at the left, centred title, one action. */
export function PlainAppBar({ title, canGoBack, onBack, action, className }: PlainAppBarProps) {
  return (
    <header className={className ? `mv-app-bar ${className}` : 'mv-app-bar'}>
      {canGoBack && (
        <button
          type="button"
          className={`${BAR_ICON_BUTTON} mv-app-bar__button mv-app-bar__back`}
          aria-label={widgetText('back_label')}
          onClick={onBack}
        >
          <ArrowBackIcon size={24} />
        </button>
      )}
      <h1 className="mv-app-bar__title">{title}</h1>
      {action}
    </header>
  );
}

/** An icon button for the bar's right end. */
export function PlainAppBarAction({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`${BAR_ICON_BUTTON} mv-app-bar__button mv-app-bar__action`}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
