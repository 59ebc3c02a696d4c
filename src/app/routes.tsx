import { pageRoute, type Route } from '@/core/navigation';
import { authRoutes } from '@/features/auth/auth-routes';
import { SplashScreen } from '@/features/splash/screens/splash-screen';

// The splash paints the first frame, so it is part of the entry chunk; every other screen loads lazily.
export const appRoutes = {
  splash: (): Route => pageRoute('/', () => <SplashScreen />),
  login: (): Route => authRoutes.login(),
};
