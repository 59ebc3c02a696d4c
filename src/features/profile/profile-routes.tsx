import { pageRoute, ScreenTable, type Route } from '@/core/navigation';
import type { SharedUserRecord } from '@/services/shared-user-record';

/** The account screens and their props; the app root names the module of each. */
export const profileScreens = new ScreenTable<{
  profile: { userRecord: SharedUserRecord };
  changePassword: object;
}>('profile');

const ProfileScreen = profileScreens.screen('profile');
const ChangePasswordScreen = profileScreens.screen('changePassword');

/** The account pages; each screen's code loads when its route is first built. */
export const profileRoutes = {
  /** The profile with its name and password forms; a name change reaches every holder of `userRecord`. */
  profile: (userRecord: SharedUserRecord): Route =>
    pageRoute('/profile', () => <ProfileScreen userRecord={userRecord} />),
  /** The full-page password form. */
  changePassword: (): Route => pageRoute('/change-password', () => <ChangePasswordScreen />),
};
