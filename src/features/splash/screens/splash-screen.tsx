import { useEffect } from 'react';
import { AlertDialog, DialogAction, showDialog } from '@/core/navigation';
import { useScreenEffects } from '@/core/effects';
import { useOwnedState } from '@/core/reactive';
import { platform } from '@/platform';
import { openUpdateAddress, SplashScreenState, type SplashUpdateRequired } from './splash-screen-state';
import './splash-screen.css';
import { LocalizationService } from '@/i18n/localization-service';

/**
 * The logo as drawn (the picture of assets/morvik_logo_480.png, sharp at every pixel density and
 * about 1 kB): the page's first frame shows the same drawing inline and preloads this file.
 */
export const LOGO_ASSET = 'assets/morvik-logo.svg';

export interface SplashScreenProps {
  /** The splash's state; a new one by default. The splash disposes it when it closes. */
  state?: SplashScreenState;
}

/**
 * The first screen: the brand on amber for at least three seconds while the app decides where
 * the user goes (see `SplashScreenState`). Nothing on it reacts to touch.
 */
export function SplashScreen({ state: given }: SplashScreenProps = {}) {
  const state = useOwnedState(() => given ?? new SplashScreenState());
  // Listening before the decision starts, so that no update dialog is missed.
  useScreenEffects(state.effects, { onEffect: showUpdateDialog });
  useEffect(() => state.start(), [state]);
  // The phone's launch screen shows this same picture; it goes once this one is on the screen.
  useEffect(() => afterFirstPaint(() => void platform().launchScreen.hide()), []);
  return (
    <main className="mv-splash" aria-label="Morvik">
      <img
        className="mv-splash__logo"
        src={LOGO_ASSET}
        alt="Morvik"
        width={160}
        height={160}
        draggable={false}
      />
      {/* The splash's own greeting, the same in every language, as the page's first picture shows it. */}
      <p className="mv-splash__welcome">WELCOME TO MORVIK</p>
    </main>
  );
}

/**
 * Calls `callback` once the frame that shows the current render has been painted: an animation
 * frame runs just before a paint, and a task queued from it runs after that paint. Returns a
 * function that cancels the call.
 */
function afterFirstPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The required-update dialog: modal, not closed by a tap outside nor by the back action. */
function showUpdateDialog({ text, button, address }: SplashUpdateRequired): void {
  void showDialog(
    () => (
      <AlertDialog
        title={LocalizationService.tr('update_required_title')}
        actions={
          <DialogAction emphasis onClick={() => void openUpdateAddress(address)}>
            {button}
          </DialogAction>
        }
      >
        {text}
      </AlertDialog>
    ),
    { barrierDismissible: false, closesOnBack: false, name: 'update-required' },
  );
}
