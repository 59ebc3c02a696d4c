import { appNavigatorKey } from '@/core/navigation';
import { ApiService } from '@/services/api-service';
import { NotificationService } from '@/services/notification-service';
import { SecureSessionService } from '@/services/secure-session-service';

/**
 * A handle on the running app for the browser build's journeys and for a developer's console:
 * `window.morvikDev`. It is installed only by the browser build (the phone build never loads this
 * module), and it carries nothing the page could not already reach.
 */
export interface MorvikDevBridge {
  readonly ApiService: typeof ApiService;
  readonly SecureSessionService: typeof SecureSessionService;
  readonly NotificationService: typeof NotificationService;
  /** Route names of the current navigation stack, bottom first. */
  routes(): string[];
}

declare global {
  interface Window {
    morvikDev?: MorvikDevBridge;
  }
}

export function installDevBridge(): void {
  window.morvikDev = {
    ApiService,
    SecureSessionService,
    NotificationService,
    routes: () => appNavigatorKey.currentState?.routes.map((route) => route.name) ?? [],
  };
}
