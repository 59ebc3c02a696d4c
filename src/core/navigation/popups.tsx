import type { ReactNode } from 'react';
import { appNavigatorKey } from './app-navigator';
import { popupRoute } from './route';
import { useRoute } from './route-context';
import './popups.css';

export interface PopupOptions {
  /** Whether tapping outside closes the popup (default true). */
  barrierDismissible?: boolean;
  /** Whether the system back action closes the popup (default true). */
  closesOnBack?: boolean;
  /** Name reported to navigator observers. */
  name?: string;
}

/**
 * Shows a modal dialog above the current page; settles with the value it is closed with. Inside,
 * `useRoute().close(value)` closes it. Without a navigator it settles at once with undefined.
 */
export function showDialog<T = unknown>(
  content: () => ReactNode,
  options: PopupOptions = {},
): Promise<T | undefined> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>(
    popupRoute(options.name ?? 'dialog', () => <div className="mv-dialog-slot">{content()}</div>, options),
  );
}

/** Shows a modal sheet along the bottom edge; closes on a tap outside and on back unless told otherwise. */
export function showModalBottomSheet<T = unknown>(
  content: () => ReactNode,
  options: PopupOptions = {},
): Promise<T | undefined> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<T>(
    popupRoute(
      options.name ?? 'bottom-sheet',
      () => (
        <div className="mv-sheet" role="dialog" aria-modal="true">
          <div className="mv-sheet__handle" aria-hidden="true" />
          {content()}
        </div>
      ),
      options,
    ),
  );
}

export interface AlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** Buttons along the bottom edge, right-aligned. */
  actions?: ReactNode;
  /** Accessible name when the title is not plain text. */
  label?: string;
}

/** The standard dialog card: title, content and a row of actions. */
export function AlertDialog({ title, children, actions, label }: AlertDialogProps) {
  return (
    <div
      className="mv-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={label ?? (typeof title === 'string' ? title : undefined)}
    >
      {title !== undefined && <h2 className="mv-dialog__title">{title}</h2>}
      {children !== undefined && <div className="mv-dialog__content">{children}</div>}
      {actions !== undefined && <div className="mv-dialog__actions">{actions}</div>}
    </div>
  );
}

/** A flat text button for dialog actions; closes the enclosing popup with `result` unless `onClick` is given. */
export function DialogAction({
  children,
  onClick,
  result,
  emphasis = false,
}: {
  children: ReactNode;
  onClick?: () => void;
  result?: unknown;
  emphasis?: boolean;
}) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={emphasis ? 'mv-dialog__action mv-dialog__action--strong' : 'mv-dialog__action'}
      onClick={onClick ?? (() => route.close(result))}
    >
      {children}
    </button>
  );
}
