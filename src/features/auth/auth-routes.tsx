import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** The sign-in screens and their props; the app root names the module of each. */
export const authScreens = new ScreenTable<{
  login: object;
  registration: object;
  forgotPassword: object;
  languageSelection: { hasRegisteredBefore: boolean };
}>('auth');

const LoginScreen = authScreens.screen('login');
const RegistrationScreen = authScreens.screen('registration');
const ForgotPasswordScreen = authScreens.screen('forgotPassword');
const LanguageSelectionScreen = authScreens.screen('languageSelection');

/** The sign-in pages; each screen's code loads when its route is first built. */
export const authRoutes = {
  login: (): Route => pageRoute('/login', () => <LoginScreen />),
  registration: (): Route => pageRoute('/registration', () => <RegistrationScreen />),
  forgotPassword: (): Route => pageRoute('/forgot-password', () => <ForgotPasswordScreen />),
  languageSelection: (hasRegisteredBefore: boolean): Route =>
    pageRoute('/language', () => <LanguageSelectionScreen hasRegisteredBefore={hasRegisteredBefore} />),
};
