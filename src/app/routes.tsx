import { pageRoute, screenPrefetch, type Route } from '@/core/navigation';
import { authRoutes, authScreens } from '@/features/auth/auth-routes';
import { experienceScreens } from '@/features/experience/experience-routes';
import { historyScreens } from '@/features/history/history-routes';
import { notificationScreens } from '@/features/notification/notification-routes';
import { profileScreens } from '@/features/profile/profile-routes';
import { resultsScreens } from '@/features/results/results-routes';
import { SplashScreen } from '@/features/splash/screens/splash-screen';
import { supportScreens } from '@/features/support/support-routes';
import { virtualPlayGameScreens } from '@/features/virtual-play-game/virtual-play-game-routes';
import { walletScreens } from '@/features/wallet/wallet-routes';

// The module of every screen the features' route builders draw. Each is fetched when its screen
// is first drawn, so it stays out of the entry chunk; importing this file puts them in place.
authScreens.provide({
  login: () => import('@/features/auth/screens/login-screen').then((m) => m.LoginScreen),
  registration: () => import('@/features/auth/screens/registration-screen').then((m) => m.RegistrationScreen),
  forgotPassword: () =>
    import('@/features/auth/screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
  languageSelection: () =>
    import('@/features/auth/screens/language-selection-screen').then((m) => m.LanguageSelectionScreen),
});
experienceScreens.provide({
  gate: () => import('@/features/experience/screens/experience-gate').then((m) => m.ExperienceGate),
});
virtualPlayGameScreens.provide({
  gameRates: () =>
    import('@/features/virtual-play-game/screens/game-rates-screen').then((m) => m.GameRatesScreen),
  subGames: () =>
    import('@/features/virtual-play-game/screens/sub-games-screen').then((m) => m.SubGamesScreen),
  gamePlay: () =>
    import('@/features/virtual-play-game/screens/game-play-screen').then((m) => m.GamePlayScreen),
  galiDisawarSubGames: () =>
    import('@/features/virtual-play-game/gali-disawar/screens/gali-disawar-sub-games-screen').then(
      (m) => m.GaliDisawarSubGamesScreen,
    ),
  galiDisawarGamePlay: () =>
    import('@/features/virtual-play-game/gali-disawar/screens/gali-disawar-game-play-screen').then(
      (m) => m.GaliDisawarGamePlayScreen,
    ),
});

historyScreens.provide({
  bidHistory: () => import('@/features/history/screens/bid-history-screen').then((m) => m.BidHistoryScreen),
  winHistory: () => import('@/features/history/screens/win-history-screen').then((m) => m.WinHistoryScreen),
});
profileScreens.provide({
  profile: () => import('@/features/profile/screens/profile-screen').then((m) => m.ProfileScreen),
  changePassword: () =>
    import('@/features/profile/screens/change-password-screen').then((m) => m.ChangePasswordScreen),
});
supportScreens.provide({
  support: () => import('@/features/support/screens/support-screen').then((m) => m.SupportScreen),
  howToPlay: () => import('@/features/support/screens/how-to-play-screen').then((m) => m.HowToPlayScreen),
});
walletScreens.provide({
  wallet: () => import('@/features/wallet/screens/wallet-screen').then((m) => m.WalletScreen),
  addFunds: () => import('@/features/wallet/screens/add-funds-screen').then((m) => m.AddFundsScreen),
  withdrawal: () => import('@/features/wallet/screens/withdrawal-screen').then((m) => m.WithdrawalScreen),
  addBankDetails: () =>
    import('@/features/wallet/screens/add-bank-details-screen').then((m) => m.AddBankDetailsScreen),
  walletHistory: () =>
    import('@/features/wallet/screens/wallet-history-screen').then((m) => m.WalletHistoryScreen),
});
notificationScreens.provide({
  notifications: () =>
    import('@/features/notification/screens/notification-screen').then((m) => m.NotificationScreen),
});
resultsScreens.provide({
  gameChart: () => import('@/features/results/screens/game-chart-screen').then((m) => m.GameChartScreen),
});

// Once the home screen has shown its first load, every screen above is fetched in an idle moment,
// so opening one from the home screen or the drawer does not wait for the network.
screenPrefetch.provide([
  authScreens,
  experienceScreens,
  virtualPlayGameScreens,
  historyScreens,
  notificationScreens,
  profileScreens,
  supportScreens,
  walletScreens,
  resultsScreens,
]);

// The splash paints the first frame, so it is part of the entry chunk.
export const appRoutes = {
  splash: (): Route => pageRoute('/', () => <SplashScreen />),
  login: (): Route => authRoutes.login(),
};
