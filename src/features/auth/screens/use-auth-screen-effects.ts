import { appNavigator } from '@/core/navigation';
import { useStreamListener } from '@/core/reactive';
import { authRoutes } from '@/features/auth/auth-routes';
import { experienceRoutes } from '@/features/experience/experience-routes';
import { CustomMessage } from '@/core/widgets/custom-message';
import type { AuthDestination, AuthScreenEffect, AuthScreenState } from './auth-screen-state';

function go(destination: AuthDestination): void {
  switch (destination.to) {
    case 'home':
      void appNavigator.pushAndRemoveAll(experienceRoutes.gate(destination.userData));
      return;
    case 'forgotPassword':
      void appNavigator.push(authRoutes.forgotPassword());
      return;
    case 'registration':
      void appNavigator.pushReplacement(authRoutes.registration());
      return;
    case 'login':
      void appNavigator.pushReplacement(authRoutes.login());
      return;
  }
}

/** Carries out what a sign-in page's state asks for (toasts, navigations), in order, while mounted. */
export function useAuthScreenEffects(state: AuthScreenState): void {
  useStreamListener(state.effects, (effect: AuthScreenEffect) => {
    if (effect.kind === 'toast') CustomMessage.show(effect.message, { isError: effect.isError });
    else go(effect.destination);
  });
}
