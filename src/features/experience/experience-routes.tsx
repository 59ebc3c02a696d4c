import type { JsonObject } from '@/core/json';
import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** The signed-in area's screens and their props; the app root names the module of each. */
export const experienceScreens = new ScreenTable<{ gate: { userData: JsonObject } }>('experience');

const ExperienceGate = experienceScreens.screen('gate');

/** The signed-in area: the gate around the home screen, built on the signed-in user's record. */
export const experienceRoutes = {
  gate: (userData: JsonObject): Route => pageRoute('/home', () => <ExperienceGate userData={userData} />),
};
