import type { Route } from '@/core/navigation';

/** What a wallet screen's state asks its view to do: show a message, or close the screen. */
export type WalletEffect =
  | { readonly kind: 'toast'; readonly message: string; readonly isError: boolean }
  | { readonly kind: 'close' };

/** Pushes a route and settles when the user comes back from it. */
export type OpenRoute = (route: Route) => Promise<unknown>;
