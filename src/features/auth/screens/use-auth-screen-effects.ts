import { useStreamListener } from '@/core/reactive';
import { CustomMessage } from '@/utils/custom-message';
import type { AuthScreenState } from './auth-screen-state';

/** Shows the toasts a sign-in page's state asks for while the page is mounted. */
export function useAuthScreenEffects(state: AuthScreenState): void {
  useStreamListener(state.effects, (effect) =>
    CustomMessage.show(effect.message, { isError: effect.isError }),
  );
}
