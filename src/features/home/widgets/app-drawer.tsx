import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '@/core/json';
import { AlertDialog, appNavigator, DialogAction, showDialog, useRoute, type Route } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader } from '@/core/widgets';
import { useInertSiblings, useModalFocus } from '@/core/widgets/modal-focus';
import {
  BankIcon,
  HelpIcon,
  HistoryIcon,
  HomeIcon,
  KeyIcon,
  LogoutIcon,
  PersonIcon,
  ReceiptIcon,
  SettingsIcon,
  ShareIcon,
  SupportIcon,
  TranslateIcon,
  TrophyIcon,
} from '@/core/widgets/icons';
import { authRoutes } from '@/features/auth/auth-routes';
import { DrawerActions } from '@/features/home/drawer-actions';
import { profileRoutes } from '@/features/profile/profile-routes';
import { supportRoutes } from '@/features/support/support-routes';
import { walletRoutes } from '@/features/wallet/wallet-routes';
import type { SharedUserRecord } from '@/services/shared-user-record';
import { LocalizationService } from '@/i18n/localization-service';
import './app-drawer.css';
import { historyRoutes } from '@/features/history/history-routes';

export const DRAWER_LOGO_ASSET = 'assets/morvik_logo_480.png';
/** The drawer's slide in and out. */
export const DRAWER_TRANSITION_MS = 220;

/** The screens the drawer opens. */
export type DrawerDestination =
  | 'profile'
  | 'passbook'
  | 'bankDetails'
  | 'howToPlay'
  | 'bidHistory'
  | 'winHistory'
  | 'support'
  | 'changePassword';

/**
 * The route of a drawer destination, or null while its screen is not part of the app yet (the
 * item is then shown inactive). The profile gets the shared user record (a name changed there
 * reaches the home screen and the drawer), the win history the user record, the how-to-play page a
 * copy of it, the wallet hub ("Passbook") the balance text.
 */
export function drawerDestinationRoute(
  destination: DrawerDestination,
  context: { userData: JsonObject; balance: string; userRecord: SharedUserRecord },
): Route | null {
  switch (destination) {
    case 'bidHistory':
      return historyRoutes.bidHistory();
    case 'winHistory':
      return historyRoutes.winHistory(context.userData);
    case 'profile':
      return profileRoutes.profile(context.userRecord);
    case 'changePassword':
      return profileRoutes.changePassword();
    case 'howToPlay':
      return supportRoutes.howToPlay({ ...context.userData });
    case 'support':
      return supportRoutes.support();
    case 'passbook':
      return walletRoutes.wallet(context.balance);
    case 'bankDetails':
      return walletRoutes.addBankDetails();
    default:
      return null;
  }
}

export interface AppDrawerProps {
  /** The signed-in user's shared record; flag changes replace it with a new record. */
  userRecord: SharedUserRecord;
  /** The current balance text. */
  balance: string;
  /** The home screen's rebuild ("Setting"). */
  onRefresh: () => void;
  /** Closes the drawer. */
  onClose: () => void;
  /** The drawer's actions; made from `userRecord` when not given (tests hand in fakes). */
  actions?: DrawerActions;
}

/**
 * The side menu of the home screen, two thirds of the screen wide, sliding in from the left over
 * a dimmed page. Shown while `open`, and kept for its slide-out after that.
 */
export function AppDrawerLayer({ open, ...props }: AppDrawerProps & { open: boolean }) {
  const [present, setPresent] = useState(open);
  const layer = useRef<HTMLDivElement>(null);
  // While open, the page around the drawer is out of reach; the focus moves in and, on closing,
  // back to the menu button.
  useInertSiblings(layer, open);
  useModalFocus(layer, open);
  useEffect(() => {
    if (open) {
      setPresent(true);
      return;
    }
    const timer = setTimeout(() => setPresent(false), DRAWER_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [open]);
  if (!open && !present) return null;
  return (
    <div
      ref={layer}
      className={open ? 'mv-drawer-layer mv-drawer-layer--open' : 'mv-drawer-layer'}
      inert={!open}
      role="dialog"
      aria-modal="true"
      aria-label={LocalizationService.tr('menu_label')}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || !open) return;
        event.stopPropagation();
        props.onClose();
      }}
    >
      <div className="mv-drawer-layer__scrim" onClick={props.onClose} aria-hidden="true" />
      <AppDrawer {...props} />
    </div>
  );
}

