import './splash-screen.css';

export const LOGO_ASSET = 'assets/morvik_logo_480.png';

/** The first screen: the brand on amber. Nothing on it reacts to touch. */
export function SplashScreen() {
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
