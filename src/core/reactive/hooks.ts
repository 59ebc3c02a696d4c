import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BroadcastStream } from './broadcast-stream';
import type { ChangeNotifier } from './change-notifier';
import type { ValueNotifier } from './value-notifier';

/**
 * The value `read` takes from the notifier, re-rendering only when a notification changes it:
 * a notification after which `equals(before, after)` holds renders nothing (`Object.is` unless a
 * compare is given). A `read` that builds a new object or list each time must come with a compare
 * that looks inside it, or it would never be equal; better, read a value the notifier keeps (a
 * list it replaces on change). For a view that renders from all of its state, `useEveryChange`.
 */
export function useListenable<N extends ChangeNotifier, R>(
  notifier: N,
  read: (n: N) => R,
  equals: (before: R, after: R) => boolean = Object.is,
): R {
  // The value last handed to React, so that an equal read gives back the very same snapshot.
  const held = useRef<{ readonly value: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const snapshot = (): R => {
    const value = read(notifier);
    const last = held.current;
    if (last !== null && equals(last.value, value)) return last.value;
    held.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * Re-renders on every notification of the notifier, whatever changed; returns the notifier. For a
 * view that renders from many of its state's fields (`useEveryChange(state).loading`).
 */
export function useEveryChange<N extends ChangeNotifier>(notifier: N): N {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  // The snapshot is a change counter: every notification is a new one.
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.value);
}

/**
 * Calls `onEvent` for every event of the stream while the component is mounted: how a view turns
 * its state's effects (toasts, dialogs, navigation) into popups.
 */
export function useStreamListener<T>(stream: BroadcastStream<T>, onEvent: (event: T) => void): void {
  const handler = useRef(onEvent);
  handler.current = onEvent;
  useEffect(() => {
    const subscription = stream.listen((event) => handler.current(event));
    return () => subscription.cancel();
  }, [stream]);
}

/**
 * Creates a screen's state object once per mount and disposes it on unmount. The app does not run
 * under React's StrictMode, whose double mount would hand a disposed object back to the view.
 */
export function useOwnedState<T extends { dispose(): void }>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.dispose(), [owned]);
  return owned;
}
