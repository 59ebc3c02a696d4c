import { useScreenEffects, type Navigation } from '@/core/effects';
import { authRoutes } from '@/features/auth/auth-routes';
import { experienceRoutes } from '@/features/experience/experience-routes';
import type { AuthDestination, AuthScreenState } from './auth-screen-state';

/** The page of each place a sign-in page sends the user to, and how it replaces the page. */
export function authNavigation(destination: AuthDestination): Navigation {
  switch (destination.to) {
    case 'home':
      return { route: experienceRoutes.gate(destination.userData), mode: 'replaceAll' };
    case 'forgotPassword':
      return { route: authRoutes.forgotPassword() };
    case 'registration':
      return { route: authRoutes.registration(), mode: 'replace' };
    case 'login':
      return { route: authRoutes.login(), mode: 'replace' };
  }
}

/** Carries out what a sign-in page's state asks for (toasts, navigations), in order, while mounted. */
export function useAuthScreenEffects(state: AuthScreenState): void {
  useScreenEffects(state.effects, { destinations: authNavigation });
}
