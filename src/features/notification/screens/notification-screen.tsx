import { useEffect, useRef } from 'react';
import { useRoute } from '@/core/navigation';
import { useScreenEffects } from '@/core/effects';
import { useListenable, useOwnedState } from '@/core/reactive';
import { CustomLoader } from '@/core/widgets';
import {
  CampaignIcon,
  ChevronRightIcon,
  NotificationsIcon,
  RefreshIcon,
  TrophyIcon,
  WifiOffIcon,
} from '@/core/widgets/icons';
import { PlainAppBar, PlainAppBarAction } from '@/core/widgets/plain-app-bar';
import { PullToRefresh } from '@/core/widgets/pull-to-refresh';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import {
  noNotificationsText,
  NotificationScreenState,
  type NotificationItem,
  type NotificationScreenParams,
} from './notification-screen-state';
import './notification-screen.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface NotificationScreenProps extends NotificationScreenParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: NotificationScreenState;
}

/** Where the highlighted card comes to rest: 15 % down from the top of the list. */
const highlightRestFraction = 0.15;
const scrollMs = 300;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls `scroller` so that `card` sits 15 % down its viewport, in 300 ms. */
function scrollCardIntoView(scroller: HTMLElement, card: HTMLElement): void {
  const from = scroller.scrollTop;
  const cardTop = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top + from;
  const limit = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.min(limit, Math.max(0, cardTop - scroller.clientHeight * highlightRestFraction));
  if (to === from) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The user's notifications; a result notification opens that market's chart at its date. */
export function NotificationScreen({ state: given, ...params }: NotificationScreenProps) {
  const state = useOwnedState(() => given ?? new NotificationScreenState(params));
  useEffect(() => state.start(), [state]);
  const loading = useListenable(state, (s) => s.loading);
  const errorText = useListenable(state, (s) => s.errorText);
  const items = useListenable(state, (s) => s.items);
  const highlightedIndex = useListenable(state, (s) => s.highlightedIndex);
  const route = useRoute();
  const highlighted = useRef<HTMLLIElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  useStatusBar(STATUS_BAR_COLOURS.white, 'dark');
  useScreenEffects(state.effects, {
    onEffect: () =>
      requestAnimationFrame(() => {
        const card = highlighted.current;
        const scroller = list.current?.querySelector<HTMLElement>('.mv-pull__scroller');
        if (card && scroller) scrollCardIntoView(scroller, card);
      }),
  });

  const open = (item: NotificationItem) => {
    if (item.target === null) return;
    void route.navigator?.push(item.target.route());
  };

  let body;
  if (loading) {
    body = (
      <div className="mv-notifications__center">
        <CustomLoader size={100} />
      </div>
    );
  } else {
    const empty = errorText !== null || items.length === 0;
    body = (
      <div className="mv-notifications__body" ref={list}>
        <PullToRefresh className="mv-notifications__pull" onRefresh={() => void state.load()}>
          {empty ? (
            <div className="mv-notifications__center">
              {errorText !== null ? <WifiOffIcon size={56} /> : <NotificationsIcon size={56} />}
              <p className="mv-notifications__empty">{errorText ?? noNotificationsText()}</p>
            </div>
          ) : (
            <ul className="mv-notifications__list" aria-label={LocalizationService.tr('notifications')}>
              {items.map((item, index) => (
                <NotificationCard
                  key={index}
                  item={item}
                  highlighted={index === highlightedIndex}
                  cardRef={index === highlightedIndex ? highlighted : undefined}
                  onOpen={() => open(item)}
                />
              ))}
            </ul>
          )}
        </PullToRefresh>
      </div>
    );
  }

  return (
    <main className="mv-notifications" aria-label={LocalizationService.tr('notifications')}>
      <PlainAppBar
        title={LocalizationService.tr('notifications')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
        action={
          <PlainAppBarAction
            label={LocalizationService.tr('notifications_refresh')}
            onClick={() => void state.load()}
          >
            <RefreshIcon size={24} />
          </PlainAppBarAction>
        }
      />
      {body}
    </main>
  );
}

function NotificationCard({
  item,
  highlighted,
  cardRef,
  onOpen,
}: {
  item: NotificationItem;
  highlighted: boolean;
  cardRef: React.Ref<HTMLLIElement> | undefined;
  onOpen: () => void;
}) {
  const className = highlighted
    ? 'mv-notifications__card mv-notifications__card--highlighted'
    : 'mv-notifications__card';
  const content = (
    <>
      <span className="mv-notifications__card-icon">
        {item.target !== null ? <TrophyIcon size={24} /> : <CampaignIcon size={24} />}
      </span>
      <span className="mv-notifications__card-texts">
        <span className="mv-notifications__card-title">{item.title}</span>
        {highlighted && (
          <span className="mv-notifications__selected">
            {LocalizationService.tr('notifications_selected')}
          </span>
        )}
        <span className="mv-notifications__card-message">{item.message}</span>
        <span className="mv-notifications__card-date">{item.dateLabel}</span>
      </span>
      {item.target !== null && <ChevronRightIcon size={22} className="mv-notifications__chevron" />}
    </>
  );
  return (
    <li className={className} ref={cardRef} aria-current={highlighted ? 'true' : undefined}>
      {item.target !== null ? (
        <button type="button" className="mv-notifications__card-action" onClick={onOpen}>
          {content}
        </button>
      ) : (
        <div className="mv-notifications__card-action">{content}</div>
      )}
    </li>
  );
}
