import { lazyScreen, pageRoute, type Route } from '@/core/navigation';

const LoginScreen = lazyScreen(() =>
  import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen),
);
const RegistrationScreen = lazyScreen(() =>
  import('@/features/auth/screens/registration-screen').then((m) => m.RegistrationScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('@/features/auth/screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
);
const LanguageSelectionScreen = lazyScreen(() =>
  import('@/features/auth/screens/language-selection-screen').then((m) => m.LanguageSelectionScreen),
);

/** The sign-in pages; each screen's code loads when its route is first built. */
export const authRoutes = {
  login: (): Route => pageRoute('/login', () => <LoginScreen />),
  registration: (): Route => pageRoute('/registration', () => <RegistrationScreen />),
  forgotPassword: (): Route => pageRoute('/forgot-password', () => <ForgotPasswordScreen />),
  languageSelection: (hasRegisteredBefore: boolean): Route =>
    pageRoute('/language', () => <LanguageSelectionScreen hasRegisteredBefore={hasRegisteredBefore} />),
  /** The language choice opened from the home screen's drawer: it returns to the home screen. */
  changeLanguage: (): Route =>
    pageRoute('/language', () => <LanguageSelectionScreen hasRegisteredBefore fromDrawer />),
};
