import type { CloseEffect, ToastEffect } from '@/core/effects';
import type { Route } from '@/core/navigation';

/** What a wallet screen's state asks its view to do: show a message, or close the screen. */
export type WalletEffect = ToastEffect | CloseEffect;

/** Pushes a route and settles when the user comes back from it. */
export type OpenRoute = (route: Route) => Promise<unknown>;
