import { useEffect, useRef, useState } from 'react';
import { globalOverlay, type Overlay } from '@/core/overlay';
import { ChevronRightIcon, NotificationsActiveIcon } from './icons';
import './notification-banner.css';

/** How long a banner stays, and how long it slides in and out. */
export const bannerShownMs = 5_000;
export const bannerSlideMs = 300;

export interface NotificationBannerContent {
  readonly title: string;
  readonly body: string;
  readonly onTap: () => void;
}

function NotificationBanner({ content, onGone }: { content: NotificationBannerContent; onGone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  const gone = useRef(onGone);
  gone.current = onGone;

  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), bannerSlideMs + bannerShownMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => gone.current(), bannerSlideMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <button
      type="button"
      className="mv-notification-banner"
      data-leaving={leaving}
      onClick={() => {
        onGone();
        content.onTap();
      }}
    >
      <NotificationsActiveIcon size={26} />
      <span className="mv-notification-banner__texts">
        <span className="mv-notification-banner__title">{content.title}</span>
        {content.body !== '' && <span className="mv-notification-banner__body">{content.body}</span>}
      </span>
      <ChevronRightIcon size={22} />
    </button>
  );
}

/**
 * Shows a banner at the top of the screen, above every page: it slides in, stays five seconds and
 * slides out; a tap removes it and runs `onTap`.
 */
export function showNotificationBanner(
  content: NotificationBannerContent,
  overlay: Overlay = globalOverlay,
): void {
  const entry = overlay.insert(() => <NotificationBanner content={content} onGone={() => entry.remove()} />);
}
