import { createRoot } from 'react-dom/client';
import '@/core/theme/tokens.css';
import '@/app/app-frame.css';
import { followKeyboard } from '@/app/keyboard-layout';
import { MorvikApp, morvikRootOptions } from '@/app/morvik-app';
import { installPlatform, platform } from '@/platform';
import { createPlatformServices } from '@/platform/choose-platform';
import { pollBalance } from '@/data/wallet-api';
import { ApiService } from '@/services/api-service';
import { NotificationService } from '@/services/notification-service';
import { LocalizationService } from '@/i18n/localization-service';
import { logger } from '@/core/log';
import { setWidgetTextLookup } from '@/core/widgets/widget-texts';

/**
 * How long start-up waits for the push set-up (permission answer, first token sync) before it
 * shows the app; the set-up goes on behind it. Its listeners are in place within the first
 * milliseconds. Waited for in full, a permission dialog left open or a slow first request would
 * hold the app at its splash (on a throttled phone the wait measured 1.5 s).
 */
const pushSetUpWaitMs = 1_000;

/** Start-up in a fixed order: platform, push/analytics app, saved language, push, then the root view. */
async function main(): Promise<void> {
  installPlatform(await createPlatformServices());
  ApiService.readBalanceWith(() => pollBalance());
  followKeyboard(platform().keyboard);
  try {
    await platform().analytics.initialize();
  } catch (error) {
    // Push and analytics then fail quietly later; start-up goes on.
    logger.swallowed('main: main', error);
  }
  if (platform().kind === 'web') void import('@/app/dev-bridge').then((bridge) => bridge.installDevBridge());
  await LocalizationService.load();
  // The shared widgets write their few words in the chosen language too.
  setWidgetTextLookup((key) => LocalizationService.tr(key));
  const pushSetUp = NotificationService.initialize().catch((error: unknown) =>
    logger.swallowed('main: NotificationService.initialize', error),
  );
  await Promise.race([pushSetUp, new Promise((resolve) => setTimeout(resolve, pushSetUpWaitMs))]);
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, morvikRootOptions).render(<MorvikApp />);
}

void main();