/** The menu itself: logo and language button, then the items. */
export function AppDrawer({ userRecord, balance, onRefresh, onClose, actions: given }: AppDrawerProps) {
  const actions = useOwnedState(() => given ?? new DrawerActions(userRecord));
  const loggingOut = useEveryChange(actions).loggingOut;
  const userData = actions.userData;
  const [logoFailed, setLogoFailed] = useState(false);

  useScreenEffects(actions.effects, {
    // What closes here is the drawer, not the page beneath it.
    close: onClose,
    // Signed out: the login page becomes the only screen.
    onEffect: () => void appNavigator.pushAndRemoveAll(authRoutes.login()),
  });

  const openDestination = (destination: DrawerDestination) => {
    const route = drawerDestinationRoute(destination, { userData, balance, userRecord });
    if (route === null) return;
    onClose();
    void appNavigator.push(route);
  };

  const settings = () => {
    onClose();
    onRefresh();
  };

  const changeLanguage = () => {
    onClose();
    void appNavigator.push(authRoutes.changeLanguage());
  };

  const askLogout = async () => {
    if (actions.loggingOut) return;
    const confirmed = await showDialog<boolean>(() => <LogoutDialog />, { name: 'logout-dialog' });
    if (confirmed === true) await actions.logout.execute();
  };

  const destination = (
    key: DrawerDestination,
    icon: ReactNode,
    label: string,
  ): { key: string; icon: ReactNode; label: string; onTap: () => void; inactive: boolean } => ({
    key,
    icon,
    label,
    onTap: () => openDestination(key),
    inactive: drawerDestinationRoute(key, { userData, balance, userRecord }) === null,
  });

  const items = [
    {
      key: 'home',
      icon: <HomeIcon size={22} />,
      label: LocalizationService.tr('home'),
      onTap: onClose,
      inactive: false,
    },
    destination('profile', <PersonIcon size={22} />, LocalizationService.tr('drawer_my_profile')),
    destination('passbook', <ReceiptIcon size={22} />, LocalizationService.tr('passbook')),
    destination('bankDetails', <BankIcon size={22} />, LocalizationService.tr('drawer_bank_details')),
    destination('howToPlay', <HelpIcon size={22} />, LocalizationService.tr('drawer_how_to_play')),
    destination('bidHistory', <HistoryIcon size={22} />, LocalizationService.tr('bid_history')),
    destination('winHistory', <TrophyIcon size={22} />, LocalizationService.tr('drawer_win_history')),
    destination('support', <SupportIcon size={22} />, LocalizationService.tr('drawer_contact_us')),
    {
      key: 'share',
      icon: <ShareIcon size={22} />,
      label: LocalizationService.tr('drawer_share'),
      onTap: () => void actions.share.execute(),
      inactive: false,
    },
    {
      key: 'setting',
      icon: <SettingsIcon size={22} />,
      label: LocalizationService.tr('drawer_setting'),
      onTap: settings,
      inactive: false,
    },
    destination('changePassword', <KeyIcon size={22} />, LocalizationService.tr('change_password')),
  ];

  return (
    <nav className="mv-drawer" aria-label={LocalizationService.tr('menu_label')}>
      <div className="mv-drawer__header">
        <div className="mv-drawer__logo">
          {logoFailed ? (
            <PersonIcon size={44} />
          ) : (
            <img
              src={DRAWER_LOGO_ASSET}
              alt="Morvik"
              width={84}
              height={84}
              draggable={false}
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <button type="button" className="mv-drawer__language" onClick={changeLanguage}>
          <TranslateIcon size={18} />
          {LocalizationService.tr('drawer_change_language')}
        </button>
      </div>
      <ul className="mv-drawer__items">
        {items.map((item) => (
          <li key={item.key}>
            <button
              type="button"
              className="mv-drawer__item"
              aria-disabled={item.inactive || undefined}
              onClick={item.onTap}
            >
              <span className="mv-drawer__item-icon">{item.icon}</span>
              <span className="mv-drawer__item-label">{item.label}</span>
            </button>
          </li>
        ))}
        <li>
          <button
            type="button"
            className="mv-drawer__item mv-drawer__item--logout"
            aria-busy={loggingOut || undefined}
            onClick={() => void askLogout()}
          >
            <span className="mv-drawer__item-icon">
              {loggingOut ? <CustomLoader size={22} /> : <LogoutIcon size={22} />}
            </span>
            <span className="mv-drawer__item-label">{LocalizationService.tr('logout')}</span>
          </button>
        </li>
      </ul>
    </nav>
  );
}

/** "Logout": no closes the dialog; yes (in red) closes it and signs out. */
function LogoutDialog() {
  const route = useRoute();
  return (
    <AlertDialog
      title={LocalizationService.tr('logout_title')}
      actions={
        <>
          <DialogAction result={false}>{LocalizationService.tr('no')}</DialogAction>
          <button
            type="button"
            className="mv-dialog__action mv-drawer__logout-yes"
            onClick={() => route.close(true)}
          >
            {LocalizationService.tr('yes')}
          </button>
        </>
      }
    >
      {LocalizationService.tr('logout_confirm')}
    </AlertDialog>
  );
}
