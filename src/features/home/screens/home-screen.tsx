import { useEffect, useState, type ReactNode } from 'react';
import { screenPrefetch, useBackHandler } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects, type ExtraEffectOf } from '@/core/effects';
import { CustomLoader } from '@/core/widgets';
import { useStatusBar } from '@/core/widgets/status-bar';
import { rupees } from '@/core/money';
import {
  AddMoneyIcon,
  CloseIcon,
  HomeIcon,
  ListIcon,
  MenuIcon,
  NotificationsIcon,
  RatesIcon,
  ReceiptIcon,
  RefreshIcon,
  SystemUpdateIcon,
  WalletIcon,
  WhatsAppIcon,
  WithdrawIcon,
} from '@/core/widgets/icons';
import { cardKey, type MarketKind } from '@/features/home/game-record';
import { AppDrawerLayer } from '@/features/home/widgets/app-drawer';
import { GameCard } from '@/features/home/widgets/game-card';
import { MarqueeWidget } from '@/features/home/widgets/marquee-widget';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { showBottomBar } from '@/features/home/widgets/bottom-bar';
import { showQuitDialog } from '@/features/home/widgets/quit-dialog';
import { showUpdateDialog } from '@/features/home/widgets/update-dialog';
import { showWinDialog } from '@/features/home/widgets/win-dialog';
import type { SharedUserRecord } from '@/services/shared-user-record';
import { HomeScreenState, type HomeDestination, type HomeEffect } from './home-screen-state';
import './home-screen.css';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface HomeScreenProps {
  /** The signed-in user's record, shared with the experience gate that owns it. */
  userRecord: SharedUserRecord;
  /** The screen's state; made from `userRecord` when not given (tests hand in one with fakes). */
  state?: HomeScreenState;
}

/** Turns the home screen's own effects into dialogs and bars. */
function showEffect(state: HomeScreenState, effect: ExtraEffectOf<HomeEffect>): void {
  switch (effect.kind) {
    case 'quit':
      void showQuitDialog().then(effect.answer);
      return;
    case 'update':
      void showUpdateDialog({
        latestVersion: effect.latestVersion,
        force: effect.force,
        openUpdateLink: () => state.openUpdateLink(),
      });
      return;
    case 'win':
      void showWinDialog(effect.win, () => void state.open('winHistory'));
      return;
    case 'bottomBar':
      showBottomBar(effect.message);
      return;
  }
}

/**
 * The signed-in user's main screen: header with the balance, update banner, notice strip,
 * wallet and support shortcuts, the market tabs and cards, and the footer; the drawer on the
 * menu button. Back closes the drawer, or asks before leaving the app.
 */
