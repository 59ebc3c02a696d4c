import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BroadcastStream } from './broadcast-stream';
import type { ChangeNotifier } from './change-notifier';
import type { ValueNotifier } from './value-notifier';

/** Re-renders whenever the notifier notifies; returns `read()` of the notifier. */
export function useListenable<N extends ChangeNotifier, R>(notifier: N, read: (n: N) => R): R {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      notifier.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [notifier],
  );
  // The snapshot is a change counter, so objects built by `read` never cause render loops.
  useSyncExternalStore(subscribe, () => version.current);
  return read(notifier);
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
