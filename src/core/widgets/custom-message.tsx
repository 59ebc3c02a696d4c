import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appNavigatorKey } from '@/core/navigation';
import type { Overlay } from '@/core/overlay';
import {
  CheckCircleOutlineIcon,
  CloseIcon,
  ContentCopyIcon,
  ErrorOutlineIcon,
} from '@/core/widgets/line-icon';
import { platform } from '@/platform';
import { widgetText } from './widget-texts';
import './custom-message.css';

export const TLS_PIN_PREFIX = 'TLS PIN: sha256/';
export const TOAST_ANIMATION_MS = 500;
export const TOAST_DISPLAY_MS = 3000;
export const TOAST_PIN_DISPLAY_MS = 20000;
/** The space between two toasts on screen, in CSS pixels. */
export const TOAST_GAP_PX = 12;

/** Flutter's elastic-out curve (period 0.4), sampled for CSS `linear()` easing. */
const ELASTIC_OUT = (() => {
  const points: string[] = [];
  for (let i = 0; i <= 40; i += 1) {
    const t = i / 40;
    const v = t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();

/** Per overlay: how many toasts of each text are on screen. */
const textsOnScreen = new WeakMap<Overlay, Map<string, number>>();

/**
 * The toasts of one overlay, oldest first, with their drawn heights: they stand one below the
 * other, the newest at the top, each older one below the newer ones. A toast keeps its place
 * until it is removed (also while it fades out); then the older ones move up into its room.
 */
class ToastColumn {
  private readonly toasts: { readonly id: number; height: number }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  add(): number {
    const id = this.nextId++;
    this.toasts.push({ id, height: 0 });
    this.changed();
    return id;
  }

  remove(id: number): void {
    const index = this.toasts.findIndex((toast) => toast.id === id);
    if (index < 0) return;
    this.toasts.splice(index, 1);
    this.changed();
  }

  /** Records a toast's height, as laid out (without its slide). */
  measured(id: number, height: number): void {
    const toast = this.toasts.find((t) => t.id === id);
    if (!toast || toast.height === height) return;
    toast.height = height;
    this.changed();
  }

  /** How far below the newest toast's place this one stands: the newer toasts and their gaps. */
  offsetOf(id: number): number {
    const index = this.toasts.findIndex((toast) => toast.id === id);
    if (index < 0) return 0;
    let offset = 0;
    for (const newer of this.toasts.slice(index + 1)) offset += newer.height + TOAST_GAP_PX;
    return offset;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const columns = new WeakMap<Overlay, ToastColumn>();

function columnOf(overlay: Overlay): ToastColumn {
  let column = columns.get(overlay);
  if (!column) {
    column = new ToastColumn();
    columns.set(overlay, column);
  }
  return column;
}

/** Shows errors and confirmations as toasts at the top of the screen. */
export class CustomMessage {
  /**
   * Shows a toast and returns at once. Without `isError` the toast is an error; confirmations
   * pass `isError: false`. Each call adds its own toast to the navigator's overlay, so a toast
   * outlives the screen that showed it. Toasts on screen together stand one below the other,
   * the newest at the top, each leaving on its own time.
   */
  static show(message: string, { isError = true }: { isError?: boolean } = {}): void {
    const overlay = appNavigatorKey.currentState?.overlay;
    if (!overlay) return;
    let counts = textsOnScreen.get(overlay);
    if (!counts) {
      counts = new Map();
      textsOnScreen.set(overlay, counts);
    }
    // A screen reader hears a text once while it is on screen: a toast repeating a shown one is
    // drawn like it but is no live region.
    const announce = (counts.get(message) ?? 0) === 0;
    counts.set(message, (counts.get(message) ?? 0) + 1);
    const column = columnOf(overlay);
    const id = column.add();
    let removed = false;
    const entry = overlay.insert(() => (
      <Toast
        message={message}
        isError={isError}
        announce={announce}
        column={column}
        id={id}
        onDismiss={() => {
          entry.remove();
          if (removed) return;
          removed = true;
          column.remove(id);
          const left = (counts.get(message) ?? 1) - 1;
          if (left > 0) counts.set(message, left);
          else counts.delete(message);
        }}
      />
    ));
  }
}

function Toast({
  message,
  isError,
  announce,
  column,
  id,
  onDismiss,
}: {
  message: string;
  isError: boolean;
  /** Whether the toast is a live region (false for a repeat of a text already on screen). */
  announce: boolean;
  /** The toasts on screen with it, which decide where it stands. */
  column: ToastColumn;
  id: number;
  onDismiss: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useSyncExternalStore(column.subscribe, () => column.offsetOf(id));
  const [leaving, setLeaving] = useState(false);
  const isPin = message.startsWith(TLS_PIN_PREFIX);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // Entrance, then the display time counted from the toast's creation.
  useEffect(() => {
    const element = ref.current;
    const animations = element ? playEntrance(element) : [];
    const timer = setTimeout(() => setLeaving(true), isPin ? TOAST_PIN_DISPLAY_MS : TOAST_DISPLAY_MS);
    return () => {
      clearTimeout(timer);
      animations.forEach((a) => a.cancel());
    };
  }, [isPin]);

  // The toast's height, for the older toasts below it: measured now and whenever it changes
  // (a text wrapping anew). The layout height, so the slide does not count.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => column.measured(id, element.offsetHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [column, id]);

  // Leaving runs the entrance backwards from where it is, then removes the toast.
  useEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      dismissRef.current();
    };
    const animations = element ? playExit(element) : [];
    if (animations.length > 0) {
      void Promise.all(animations.map((a) => a.finished)).then(finish, finish);
      return;
    }
    const timer = setTimeout(finish, TOAST_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="mv-toast-slot" style={{ transform: `translateY(${offset}px)` }}>
      <div
        ref={ref}
        className={isError ? 'mv-toast mv-toast--error' : 'mv-toast mv-toast--ok'}
        role={announce ? (isError ? 'alert' : 'status') : undefined}
        data-leaving={leaving || undefined}
      >
        <span className="mv-toast__badge">
          {isError ? <ErrorOutlineIcon size={22} /> : <CheckCircleOutlineIcon size={22} />}
        </span>
        <p className={isPin ? 'mv-toast__text mv-toast__text--selectable' : 'mv-toast__text'}>{message}</p>
        {isPin && (
          <button
            type="button"
            className="mv-toast__icon"
            aria-label={widgetText('copy_label')}
            onClick={() => void platform().clipboard.writeText(message.slice(TLS_PIN_PREFIX.length))}
          >
            <ContentCopyIcon size={20} />
          </button>
        )}
        <button
          type="button"
          className="mv-toast__icon"
          aria-label={widgetText('close_label')}
          onClick={() => setLeaving(true)}
        >
          <CloseIcon size={20} />
        </button>
      </div>
    </div>
  );
}

function playEntrance(element: HTMLElement): Animation[] {
  if (typeof element.animate !== 'function') return [];
  return [
    element.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: TOAST_ANIMATION_MS,
      easing: 'ease-out',
      fill: 'both',
    }),
    element.animate([{ transform: 'translateY(-100%)' }, { transform: 'translateY(0)' }], {
      duration: TOAST_ANIMATION_MS,
      easing: ELASTIC_OUT,
      fill: 'both',
    }),
  ];
}

function playExit(element: HTMLElement): Animation[] {
  if (typeof element.getAnimations !== 'function' || typeof element.animate !== 'function') return [];
  const running = element.getAnimations();
  if (running.length === 0) {
    // The entrance has been released: run it again, backwards from its end.
    const replay = playEntrance(element);
    replay.forEach((a) => {
      a.finish();
      a.reverse();
    });
    return replay;
  }
  running.forEach((a) => a.reverse());
  return running;
}
