import { Component, useId, useRef, type ErrorInfo, type ReactNode } from 'react';
import { useModalFocus } from './modal-focus';
import './error-boundary.css';
import { widgetText } from './widget-texts';

type ErrorBoundaryPlace = 'app' | 'page' | 'popup';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** What failed, for the development log: a route name, or "app". Never user data. */
  label: string;
  /** Where the fallback is drawn: the whole app, a page, or a popup over a page. */
  place: ErrorBoundaryPlace;
  /** "Back to home". */
  onHome: () => void;
  /** Runs before "Try again" draws the children anew (lets failed screen imports start over). */
  onRetry?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Catches a render error or a failed screen import below it and shows a fallback with "Try again"
 * (draw the children anew) and "Back to home" instead of leaving the app blank. Development builds
 * note the failure with `console.warn`; nothing is recorded in release builds.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Only the label, the error and the component names: no props or state of the failed views.
    if (import.meta.env.DEV) console.warn(`${this.props.label} failed:`, error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorFallback place={this.props.place} onRetry={this.retry} onHome={this.props.onHome} />;
  }
}

function ErrorFallback({
  place,
  onRetry,
  onHome,
}: {
  place: ErrorBoundaryPlace;
  onRetry: () => void;
  onHome: () => void;
}) {
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // In a popup the failure replaces what had the focus: the focus moves to the dialog's actions.
  useModalFocus(dialog, place === 'popup');
  const body = (
    <>
      <span className="mv-error-fallback__badge" aria-hidden="true">
        !
      </span>
      <h1 className="mv-error-fallback__title" id={titleId}>
        {widgetText('error_title')}
      </h1>
      <div className="mv-error-fallback__actions">
        <button type="button" className="mv-raised-button" onClick={onRetry}>
          {widgetText('error_try_again')}
        </button>
        <button type="button" className="mv-error-fallback__home" onClick={onHome}>
          {widgetText('error_back_home')}
        </button>
      </div>
    </>
  );
  if (place === 'popup') {
    return (
      <div
        ref={dialog}
        className="mv-error-fallback mv-error-fallback--popup"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        {body}
      </div>
    );
  }
  return (
    <main className={`mv-error-fallback mv-error-fallback--${place}`} aria-labelledby={titleId}>
      {body}
    </main>
  );
}
