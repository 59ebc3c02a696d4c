import { lazyScreen, pageRoute, type Route } from '@/core/navigation';
import { SplashScreen } from '@/features/splash/screens/splash-screen';

// The splash paints the first frame, so it is part of the entry chunk; every other screen loads lazily.
const LoginScreen = lazyScreen(() =>
  import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen),
);

export const appRoutes = {
  splash: (): Route => pageRoute('/', () => <SplashScreen />),
  login: (): Route => pageRoute('/login', () => <LoginScreen />),
};