export function HomeScreen({ userRecord, state: given }: HomeScreenProps) {
  const state = useOwnedState(() => given ?? new HomeScreenState(userRecord));
  useEveryChange(state);
  // Listening first: the state publishes from `start` on.
  useScreenEffects(state.effects, { onEffect: (effect) => showEffect(state, effect) });
  useEffect(() => state.start(), [state]);
  useBackHandler(() => state.handleBack());
  useStatusBar(STATUS_BAR_COLOURS.homeAndSignIn, 'dark');

  const home = state.home;
  const open = (destination: HomeDestination) => () => void state.open(destination);
  // With the first markets shown, the other screens' modules are fetched while the page is idle.
  useEffect(() => {
    if (!home.isLoading) screenPrefetch.homeShown();
  }, [home.isLoading]);

  return (
    <main className="mv-home" aria-label={LocalizationService.tr('home')}>
      <header className="mv-home__header">
        <button
          type="button"
          className="mv-home__icon-button"
          aria-label={LocalizationService.tr('menu_label')}
          onClick={() => state.openDrawer()}
        >
          <MenuIcon size={26} />
        </button>
        <h1 className="mv-home__title">Morvik</h1>
        <button
          type="button"
          className="mv-home__balance"
          aria-label={fillText(LocalizationService.tr('home_balance_label'), { balance: home.balance })}
          onClick={open('wallet')}
        >
          <WalletIcon size={18} />
          <span className="mv-home__balance-text">{rupees(home.balance)}</span>
        </button>
        <button
          type="button"
          className="mv-home__icon-button"
          aria-label={LocalizationService.tr('notifications')}
          title={LocalizationService.tr('notifications')}
          onClick={open('notifications')}
        >
          <NotificationsIcon size={24} />
        </button>
      </header>

      {state.showUpdateBanner && (
        <div className="mv-home__update" role="status">
          <SystemUpdateIcon size={20} />
          <button type="button" className="mv-home__update-text" onClick={() => void state.openUpdateLink()}>
            {`नया वर्शन ${state.latestVersion} उपलब्ध है। अभी अपडेट करें!`}
          </button>
          {!state.forceUpdate && (
            <button
              type="button"
              className="mv-home__update-close"
              aria-label={LocalizationService.tr('home_hide_update_notice')}
              onClick={() => state.dismissUpdateBanner()}
            >
              <CloseIcon size={18} />
            </button>
          )}
        </div>
      )}

      <MarqueeWidget text={LocalizationService.tr('home_notice')} className="mv-home__notice" />

      {state.showsShortcuts && (
        <div className="mv-home__shortcuts">
          {state.showsAddMoney && (
            <Shortcut
              image="assets/addfund.png"
              fallback={<AddMoneyIcon size={26} />}
              label={LocalizationService.tr('home_add_money')}
              blinking
              onTap={open('addFunds')}
            />
          )}
          {state.showsWithdraw && (
            <Shortcut
              image="assets/withdraw.png"
              fallback={<WithdrawIcon size={26} />}
              label={LocalizationService.tr('home_withdraw')}
              onTap={open('withdrawal')}
            />
          )}
          <Shortcut
            image="assets/whatsapp600.png"
            fallback={<WhatsAppIcon size={26} />}
            label={LocalizationService.tr('support').toUpperCase()}
            onTap={() => void state.launchWhatsApp()}
          />
        </div>
      )}

      <section className="mv-home__games" aria-label={LocalizationService.tr('home_markets_label')}>
        {home.jackpotHomeVisible && (
          <div className="mv-home__tabs" role="tablist">
            <MarketTab market="MAIN" label={LocalizationService.tr('home_main_game_tab')} state={state} />
            <MarketTab
              market="JACKPOT"
              label={LocalizationService.tr('home_gali_disawar_tab')}
              state={state}
            />
          </div>
        )}
        {/* One list per tab, so that a tab always starts at its top. */}
        <PullToRefresh
          key={state.shownMarket}
          onRefresh={() => void state.reload()}
          className="mv-home__list"
          label={LocalizationService.tr('home_market_list_label')}
        >
          <GameList state={state} />
        </PullToRefresh>
      </section>

      <footer className="mv-home__footer">
        <FooterItem
          icon={<ListIcon size={22} />}
          label={LocalizationService.tr('home_footer_my_bids')}
          onTap={open('bidHistory')}
        />
        <FooterItem
          icon={<ReceiptIcon size={22} />}
          label={LocalizationService.tr('passbook')}
          onTap={open('walletHistory')}
        />
        <div className="mv-home__footer-home">
          <button
            type="button"
            className="mv-home__home-button"
            aria-label={LocalizationService.tr('home')}
            onClick={() => void state.reload()}
          >
            <HomeIcon size={28} />
          </button>
        </div>
        <FooterItem
          icon={<WalletIcon size={22} />}
          label={LocalizationService.tr('home_footer_funds')}
          onTap={open('wallet')}
        />
        <FooterItem
          icon={<RatesIcon size={22} />}
          label={LocalizationService.tr('game_rates')}
          onTap={open('gameRates')}
        />
      </footer>

      <AppDrawerLayer
        open={state.drawerOpen}
        userRecord={state.userRecord}
        balance={home.balance}
        onRefresh={() => state.rebuild()}
        onClose={() => state.closeDrawer()}
      />
    </main>
  );
}

function MarketTab({ market, label, state }: { market: MarketKind; label: string; state: HomeScreenState }) {
  const selected = state.shownMarket === market;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'mv-home__tab mv-home__tab--selected' : 'mv-home__tab'}
      onClick={() => state.selectMarket(market)}
    >
      {label}
    </button>
  );
}

function GameList({ state }: { state: HomeScreenState }) {
  const home = state.home;
  if (home.isLoading) {
    return (
      <div className="mv-home__list-center">
        <CustomLoader size={100} />
      </div>
    );
  }
  const games = state.visibleGames;
  if (games.length === 0) {
    return (
      <div className="mv-home__list-center">
        <p className="mv-home__list-message">
          {home.loadError !== '' ? home.loadError : LocalizationService.tr('home_no_games')}
        </p>
        {home.loadError !== '' && (
          <button type="button" className="mv-home__retry" onClick={() => void state.reload()}>
            <RefreshIcon size={20} />
            {LocalizationService.tr('home_retry_games')}
          </button>
        )}
      </div>
    );
  }
  return (
    <ul className="mv-home__cards">
      {games.map((game, position) => (
        <li key={cardKey(game, position)}>
          <GameCard
            game={game}
            onReturn={() => void state.reload()}
            onOpenMarket={(target) => state.openMarket(target)}
            onOpenChart={(target) => state.openChart(target)}
          />
        </li>
      ))}
      <li className="mv-home__list-end" aria-hidden="true" />
    </ul>
  );
}

function Shortcut({
  image,
  fallback,
  label,
  blinking = false,
  onTap,
}: {
  image: string;
  fallback: ReactNode;
  label: string;
  blinking?: boolean;
  onTap: () => void;
}) {
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className="mv-home__shortcut" onClick={onTap}>
      <span className="mv-home__shortcut-image">
        {failed ? (
          fallback
        ) : (
          <img src={image} alt="" width={28} height={28} draggable={false} onError={() => setFailed(true)} />
        )}
      </span>
      <span
        className={
          blinking ? 'mv-home__shortcut-label mv-home__shortcut-label--blink' : 'mv-home__shortcut-label'
        }
      >
        {label}
      </span>
    </button>
  );
}

function FooterItem({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mv-home__footer-item" onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}
