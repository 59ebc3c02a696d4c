import type { JsonObject } from '@/core/json';
import { lazyScreen, pageRoute, type Route } from '@/core/navigation';

const ExperienceGate = lazyScreen(() =>
  import('@/features/experience/screens/experience-gate').then((m) => m.ExperienceGate),
);

/** The signed-in area: the gate around the home screen, built on the signed-in user's record. */
export const experienceRoutes = {
  gate: (userData: JsonObject): Route => pageRoute('/home', () => <ExperienceGate userData={userData} />),
};
