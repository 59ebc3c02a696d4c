import { useEffect } from 'react';
import { useOwnedState } from '@/core/reactive';
import { SplashScreenState } from './splash-screen-state';
import './splash-screen.css';

/**
 * The logo as drawn (the picture of assets/morvik_logo_480.png, sharp at every pixel density and
 * about 1 kB): the page's first frame shows the same drawing inline and preloads this file.
 */
export const LOGO_ASSET = 'assets/morvik-logo.svg';

/**
 * The first screen: the brand on amber for at least three seconds while the app decides where
 * the user goes (see `SplashScreenState`). Nothing on it reacts to touch.
 */
export function SplashScreen() {
  const state = useOwnedState(() => new SplashScreenState());
  useEffect(() => state.start(), [state]);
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
      <p className="mv-splash__welcome">WELCOME TO MORVIK</p>
    </main>
  );
}
