import type { JsonObject } from '@/core/json';
import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** The support and guide screens and their props; the app root names the module of each. */
export const supportScreens = new ScreenTable<{
  support: object;
  howToPlay: { userData: JsonObject };
}>('support');

const SupportScreen = supportScreens.screen('support');
const HowToPlayScreen = supportScreens.screen('howToPlay');

/** The support and guide pages; each screen's code loads when its route is first built. */
export const supportRoutes = {
  /** The call and WhatsApp contacts. */
  support: (): Route => pageRoute('/support', () => <SupportScreen />),
  /** The numbered guide; it gets a copy of the user record. */
  howToPlay: (userData: JsonObject): Route =>
    pageRoute('/how-to-play', () => <HowToPlayScreen userData={{ ...userData }} />),
};
