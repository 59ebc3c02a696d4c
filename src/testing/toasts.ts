import type { BroadcastStream } from '@/core/reactive';

/** A toast as the player sees it: its text, and whether it is an error or a confirmation. */
export interface Toast {
  readonly message: string;
  readonly isError: boolean;
}

/** Every effect `effects` publishes from now on, in order (the array fills as they arrive). */
export function collectEffects<E>(effects: Pick<BroadcastStream<E>, 'listen'>): E[] {
  const collected: E[] = [];
  effects.listen((effect) => collected.push(effect));
  return collected;
}

/** An effect as a screen state publishes it; a toast carries its message and maybe its kind. */
export type PublishedEffect = {
  readonly kind: string;
  readonly message?: string;
  readonly isError?: boolean;
};

/** The toasts among `effects`, in order, as the toast widget shows them: an error unless `isError` is false. */
export function toastsAmong(effects: readonly PublishedEffect[]): Toast[] {
  return effects.flatMap((effect) =>
    effect.kind === 'toast' ? [{ message: effect.message ?? '', isError: effect.isError !== false }] : [],
  );
}

/** The texts of the error toasts among `effects`, in order. */
export function errorTextsAmong(effects: readonly PublishedEffect[]): string[] {
  return toastsAmong(effects).flatMap((toast) => (toast.isError ? [toast.message] : []));
}

/** The toasts on the screen now, oldest first, as drawn. */
export function shownToasts(): Toast[] {
  return [...document.querySelectorAll('.mv-toast')].map((toast) => ({
    message: toast.querySelector('.mv-toast__text')?.textContent ?? '',
    isError: toast.classList.contains('mv-toast--error'),
  }));
}
